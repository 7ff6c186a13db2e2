-- Who may read and write which rows, checked inside the database: the rules themselves
-- (row security, policies, grants), then anon and two learners trying them out.
-- Runs with pg_prove against a database with the migrations, pgTAP (in `extensions`) and the
-- helpers of the `tests` schema (see pgtap.node.test.ts).
begin;
\ir helpers.psql
select plan(43);

insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'learner-a@example.test'),
  ('bbbbbbbb-0000-4000-8000-000000000002', 'learner-b@example.test');
insert into public.verbs (id, infinitive, english, rank)
  values ('cccccccc-0000-4000-8000-000000000003', 'hablar', 'to speak', 1);
insert into public.tutor_questions
  (id, infinitive, tense, pronoun, choices, correct_choice_id, source, active)
select id, 'hablar', 'present', 'yo',
  '[{"id":"a","label":"hablo"},{"id":"b","label":"hablas"},
    {"id":"c","label":"habla"},{"id":"d","label":"hablan"}]'::jsonb,
  'a', 'handwritten', active
from (values ('q-active', true), ('q-retired', false)) as q (id, active);

-- The rules as written.
select results_eq(
  $$select relname::text collate "default", relrowsecurity from pg_catalog.pg_class
    where oid in ('public.verbs'::regclass, 'public.tutor_questions'::regclass,
                  'public.user_preferences'::regclass, 'public.user_subscriptions'::regclass)
    order by relname$$,
  $$values ('tutor_questions', true), ('user_preferences', true),
           ('user_subscriptions', true), ('verbs', true)$$,
  'every table has row-level security on'
);
select policies_are('public', 'verbs', array['verbs are readable by everyone']);
select policies_are('public', 'tutor_questions', array['active questions are readable by everyone']);
select policies_are('public', 'user_preferences',
  array['learners read their own preferences', 'learners update their own preferences']);
select policies_are('public', 'user_subscriptions', array['learners read their own usage']);

select table_privs_are('public', 'verbs', 'anon', array['SELECT']);
select table_privs_are('public', 'tutor_questions', 'anon', array['SELECT']);
select table_privs_are('public', 'user_preferences', 'anon', array[]::text[]);
select table_privs_are('public', 'user_subscriptions', 'anon', array[]::text[]);
select table_privs_are('public', 'verbs', 'authenticated', array['SELECT']);
select table_privs_are('public', 'tutor_questions', 'authenticated', array['SELECT']);
select table_privs_are('public', 'user_preferences', 'authenticated', array['SELECT']);
select table_privs_are('public', 'user_subscriptions', 'authenticated', array['SELECT']);
select column_privs_are('public', 'user_preferences', 'user_id', 'authenticated', array['SELECT']);
select column_privs_are('public', 'user_preferences', 'practice_streak', 'authenticated',
  array['SELECT', 'UPDATE']);

-- Anon: the shared catalogue only.
select tests.act_as_anon();
select results_eq('select infinitive from public.verbs', array['hablar'], 'anon reads the verbs');
select results_eq('select id from public.tutor_questions', array['q-active'],
  'anon reads active questions only');
select throws_ok('select * from public.user_preferences', '42501', null,
  'anon cannot read preferences');
select throws_ok('select * from public.user_subscriptions', '42501', null,
  'anon cannot read usage');
select throws_ok($$insert into public.verbs (infinitive) values ('comer')$$, '42501', null,
  'anon cannot add verbs');
select throws_ok($$select public.record_practice_day()$$, '42501', null,
  'anon cannot record a practice day');
reset role;

-- Learner A: their own rows, and nothing of B's.
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select results_eq('select id from public.tutor_questions', array['q-active'],
  'a learner reads active questions only');
select results_eq('select user_id from public.user_preferences',
  array['aaaaaaaa-0000-4000-8000-000000000001'::uuid], 'a learner reads only their preferences');
select results_eq('select user_id from public.user_subscriptions',
  array['aaaaaaaa-0000-4000-8000-000000000001'::uuid], 'a learner reads only their usage');
select lives_ok('update public.user_preferences set flashcard_streak = 3',
  'a learner updates their preferences');
select lives_ok($$update public.user_preferences set practice_streak = 9
    where user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$,
  'an update aimed at another learner runs');
select throws_ok($$update public.user_preferences
    set user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$, '42501', null,
  'a learner cannot change the key of their row');
select throws_ok($$insert into public.user_preferences (user_id)
    values ('aaaaaaaa-0000-4000-8000-000000000001')$$, '42501', null,
  'a learner cannot insert preferences');
select throws_ok('delete from public.user_preferences', '42501', null,
  'a learner cannot delete preferences');
select throws_ok('update public.user_subscriptions set tutor_tokens_used = 0', '42501', null,
  'a learner cannot reset their usage');
select throws_ok($$insert into public.user_subscriptions (user_id)
    values ('aaaaaaaa-0000-4000-8000-000000000001')$$, '42501', null,
  'a learner cannot insert usage');
select throws_ok('delete from public.user_subscriptions', '42501', null,
  'a learner cannot delete usage');
select throws_ok($$update public.verbs set english = 'to shout'$$, '42501', null,
  'a learner cannot change verbs');
select throws_ok('delete from public.verbs', '42501', null, 'a learner cannot delete verbs');
select throws_ok($$update public.tutor_questions set active = true$$, '42501', null,
  'a learner cannot change questions');
select throws_ok(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2026-12', 0)$$,
  '42501', null, 'a learner cannot write token usage');
reset role;

-- Learner B sees their own untouched row; A's update reached A only.
select tests.act_as('bbbbbbbb-0000-4000-8000-000000000002');
select results_eq('select flashcard_streak, practice_streak from public.user_preferences',
  $$values (0, 0)$$, 'the other learner''s row is untouched');
select is_empty($$select 1 from public.user_preferences
    where user_id = 'aaaaaaaa-0000-4000-8000-000000000001'$$,
  'a learner does not see the other''s preferences even by key');
reset role;

select results_eq($$select flashcard_streak from public.user_preferences
    where user_id = 'aaaaaaaa-0000-4000-8000-000000000001'$$,
  array[3], 'the learner''s own update was kept');

-- Signed in without an account id (a token that names no learner): no rows.
select tests.act_as(null);
select is_empty('select 1 from public.user_preferences', 'no subject, no preferences');
select throws_ok('select public.record_completed_session(''flashcard'')', '42501', 'not signed in',
  'no subject, no session count');
reset role;

-- The service role sees and writes every learner's rows.
set local role service_role;
select results_eq('select count(*)::int from public.user_preferences', array[2],
  'the service role reads every learner');
select lives_ok($$update public.user_subscriptions set tutor_tokens_used = 5$$,
  'the service role writes usage');
reset role;

select * from finish();
rollback;
