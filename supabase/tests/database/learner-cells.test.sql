-- The review memory's rows inside the database: who may read and write them, the batch
-- procedure's newer-review-wins rule and its bounds, and the checks on a cell's values.
-- Runs with pg_prove against a database with the migrations, pgTAP (in `extensions`) and the
-- helpers of the `tests` schema (see pgtap.node.test.ts).
begin;
\ir helpers.psql
select plan(42);

insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'learner-a@example.test'),
  ('bbbbbbbb-0000-4000-8000-000000000002', 'learner-b@example.test');

-- One cell as the procedure takes it: hablar in the present, with the given review time.
create function pg_temp.cell(
  pronoun text, reviewed text, reps integer default 1, confusions jsonb default '[]'
) returns jsonb
language sql as $$
  select jsonb_build_array('hablar', 'present', pronoun, reviewed, 2.5, 5.0, 2, 0, reps, 0, 2,
    reviewed, confusions)
$$;

insert into public.learner_cells (user_id, infinitive, tense, pronoun, due, stability,
  difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review, confusions)
values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'hablar', 'present', 'yo',
   '2027-01-02T00:00:00Z', 2.5, 5, 2, 0, 1, 0, 2, '2027-01-01T10:00:00Z', '{hablas}'),
  ('bbbbbbbb-0000-4000-8000-000000000002', 'hablar', 'present', 'yo',
   '2027-01-02T00:00:00Z', 2.5, 5, 2, 0, 7, 0, 2, '2027-01-01T10:00:00Z', '{}');

-- The rules as written.
select results_eq(
  $$select relrowsecurity from pg_catalog.pg_class where oid = 'public.learner_cells'::regclass$$,
  array[true], 'the cells table has row-level security on'
);
select policies_are('public', 'learner_cells', array[
  'learners read their own cells', 'learners add their own cells',
  'learners update their own cells', 'learners delete their own cells']);
select table_privs_are('public', 'learner_cells', 'anon', array[]::text[]);
select table_privs_are('public', 'learner_cells', 'authenticated',
  array['SELECT', 'INSERT', 'DELETE']);
select column_privs_are('public', 'learner_cells', 'user_id', 'authenticated',
  array['SELECT', 'INSERT']);
select column_privs_are('public', 'learner_cells', 'last_review', 'authenticated',
  array['SELECT', 'INSERT', 'UPDATE']);
select function_privs_are('public', 'save_learner_cells', array['jsonb'], 'anon', array[]::text[]);
select function_privs_are('public', 'save_learner_cells', array['jsonb'], 'authenticated',
  array['EXECUTE']);
select results_eq(
  $$select prosecdef, proconfig collate "default" from pg_catalog.pg_proc
    where oid = 'public.save_learner_cells(jsonb)'::regprocedure$$,
  $$values (false, array['search_path=""'])$$,
  'the batch runs with the caller''s rights and an empty search path'
);

-- Anon: nothing at all.
select tests.act_as_anon();
select throws_ok('select * from public.learner_cells', '42501', null, 'anon cannot read cells');
select throws_ok($$insert into public.learner_cells (user_id, infinitive, tense, pronoun, due,
    stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
    values ('aaaaaaaa-0000-4000-8000-000000000001', 'comer', 'present', 'yo', now(), 1, 5, 0, 0,
    1, 0, 1, now())$$, '42501', null, 'anon cannot add cells');
select throws_ok('delete from public.learner_cells', '42501', null, 'anon cannot delete cells');
select throws_ok($$select public.save_learner_cells('[]')$$, '42501', null,
  'anon cannot save a batch');
reset role;

-- Learner A: their own cells only.
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select results_eq('select user_id, reps from public.learner_cells',
  $$values ('aaaaaaaa-0000-4000-8000-000000000001'::uuid, 1)$$,
  'a learner reads only their own cells');
select lives_ok($$insert into public.learner_cells (user_id, infinitive, tense, pronoun, due,
    stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
    values ('aaaaaaaa-0000-4000-8000-000000000001', 'comer', 'present', 'tu', now(), 1, 5, 0, 0,
    1, 0, 1, now())$$, 'a learner adds a cell of their own');
select throws_ok($$insert into public.learner_cells (user_id, infinitive, tense, pronoun, due,
    stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
    values ('bbbbbbbb-0000-4000-8000-000000000002', 'comer', 'present', 'tu', now(), 1, 5, 0, 0,
    1, 0, 1, now())$$, '42501', null, 'a learner cannot add a cell for another');
select lives_ok('update public.learner_cells set reps = 3', 'a learner updates their cells');
select throws_ok($$update public.learner_cells
    set user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$, '42501', null,
  'a learner cannot move a cell to another learner');
select lives_ok($$delete from public.learner_cells
    where user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$,
  'a delete aimed at another learner runs');
select lives_ok($$delete from public.learner_cells where pronoun = 'tu'$$,
  'a learner deletes a cell of their own');
reset role;

select results_eq($$select user_id, reps from public.learner_cells order by user_id$$,
  $$values ('aaaaaaaa-0000-4000-8000-000000000001'::uuid, 3),
           ('bbbbbbbb-0000-4000-8000-000000000002'::uuid, 7)$$,
  'the other learner''s cell is untouched, the own changes kept');

-- The batch: newer reviews are stored, older ones leave the row and come back.
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select is_empty($$select * from public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('yo', '2027-01-01T12:00:00Z', 4, '["hablé", "hablas"]'),
    pg_temp.cell('tu', '2027-01-01T12:00:00Z', 1)))$$,
  'a batch of newer and new cells answers nothing back');
select results_eq($$select pronoun, reps, last_review, confusions from public.learner_cells
    order by pronoun$$,
  $$values ('tu', 1, '2027-01-01T12:00:00Z'::timestamptz, '{}'::text[]),
           ('yo', 4, '2027-01-01T12:00:00Z'::timestamptz, '{hablé,hablas}'::text[])$$,
  'the newer review replaced the stored cell and the new cell was added');
select results_eq($$select pronoun, reps from public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('yo', '2027-01-01T11:00:00Z', 9)))$$,
  $$values ('yo', 4)$$, 'an older review answers with the stored, newer cell');
