-- The quiz's draw of questions from a verb set: random over the whole set, one question per
-- verb before any verb's second, hand-written questions among them, retired ones never.
-- Runs with pg_prove against a database with the migrations, pgTAP (in `extensions`) and the
-- helpers of the `tests` schema (see pgtap.node.test.ts).
begin;
\ir helpers.psql
select plan(10);

-- Twelve ranked verbs with two present questions each (the first hand-written), one
-- unranked verb, and one retired question.
insert into public.tutor_questions
  (id, infinitive, verb_rank, tense, pronoun, choices, correct_choice_id, source, active)
select format('q-%s-%s', n, turn), format('verbo%s', n), case when n <= 12 then n end,
  'present', case turn when 1 then 'yo' else 'tu' end,
  '[{"id":"a","label":"uno"},{"id":"b","label":"dos"},
    {"id":"c","label":"tres"},{"id":"d","label":"cuatro"}]'::jsonb,
  'a', case turn when 1 then 'handwritten' else 'generated' end::public.tutor_question_source,
  not (n = 3 and turn = 2)
from generate_series(1, 13) as n, generate_series(1, 2) as turn;

select function_privs_are('public', 'draw_tutor_questions',
  array['text', 'integer', 'integer', 'text[]'], 'anon', array['EXECUTE']);
select is(
  (select prosecdef from pg_catalog.pg_proc where proname = 'draw_tutor_questions'),
  false,
  'the draw runs with the caller''s rights'
);

select tests.act_as_anon();

select is(
  (select count(distinct infinitive)::int from public.draw_tutor_questions('present', 8, 10)),
  8,
  'eight questions of a ten-verb set are of eight different verbs'
);
select is(
  (select count(*)::int from public.draw_tutor_questions('present', 8, 10)
    where verb_rank > 10 or verb_rank is null),
  0,
  'the rank ceiling holds'
);
select is(
  (select count(distinct infinitive)::int from public.draw_tutor_questions('present', 12, 4)),
  4,
  'a set of four verbs gives every verb before repeating one'
);
select is(
  (select count(*)::int from public.draw_tutor_questions('present', 12, 4)),
  7,
  'and then their other questions, the retired one left out'
);
select is(
  (select count(distinct id)::int
    from generate_series(1, 120) as draw,
      lateral public.draw_tutor_questions('present', 4 + 0 * draw, 12)),
  23,
  'repeated draws reach every active question of the set'
);
select ok(
  (select count(*) from public.draw_tutor_questions('present', 12, null,
    array['verbo13', 'verbo2']) where infinitive not in ('verbo13', 'verbo2')) = 0
  and (select count(distinct infinitive) from public.draw_tutor_questions('present', 12, 5,
    array['verbo13', 'verbo2'])) = 2,
  'listed infinitives replace the rank ceiling, unranked verbs included'
);
select is(
  (select count(*)::int from public.draw_tutor_questions('present', 8, null, array['nada'])),
  0,
  'verbs without questions give none'
);
select is(
  (select count(*)::int from public.draw_tutor_questions('present', 100000)),
  25,
  'a huge count is capped and still gives only what the bank has'
);

select * from finish();
rollback;
