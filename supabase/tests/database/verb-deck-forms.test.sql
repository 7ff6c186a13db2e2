-- The pronouns of each tense that have a form, as a flashcard deck draws them: a non-empty
-- string form, or for a nosotras or vosotras cell without a "form" key the form of its twin.
begin;
\ir helpers.psql
select plan(9);

select is(
  public.tense_form_pronouns('{"yo":{"form":"hablo"},"tu":{"form":""},"vos":{"form":"hablás"}}'),
  '["yo","vos"]'::jsonb,
  'a cell counts only with a non-empty form'
);
select is(
  public.tense_form_pronouns(
    '{"yo":{"form":5},"tu":{"form":null},"el_ella_usted":["habla"],"nosotros":{"english":"we"}}'),
  '[]'::jsonb,
  'a form that is not a string, a cell that is not an object, a cell without a form: none counts'
);
select is(
  public.tense_form_pronouns(
    '{"nosotros":{"form":"hablamos"},"nosotras":{"sentences":[]},"vosotros":{"form":"habláis"},"vosotras":{}}'),
  '["nosotros","nosotras","vosotros","vosotras"]'::jsonb,
  'a paired cell without a form key takes its twin''s'
);
select is(
  public.tense_form_pronouns(
    '{"nosotros":{"form":"hablamos"},"nosotras":{"form":""},"vosotras":{"sentences":[]},"vosotros":{"form":""}}'),
  '["nosotros"]'::jsonb,
  'a paired cell with its own empty form, or a twin without one, has none'
);
select is(
  public.tense_form_pronouns('{"nosotras":{"sentences":[]},"nosotros":"hablamos"}'),
  '[]'::jsonb,
  'a twin that is not a cell gives nothing'
);
select is(public.tense_form_pronouns(null), '[]'::jsonb, 'a missing tense has no forms');
select is(public.tense_form_pronouns('[1, 2]'), '[]'::jsonb, 'nor has a tense that is a list');

insert into public.verbs (infinitive, rank, present, future)
values ('probar', 1, '{"yo":{"form":"pruebo"}}', null);
select is(
  (select deck_forms from public.verbs where infinitive = 'probar'),
  '{"present":["yo"],"preterite":[],"imperfect":[],"future":[],"conditional":[],
    "subjunctive":[],"present_perfect":[],"near_future":[]}'::jsonb,
  'a new row has its deck forms'
);
update public.verbs set future = '{"tu":{"form":"probarás"}}' where infinitive = 'probar';
select is(
  (select deck_forms -> 'future' from public.verbs where infinitive = 'probar'),
  '["tu"]'::jsonb,
  'a changed row follows'
);

select * from finish();
rollback;
