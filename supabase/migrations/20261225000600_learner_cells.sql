-- The review memory of each learner: one row per verb × tense × pronoun cell they have
-- answered, with its FSRS schedule and the last few things they answered instead. Rows go
-- with the account. The learner's phones write them in batches; the newer review of a cell
-- wins, so two phones never undo each other's answers.
create table public.learner_cells (
  user_id uuid not null references auth.users (id) on delete cascade,
  infinitive text not null check (char_length(infinitive) between 1 and 80),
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
  due timestamptz not null,
  -- NaN sorts above infinity in PostgreSQL, so "< infinity" keeps it out too.
  stability double precision not null check (stability >= 0 and stability < 'infinity'),
  difficulty double precision not null check (difficulty between 0 and 10),
  scheduled_days integer not null check (scheduled_days >= 0),
  learning_steps integer not null check (learning_steps >= 0),
  reps integer not null check (reps >= 0),
  lapses integer not null check (lapses >= 0),
  -- New, learning, review, relearning.
  state smallint not null check (state between 0 and 3),
  last_review timestamptz not null,
  -- Newest first; a few short texts.
  confusions text[] not null default '{}' check (
    cardinality(confusions) <= 3
    and coalesce(array_ndims(confusions), 1) = 1
    and array_position(confusions, null) is null
    and char_length(array_to_string(confusions, '')) <= 120
  ),
  updated_at timestamptz not null default now(),
  primary key (user_id, infinitive, tense, pronoun)
);

-- The phone reads the newest reviews first.
create index learner_cells_newest on public.learner_cells (user_id, last_review desc);

alter table public.learner_cells enable row level security;

revoke all on table public.learner_cells from anon, authenticated;
grant select, insert, delete on table public.learner_cells to authenticated;
-- A row never moves to another learner or another cell.
grant update (
  due, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state,
  last_review, confusions, updated_at
) on table public.learner_cells to authenticated;
grant all on table public.learner_cells to service_role;

create policy "learners read their own cells"
  on public.learner_cells for select
  to authenticated
  using (user_id = (select auth.uid()));

create policy "learners add their own cells"
  on public.learner_cells for insert
  to authenticated
  with check (user_id = (select auth.uid()));

create policy "learners update their own cells"
  on public.learner_cells for update
  to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy "learners delete their own cells"
  on public.learner_cells for delete
  to authenticated
  using (user_id = (select auth.uid()));

-- A batch of the caller's cells, each as an array (so 5 000 cells fit one request):
--   [infinitive, tense, pronoun, due, stability, difficulty, scheduled_days,
--    learning_steps, reps, lapses, state, last_review, confusions]
-- Each cell is stored only when its review is newer than the stored one (a cell sent twice
-- counts once, its newest copy). Answers with the stored rows that are newer than what was
-- sent, so the phone can take them. The caller's rights apply: row-level security holds.
create function public.save_learner_cells(cells jsonb)
returns setof public.learner_cells
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if cells is null or jsonb_typeof(cells) <> 'array' then
    raise exception 'cells must be an array' using errcode = '22023';
  end if;
  if jsonb_array_length(cells) > 5000 then
    raise exception 'at most 5000 cells at once' using errcode = '22023';
  end if;

  return query
  with sent as (
    select distinct on (c ->> 0, c ->> 1, c ->> 2)
      c ->> 0 as infinitive,
      c ->> 1 as tense,
      c ->> 2 as pronoun,
      (c ->> 3)::timestamptz as due,
      (c ->> 4)::double precision as stability,
      (c ->> 5)::double precision as difficulty,
      (c ->> 6)::integer as scheduled_days,
      (c ->> 7)::integer as learning_steps,
      (c ->> 8)::integer as reps,
      (c ->> 9)::integer as lapses,
      (c ->> 10)::smallint as state,
      (c ->> 11)::timestamptz as last_review,
      array(select pg_catalog.jsonb_array_elements_text(coalesce(c -> 12, '[]'::jsonb)))
        as confusions
    from pg_catalog.jsonb_array_elements(cells) as e (c)
    order by c ->> 0, c ->> 1, c ->> 2, (c ->> 11)::timestamptz desc
  ),
  saved as (
    insert into public.learner_cells as stored (
      user_id, infinitive, tense, pronoun, due, stability, difficulty, scheduled_days,
      learning_steps, reps, lapses, state, last_review, confusions
    )
    select caller, s.infinitive, s.tense, s.pronoun, s.due, s.stability, s.difficulty,
      s.scheduled_days, s.learning_steps, s.reps, s.lapses, s.state, s.last_review, s.confusions
    from sent as s
    on conflict (user_id, infinitive, tense, pronoun) do update set
      due = excluded.due,
      stability = excluded.stability,
      difficulty = excluded.difficulty,
      scheduled_days = excluded.scheduled_days,
      learning_steps = excluded.learning_steps,
      reps = excluded.reps,
      lapses = excluded.lapses,
      state = excluded.state,
      last_review = excluded.last_review,
      confusions = excluded.confusions,
      updated_at = pg_catalog.now()
    where stored.last_review < excluded.last_review
    returning 1
  )
  -- Read from before the write: the rows newer than what was sent are exactly those the
  -- write left alone.
  select stored.*
  from public.learner_cells as stored
  join sent as s using (infinitive, tense, pronoun)
  where stored.user_id = caller and stored.last_review > s.last_review;
end;
$$;

revoke all on function public.save_learner_cells(jsonb) from public, anon, service_role;
grant execute on function public.save_learner_cells(jsonb) to authenticated;
