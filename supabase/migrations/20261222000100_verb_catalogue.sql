-- Verb catalogue and question bank: shared, read-only for learners, written by loaders
-- through the service role.

create table public.verbs (
  id uuid primary key default gen_random_uuid(),
  infinitive text not null unique check (btrim(infinitive) <> ''),
  -- A gloss, the keywords and any tense may be missing; the app reads those as empty.
  english text default '',
  english_keywords text[] default '{}',
  rank integer check (rank > 0),
  is_top_100 boolean not null default false,
  present jsonb default '{}' check (jsonb_typeof(present) = 'object'),
  preterite jsonb default '{}' check (jsonb_typeof(preterite) = 'object'),
  imperfect jsonb default '{}' check (jsonb_typeof(imperfect) = 'object'),
  future jsonb default '{}' check (jsonb_typeof(future) = 'object'),
  conditional jsonb default '{}' check (jsonb_typeof(conditional) = 'object'),
  subjunctive jsonb default '{}' check (jsonb_typeof(subjunctive) = 'object'),
  present_perfect jsonb default '{}' check (jsonb_typeof(present_perfect) = 'object'),
  near_future jsonb default '{}' check (jsonb_typeof(near_future) = 'object')
);

-- The app orders every list by rank and draws verb sets by rank ceiling.
create index verbs_rank_idx on public.verbs (rank);

-- An enumeration, so that ordering by source puts hand-written questions first.
create type public.tutor_question_source as enum ('handwritten', 'generated');

create table public.tutor_questions (
  id text primary key default gen_random_uuid()::text check (btrim(id) <> ''),
  verb_id uuid references public.verbs (id) on update cascade on delete set null,
  infinitive text not null check (btrim(infinitive) <> ''),
  verb_rank integer check (verb_rank > 0),
  tense text not null check (
    tense in (
      'present', 'preterite', 'imperfect', 'future',
      'conditional', 'subjunctive', 'present_perfect', 'near_future'
    )
  ),
  pronoun text not null check (
    pronoun in (
      'yo', 'tu', 'el_ella_usted', 'nosotros', 'nosotras',
      'ellos_ellas_ustedes', 'vos', 'vosotros', 'vosotras'
    )
  ),
  prompt text not null default '',
  choices jsonb not null,
  correct_choice_id text not null check (btrim(correct_choice_id) <> ''),
  expected_form text,
  source public.tutor_question_source not null,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  -- Exactly four choices, each an object with a non-empty text id and label, ids distinct,
  -- and the correct id naming one of them: anything else cannot be asked.
  constraint tutor_questions_choices_usable check (
    case
      when jsonb_typeof(choices) <> 'array' then false
      when jsonb_array_length(choices) <> 4 then false
      else
        jsonb_array_length(
          jsonb_path_query_array(
            choices,
            '$[*] ? (@.id.type() == "string" && @.id != "" && @.label.type() == "string" && @.label != "")'
          )
        ) = 4
        and (choices -> 0 ->> 'id') not in (choices -> 1 ->> 'id', choices -> 2 ->> 'id', choices -> 3 ->> 'id')
        and (choices -> 1 ->> 'id') not in (choices -> 2 ->> 'id', choices -> 3 ->> 'id')
        and (choices -> 2 ->> 'id') <> (choices -> 3 ->> 'id')
        and choices @> jsonb_build_array(jsonb_build_object('id', correct_choice_id))
    end
  )
);

-- The quiz reads active questions of one tense, ordered by source then rank,
-- narrowed by rank ceiling or by infinitive.
create index tutor_questions_quiz_idx
  on public.tutor_questions (tense, source, verb_rank)
  where active;
create index tutor_questions_infinitive_idx on public.tutor_questions (infinitive);

alter table public.verbs enable row level security;
alter table public.tutor_questions enable row level security;

revoke all on table public.verbs, public.tutor_questions from anon, authenticated;
grant select on table public.verbs, public.tutor_questions to anon, authenticated;
grant all on table public.verbs, public.tutor_questions to service_role;

create policy "verbs are readable by everyone"
  on public.verbs for select
  to anon, authenticated
  using (true);

create policy "active questions are readable by everyone"
  on public.tutor_questions for select
  to anon, authenticated
  using (active);
