-- The further tenses of the catalogue: the commands, the past subjunctive and the compound
-- tenses. Each is a column of its own on the verb rows, shaped as the first eight (a cell per
-- pronoun; the two command tenses have no yo cell), optional as they are: rows loaded before
-- hold '{}', and a loader may leave one out or null. The quiz bank and the review memory take
-- their ids too; a second draw summary covers them.

alter table public.verbs
  add column if not exists imperative jsonb default '{}'
    check (jsonb_typeof(imperative) = 'object'),
  add column if not exists imperative_negative jsonb default '{}'
    check (jsonb_typeof(imperative_negative) = 'object'),
  add column if not exists past_subjunctive jsonb default '{}'
    check (jsonb_typeof(past_subjunctive) = 'object'),
  add column if not exists pluperfect jsonb default '{}'
    check (jsonb_typeof(pluperfect) = 'object'),
  add column if not exists future_perfect jsonb default '{}'
    check (jsonb_typeof(future_perfect) = 'object'),
  add column if not exists conditional_perfect jsonb default '{}'
    check (jsonb_typeof(conditional_perfect) = 'object'),
  add column if not exists present_perfect_subjunctive jsonb default '{}'
    check (jsonb_typeof(present_perfect_subjunctive) = 'object'),
  add column if not exists pluperfect_subjunctive jsonb default '{}'
    check (jsonb_typeof(pluperfect_subjunctive) = 'object');

-- The tense of a question or of a reviewed cell is one of the sixteen. The checks keep the
-- names PostgreSQL gave the first ones, so each widening replaces the one before.
alter table public.tutor_questions
  drop constraint if exists tutor_questions_tense_check,
  add constraint tutor_questions_tense_check check (
    tense in (
      'present', 'preterite', 'imperfect', 'future',
      'conditional', 'subjunctive', 'present_perfect', 'near_future',
      'imperative', 'imperative_negative', 'past_subjunctive', 'pluperfect',
      'future_perfect', 'conditional_perfect', 'present_perfect_subjunctive',
      'pluperfect_subjunctive'
    )
  );

alter table public.learner_cells
  drop constraint if exists learner_cells_tense_check,
  add constraint learner_cells_tense_check check (
    tense in (
      'present', 'preterite', 'imperfect', 'future',
      'conditional', 'subjunctive', 'present_perfect', 'near_future',
      'imperative', 'imperative_negative', 'past_subjunctive', 'pluperfect',
      'future_perfect', 'conditional_perfect', 'present_perfect_subjunctive',
      'pluperfect_subjunctive'
    )
  );

-- The draw summary of the further tenses sits beside that of the first eight, in a column of its
-- own: a deck of the eight reads `deck_forms` alone, byte for byte as before, and only a deck
-- that drills a further tense reads this one too. Same rule per tense (tense_form_pronouns).
-- jsonb_build_object is only stable (it takes any type); with text keys and jsonb values it is
-- immutable, as a generated column needs.
create or replace function public.verb_more_deck_forms(
  imperative jsonb, imperative_negative jsonb, past_subjunctive jsonb, pluperfect jsonb,
  future_perfect jsonb, conditional_perfect jsonb, present_perfect_subjunctive jsonb,
  pluperfect_subjunctive jsonb
)
returns jsonb
language sql
immutable
parallel safe
set search_path = ''
as $$
  select jsonb_build_object(
    'imperative', public.tense_form_pronouns(imperative),
    'imperative_negative', public.tense_form_pronouns(imperative_negative),
    'past_subjunctive', public.tense_form_pronouns(past_subjunctive),
    'pluperfect', public.tense_form_pronouns(pluperfect),
    'future_perfect', public.tense_form_pronouns(future_perfect),
    'conditional_perfect', public.tense_form_pronouns(conditional_perfect),
    'present_perfect_subjunctive', public.tense_form_pronouns(present_perfect_subjunctive),
    'pluperfect_subjunctive', public.tense_form_pronouns(pluperfect_subjunctive)
  )
$$;

alter table public.verbs
  add column if not exists more_deck_forms jsonb generated always as (public.verb_more_deck_forms(
    imperative, imperative_negative, past_subjunctive, pluperfect, future_perfect,
    conditional_perfect, present_perfect_subjunctive, pluperfect_subjunctive
  )) stored;