select results_eq($$select reps from public.learner_cells where pronoun = 'yo'$$, array[4],
  'an older review leaves the stored cell alone');
select is_empty($$select * from public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('yo', '2027-01-01T12:00:00Z', 8)))$$,
  'the same review time answers nothing back');
select results_eq($$select reps from public.learner_cells where pronoun = 'yo'$$, array[4],
  'the same review time keeps the stored cell');
select lives_ok($$select public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('nosotros', '2027-01-01T09:00:00Z', 2),
    pg_temp.cell('nosotros', '2027-01-01T13:00:00Z', 5),
    pg_temp.cell('nosotros', '2027-01-01T08:00:00Z', 1)))$$,
  'a cell sent twice in one batch is taken');
select results_eq($$select reps from public.learner_cells where pronoun = 'nosotros'$$, array[5],
  'a cell sent twice keeps its newest copy');
select is_empty($$select * from public.save_learner_cells('[]')$$, 'an empty batch does nothing');
select lives_ok($$select public.save_learner_cells((select jsonb_agg(pg_temp.cell('yo',
    '2027-01-01T12:00:00Z')) from generate_series(1, 5000)))$$,
  'a batch of 5000 cells is taken');
select throws_ok($$select public.save_learner_cells((select jsonb_agg(pg_temp.cell('yo',
    '2027-01-01T12:00:00Z')) from generate_series(1, 5001)))$$,
  '22023', 'at most 5000 cells at once', 'a batch of more than 5000 cells is refused');
select throws_ok($$select public.save_learner_cells('{"cells": []}')$$, '22023',
  'cells must be an array', 'a batch that is not an array is refused');
reset role;

select results_eq($$select reps from public.learner_cells
    where user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$, array[7],
  'a learner''s batch never reaches the other learner''s cells');

-- The checks on a cell's values, through the batch.
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select throws_ok($$select public.save_learner_cells(jsonb_build_array(jsonb_build_array(
    'hablar', 'gerund', 'yo', now(), 1, 5, 0, 0, 1, 0, 1, now(), '[]'::jsonb)))$$,
  '23514', null, 'an unknown tense is refused');
select throws_ok($$select public.save_learner_cells(jsonb_build_array(jsonb_build_array(
    'hablar', 'present', 'usted', now(), 1, 5, 0, 0, 1, 0, 1, now(), '[]'::jsonb)))$$,
  '23514', null, 'an unknown pronoun is refused');
select throws_ok($$select public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('vos', now()::text, 1, '["a", "b", "c", "d"]')))$$,
  '23514', null, 'more than three confusions are refused');
select throws_ok($$select public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('vos', now()::text, 1, jsonb_build_array(repeat('x', 121)))))$$,
  '23514', null, 'a long confusion is refused');
select throws_ok($$select public.save_learner_cells(jsonb_build_array(
    pg_temp.cell('vos', now()::text, -1)))$$,
  '23514', null, 'a negative count is refused');
select throws_ok($$select public.save_learner_cells(jsonb_build_array(jsonb_build_array(
    'hablar', 'present', 'vos', now(), 1, 11, 0, 0, 1, 0, 1, now(), '[]'::jsonb)))$$,
  '23514', null, 'a difficulty past 10 is refused');
reset role;

-- Signed in without an account id: nothing saved.
select tests.act_as(null);
select throws_ok($$select public.save_learner_cells('[]')$$, '42501', 'not signed in',
  'no subject, no batch');
reset role;

-- The cells go with the account.
delete from auth.users where id = 'aaaaaaaa-0000-4000-8000-000000000001';
select results_eq('select count(*)::int from public.learner_cells', array[1],
  'deleting an account deletes its cells');

select * from finish();
rollback;
