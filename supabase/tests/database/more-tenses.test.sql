-- The further tenses in the database: their verb columns, shaped and optional as the first
-- eight; the quiz bank and the review memory taking their ids (and still no others); their draw
-- summary beside that of the eight, which keeps its shape.
begin;
\ir helpers.psql
select plan(25);

-- The columns, as the first eight are.
select columns_are('public', 'verbs', array[
  'id', 'infinitive', 'english', 'english_keywords', 'rank', 'is_top_100',
  'present', 'preterite', 'imperfect', 'future', 'conditional', 'subjunctive',
  'present_perfect', 'near_future', 'usage_note',
  'imperative', 'imperative_negative', 'past_subjunctive', 'pluperfect', 'future_perfect',
  'conditional_perfect', 'present_perfect_subjunctive', 'pluperfect_subjunctive', 'deck_forms',
  'more_deck_forms']);
select results_eq(
  $$select count(*)::integer from information_schema.columns
    where table_schema = 'public' and table_name = 'verbs'
      and column_name in ('imperative', 'imperative_negative', 'past_subjunctive', 'pluperfect',
        'future_perfect', 'conditional_perfect', 'present_perfect_subjunctive',
        'pluperfect_subjunctive')
      and data_type = 'jsonb' and is_nullable = 'YES' and column_default = '''{}''::jsonb'$$,
  array[8], 'each new column is optional jsonb defaulting to an empty object'
);
select column_privs_are('public', 'verbs', 'pluperfect_subjunctive', 'anon', array['SELECT']);

-- A row without the new tenses gets empty objects; null and a cell object are taken.
insert into public.verbs (infinitive, rank, present) values ('tener', 1, '{"yo":{"form":"tengo"}}');
select results_eq(
  $$select imperative, pluperfect_subjunctive from public.verbs where infinitive = 'tener'$$,
  $$values ('{}'::jsonb, '{}'::jsonb)$$,
  'a row loaded without the new tenses holds empty ones'
);
select lives_ok(
  $$insert into public.verbs (infinitive, rank, imperative, past_subjunctive)
    values ('hablar', 2, null, '{"yo":{"form":"hablara|hablase","rules":[]}}')$$,
  'a missing or a filled new tense is taken'
);
select throws_ok(
  $$insert into public.verbs (infinitive, imperative) values ('comer', '["come"]')$$,
  '23514', null, 'a new tense that is not an object is refused'
);
select throws_ok(
  $$insert into public.verbs (infinitive, future_perfect) values ('vivir', '"habré vivido"')$$,
  '23514', null, 'nor is a bare text taken'
);

-- The draw summary: the new tenses' pronouns with a form, a command's missing yo left out.
update public.verbs set
  imperative = '{"tu":{"form":"ten"},"vos":{"form":"tené"},"el_ella_usted":{"form":"tenga"},
    "nosotros":{"form":"tengamos"},"nosotras":{},"vosotros":{"form":"tened"},
    "ellos_ellas_ustedes":{"form":"tengan"}}',
  imperative_negative = '{"tu":{"form":"no tengas"},"vosotros":{"form":""}}',
  past_subjunctive = '{"yo":{"form":"tuviera|tuviese"}}',
  pluperfect = null,
  conditional_perfect = '{"el_ella_usted":{"form":"habría tenido"}}',
  pluperfect_subjunctive = '{"nosotros":{"form":"hubiéramos tenido|hubiésemos tenido"},
    "nosotras":{"sentences":[]}}'
where infinitive = 'tener';
select is(
  (select more_deck_forms -> 'imperative' from public.verbs where infinitive = 'tener'),
  '["tu","el_ella_usted","nosotros","nosotras","ellos_ellas_ustedes","vos","vosotros"]'::jsonb,
  'the command cells with a form, nosotras by its twin, no yo'
);
select is(
  (select more_deck_forms -> 'imperative_negative' from public.verbs where infinitive = 'tener'),
  '["tu"]'::jsonb,
  'an empty form counts for nothing in a new tense either'
);
select is(
  (select more_deck_forms -> 'past_subjunctive' from public.verbs where infinitive = 'tener'),
  '["yo"]'::jsonb,
  'a double form is a form'
);
select is(
  (select more_deck_forms -> 'pluperfect' from public.verbs where infinitive = 'tener'),
  '[]'::jsonb,
  'a null tense has no forms'
);
select is(
  (select more_deck_forms -> 'conditional_perfect' from public.verbs where infinitive = 'tener'),
  '["el_ella_usted"]'::jsonb,
  'a compound tense counts its cells'
);
select is(
  (select more_deck_forms -> 'pluperfect_subjunctive' from public.verbs where infinitive = 'tener'),
  '["nosotros","nosotras"]'::jsonb,
  'the last tense is covered, its paired cell too'
);
select is(
  (select deck_forms -> 'present' from public.verbs where infinitive = 'tener'),
  '["yo"]'::jsonb,
  'the first eight keep their summary'
);
select results_eq(
  $$select array_agg(k order by k) from public.verbs v, jsonb_object_keys(v.deck_forms) as k
    where v.infinitive = 'hablar'$$,
  $$values (array['conditional', 'future', 'imperfect', 'near_future', 'present',
    'present_perfect', 'preterite', 'subjunctive'])$$,
  'the summary of the eight holds the eight alone, as before'
);
select results_eq(
  $$select array_agg(k order by k) from public.verbs v, jsonb_object_keys(v.more_deck_forms) as k
    where v.infinitive = 'hablar'$$,
  $$values (array['conditional_perfect', 'future_perfect', 'imperative', 'imperative_negative',
    'past_subjunctive', 'pluperfect', 'pluperfect_subjunctive', 'present_perfect_subjunctive'])$$,
  'the further summary holds the eight further tenses'
);

-- Quiz questions of a new tense are stored and drawn; an unknown tense is still refused.
create function pg_temp.question(question_tense text) returns void
language sql as $$
  insert into public.tutor_questions (infinitive, tense, pronoun, prompt, choices,
    correct_choice_id, expected_form, source)
  values ('tener', question_tense, 'tu', '¡___ paciencia!',
    '[{"id":"a","label":"ten"},{"id":"b","label":"tiene"},{"id":"c","label":"tené"},
      {"id":"d","label":"tenga"}]', 'a', 'ten', 'generated')
$$;
select lives_ok($$select pg_temp.question('imperative')$$, 'a command question is stored');
select lives_ok($$select pg_temp.question('pluperfect_subjunctive')$$,
  'so is one of the last tense');
select lives_ok($$select pg_temp.question('near_future')$$, 'the first eight still are');
select throws_ok($$select pg_temp.question('imperativo')$$, '23514', null,
  'a tense outside the sixteen is refused');
select throws_ok($$select pg_temp.question('Imperative')$$, '23514', null,
  'ids are matched exactly');
select results_eq(
  $$select tense from public.draw_tutor_questions('imperative', 5)$$,
  array['imperative'], 'the draw finds the command question'
);

-- The review memory keeps cells of the new tenses, through the batch as a learner sends it.
insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'learner-a@example.test');
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select lives_ok(
  $$select * from public.save_learner_cells(jsonb_build_array(
    jsonb_build_array('tener', 'imperative_negative', 'tu', '2027-01-05T00:00:00Z', 2.5, 5.0, 2,
      0, 1, 0, 2, '2027-01-04T10:00:00Z', '["no tenes"]'::jsonb),
    jsonb_build_array('tener', 'past_subjunctive', 'yo', '2027-01-05T00:00:00Z', 2.5, 5.0, 2,
      0, 1, 0, 2, '2027-01-04T10:00:00Z', '[]'::jsonb)))$$,
  'a batch with cells of the new tenses is saved'
);
select results_eq(
  $$select tense from public.learner_cells order by tense$$,
  array['imperative_negative', 'past_subjunctive'], 'both cells are kept'
);
select throws_ok(
  $$insert into public.learner_cells (user_id, infinitive, tense, pronoun, due, stability,
      difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
    values ('aaaaaaaa-0000-4000-8000-000000000001', 'tener', 'gerund', 'yo', now(), 1, 5, 0, 0,
      1, 0, 2, now())$$,
  '23514', null, 'a cell of a tense outside the sixteen is refused'
);
reset role;

select * from finish();
rollback;
