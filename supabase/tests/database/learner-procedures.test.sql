-- The remote procedures inside the database: who may call them, how they are declared,
-- and what they do to the caller's rows.
-- Runs with pg_prove against a database with the migrations, pgTAP (in `extensions`) and the
-- helpers of the `tests` schema (see pgtap.node.test.ts).
begin;
\ir helpers.psql
select plan(38);

create function pg_temp.utc_today() returns date
language sql as $$ select (now() at time zone 'UTC')::date $$;

-- Declarations: owner's rights with an empty search path, callable by the right role only.
select results_eq(
  $$select proname::text collate "default", prosecdef, proconfig collate "default" from pg_catalog.pg_proc
    where pronamespace = 'public'::regnamespace
      and proname in ('create_learner_rows', 'record_practice_day', 'record_completed_session',
                      'delete_own_account', 'add_tutor_token_usage', 'add_completed_sessions')
    order by proname$$,
  $$values ('add_completed_sessions', true, array['search_path=""']),
           ('add_tutor_token_usage', true, array['search_path=""']),
           ('create_learner_rows', true, array['search_path=""']),
           ('delete_own_account', true, array['search_path=""']),
           ('record_completed_session', true, array['search_path=""']),
           ('record_practice_day', true, array['search_path=""'])$$,
  'every procedure runs with its owner''s rights and an empty search path'
);
select function_privs_are('public', 'record_practice_day', array[]::text[], 'anon', array[]::text[]);
select function_privs_are('public', 'record_practice_day', array[]::text[], 'authenticated',
  array['EXECUTE']);
select function_privs_are('public', 'record_completed_session', array['text'], 'anon',
  array[]::text[]);
select function_privs_are('public', 'record_completed_session', array['text'], 'authenticated',
  array['EXECUTE']);
select function_privs_are('public', 'add_completed_sessions',
  array['integer', 'integer', 'integer', 'boolean'], 'anon', array[]::text[]);
select function_privs_are('public', 'add_completed_sessions',
  array['integer', 'integer', 'integer', 'boolean'], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'delete_own_account', array[]::text[], 'anon', array[]::text[]);
select function_privs_are('public', 'delete_own_account', array[]::text[], 'authenticated',
  array['EXECUTE']);
select function_privs_are('public', 'add_tutor_token_usage', array['uuid', 'text', 'integer'],
  'authenticated', array[]::text[]);
select function_privs_are('public', 'add_tutor_token_usage', array['uuid', 'text', 'integer'],
  'service_role', array['EXECUTE']);
select function_privs_are('public', 'create_learner_rows', array[]::text[], 'authenticated',
  array[]::text[]);

-- A new account gets its two rows.
insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'learner-a@example.test'),
  ('bbbbbbbb-0000-4000-8000-000000000002', 'learner-b@example.test');
select results_eq($$select practice_streak, last_practice_date from public.user_preferences
    where user_id = 'aaaaaaaa-0000-4000-8000-000000000001'$$,
  $$values (0, null::date)$$, 'a new account has a preferences row with no streak');
select results_eq($$select flashcard_sessions_completed, tutor_sessions_completed,
    tutor_tokens_used from public.user_subscriptions
    where user_id = 'aaaaaaaa-0000-4000-8000-000000000001'$$,
  $$values (0, 0, 0)$$, 'a new account has a usage row at zero');

-- Practice days: first day, same day, the next day, after a gap.
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select results_eq('select * from public.record_practice_day()',
  $$select 1, pg_temp.utc_today()$$, 'the first practice day starts a streak of 1');
select results_eq('select practice_streak from public.record_practice_day()', array[1],
  'practising again the same day keeps the streak');
reset role;
update public.user_preferences set practice_streak = 4, last_practice_date = pg_temp.utc_today() - 1
  where user_id = 'aaaaaaaa-0000-4000-8000-000000000001';
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select results_eq('select practice_streak from public.record_practice_day()', array[5],
  'the day after the last one extends the streak');
reset role;
update public.user_preferences set practice_streak = 4, last_practice_date = pg_temp.utc_today() - 2
  where user_id = 'aaaaaaaa-0000-4000-8000-000000000001';
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select results_eq('select practice_streak from public.record_practice_day()', array[1],
  'a missed day starts again at 1');

-- Completed sessions: flashcards and everything else counted apart.
select results_eq($$select public.record_completed_session('flashcard')$$, array[1],
  'the first flashcard session counts 1');
select results_eq($$select public.record_completed_session('flashcard')$$, array[2],
  'the next one counts 2');
select results_eq($$select public.record_completed_session('tutor')$$, array[1],
  'a tutor session has its own counter');
select results_eq($$select public.record_completed_session('chat')$$, array[1],
  'an ended chat has its own counter');
select results_eq('select flashcard_sessions_completed, tutor_sessions_completed,
    chat_sessions_completed from public.user_subscriptions', $$values (2, 1, 1)$$,
  'the counters are stored');

-- Sessions counted on the phone: taken whole by an untouched account only, else added.
select results_eq('select * from public.add_completed_sessions(5, 5, 5, true)',
  $$values (2, 1, 1)$$, 'an account that has counted sessions keeps its own counts');
select results_eq('select * from public.add_completed_sessions(1, 0, 2)',
  $$values (3, 1, 3)$$, 'counts made offline are added');
select throws_ok('select public.add_completed_sessions(-1, 0, 0)', '22023',
  'session counts must be zero or more', 'a negative count is refused');
select throws_ok('select public.add_completed_sessions(1, null, 0)', '22023',
  'session counts must be zero or more', 'a missing count is refused');
reset role;
select tests.act_as('bbbbbbbb-0000-4000-8000-000000000002');
select results_eq('select * from public.add_completed_sessions(4, 0, 1, true)',
  $$values (4, 0, 1)$$, 'an untouched account takes the phone''s counts');
reset role;
select results_eq($$select flashcard_sessions_completed, tutor_sessions_completed
    from public.user_subscriptions where user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$,
  $$values (4, 0)$$, 'the other learner''s counters are only their own');

-- Monthly tokens, written by the tutor service.
set local role service_role;
select results_eq(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2026-12', 100)$$,
  array[100], 'tokens of a new period start the count');
select results_eq(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2026-12', 50)$$,
  array[150], 'tokens of the same period add up');
select results_eq(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2026-11', 10)$$,
  array[150], 'a late reply of an earlier month counts for nothing');
select results_eq(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2027-01', 7)$$,
  array[7], 'a new month starts again');
select throws_ok(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2027-13', 1)$$,
  '22023', 'period must be written YYYY-MM', 'a period that is no month is refused');
select throws_ok(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2027-01', -1)$$,
  '22023', 'tokens must be zero or more', 'negative tokens are refused');
reset role;
update public.user_subscriptions set tutor_tokens_used = 2147483600
  where user_id = 'aaaaaaaa-0000-4000-8000-000000000001';
set local role service_role;
select results_eq(
  $$select public.add_tutor_token_usage('aaaaaaaa-0000-4000-8000-000000000001', '2027-01', 100)$$,
  array[2147483647], 'the count stops at the largest integer instead of failing');
reset role;

-- Deleting an account takes the caller's rows with it, and only theirs.
select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select lives_ok('select public.delete_own_account()', 'a learner deletes their account');
reset role;
select results_eq(
  $$select (select count(*) from auth.users)::int,
           (select count(*) from public.user_preferences)::int,
           (select count(*) from public.user_subscriptions)::int$$,
  $$values (1, 1, 1)$$, 'only the other learner''s account and rows are left');

select * from finish();
rollback;
