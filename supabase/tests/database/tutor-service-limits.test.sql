-- The tutor service's shared limits: who may touch them, reservations against the monthly
-- cap and the in-flight limit, settling, lapsed holds, and the anonymous request windows.
begin;
\ir helpers.psql
select plan(22);

select results_eq(
  $$select proname::text collate "default", prosecdef, proconfig collate "default"
    from pg_catalog.pg_proc
    where pronamespace = 'public'::regnamespace
      and proname in ('reserve_tutor_tokens', 'settle_tutor_tokens', 'release_tutor_tokens',
                      'hit_tutor_rate_limit')
    order by proname$$,
  $$values ('hit_tutor_rate_limit', true, array['search_path=""']),
           ('release_tutor_tokens', true, array['search_path=""']),
           ('reserve_tutor_tokens', true, array['search_path=""']),
           ('settle_tutor_tokens', true, array['search_path=""'])$$,
  'the limit procedures run with their owner''s rights and an empty search path'
);
select function_privs_are('public', 'reserve_tutor_tokens',
  array['uuid', 'text', 'integer', 'integer', 'integer', 'integer'], 'authenticated',
  array[]::text[]);
select function_privs_are('public', 'reserve_tutor_tokens',
  array['uuid', 'text', 'integer', 'integer', 'integer', 'integer'], 'service_role',
  array['EXECUTE']);
select function_privs_are('public', 'settle_tutor_tokens',
  array['uuid', 'uuid', 'text', 'integer'], 'authenticated', array[]::text[]);
select function_privs_are('public', 'hit_tutor_rate_limit', array['text', 'integer', 'integer'],
  'anon', array[]::text[]);
select table_privs_are('public', 'tutor_token_reservations', 'authenticated', array[]::text[]);
select table_privs_are('public', 'tutor_rate_limits', 'anon', array[]::text[]);

insert into auth.users (id, email) values
  ('cccccccc-0000-4000-8000-000000000003', 'learner-c@example.test');
delete from public.user_subscriptions where user_id = 'cccccccc-0000-4000-8000-000000000003';

set local role service_role;
create temporary table holds (name text primary key, answer jsonb) on commit drop;

-- cap 1000, two in flight, holds of an hour.
insert into holds values ('first', public.reserve_tutor_tokens(
  'cccccccc-0000-4000-8000-000000000003', '2027-04', 400, 1000, 2, 3600));
select is((select answer->>'outcome' from holds where name = 'first'), 'reserved',
  'a reply that fits is reserved');
select results_eq($$select tutor_tokens_used from public.user_subscriptions
    where user_id = 'cccccccc-0000-4000-8000-000000000003'$$, array[0],
  'a learner without a usage row gets one');
select is(public.reserve_tutor_tokens(
    'cccccccc-0000-4000-8000-000000000003', '2027-04', 601, 1000, 2, 3600)->>'outcome',
  'over_cap', 'what is held counts against the cap');
insert into holds values ('second', public.reserve_tutor_tokens(
  'cccccccc-0000-4000-8000-000000000003', '2027-04', 600, 1000, 2, 3600));
select is((select answer->>'outcome' from holds where name = 'second'), 'reserved',
  'a reply that exactly fills the month is reserved');
select is(public.reserve_tutor_tokens(
    'cccccccc-0000-4000-8000-000000000003', '2027-04', 0, 1000, 2, 3600)->>'outcome',
  'busy', 'a third reply in flight is refused');

select is(public.settle_tutor_tokens((select (answer->>'reservation_id')::uuid from holds
    where name = 'first'), 'cccccccc-0000-4000-8000-000000000003', '2027-04', 350),
  350, 'settling counts the real tokens');
do $$ begin
  perform public.release_tutor_tokens((select (answer->>'reservation_id')::uuid from holds
    where name = 'second'));
end $$;
select is((select count(*)::integer from public.tutor_token_reservations), 0,
  'settled and released holds are gone');
select is(public.reserve_tutor_tokens(
    'cccccccc-0000-4000-8000-000000000003', '2027-04', 651, 1000, 2, 3600)->>'outcome',
  'over_cap', 'the settled count counts against the cap');
select is(public.reserve_tutor_tokens(
    'cccccccc-0000-4000-8000-000000000003', '2027-05', 1000, 1000, 2, 3600)->>'outcome',
  'reserved', 'a new month has all its room');

-- A crashed instance's holds lapse.
reset role;
update public.tutor_token_reservations set expires_at = now() - interval '1 second';
set local role service_role;
select is(public.reserve_tutor_tokens(
    'cccccccc-0000-4000-8000-000000000003', '2027-05', 1000, 1000, 1, 3600)->>'outcome',
  'reserved', 'a lapsed hold neither blocks nor counts');

-- An account that is gone.
select is(public.reserve_tutor_tokens(
    'dddddddd-0000-4000-8000-000000000004', '2027-04', 1, 1000, 2, 3600)->>'outcome',
  'no_account', 'a deleted account gets no reservation');
select is(public.settle_tutor_tokens(gen_random_uuid(), 'dddddddd-0000-4000-8000-000000000004',
    '2027-04', 5), null, 'settling for a deleted account counts nothing');

-- Anonymous windows: three allowed, the fourth refused with a wait.
do $$ begin
  perform public.hit_tutor_rate_limit('198.51.100.1', 3, 600) from generate_series(1, 3);
end $$;
select is(public.hit_tutor_rate_limit('198.51.100.1', 3, 600)->>'allowed', 'false',
  'the request past the limit is refused');
select ok((public.hit_tutor_rate_limit('198.51.100.1', 3, 600)->>'retry_after_seconds')::int
  between 1 and 600, 'a refusal says how long to wait');
reset role;
update public.tutor_rate_limits set window_started_at = now() - interval '601 seconds';
set local role service_role;
select is(public.hit_tutor_rate_limit('198.51.100.1', 3, 600)->>'allowed', 'true',
  'a new window starts the count again');

select * from finish();
rollback;
