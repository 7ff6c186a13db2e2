-- The anonymous request windows counted in batches: who may count, how a batch splits into
-- allowed and refused requests, windows that lapse, and refused arguments.
begin;
\ir helpers.psql
select plan(12);

select function_privs_are('public', 'hit_tutor_rate_limits', array['jsonb', 'integer', 'integer'],
  'anon', array[]::text[]);
select function_privs_are('public', 'hit_tutor_rate_limits', array['jsonb', 'integer', 'integer'],
  'authenticated', array[]::text[]);
select function_privs_are('public', 'hit_tutor_rate_limits', array['jsonb', 'integer', 'integer'],
  'service_role', array['EXECUTE']);

set local role service_role;

-- Limit 5: a batch of 3 and 4 of one address lets 3, then 2 of the 4 through.
select is(public.hit_tutor_rate_limits('{"198.51.100.7": 3, "198.51.100.8": 1}', 5, 600)
    -> '198.51.100.7' ->> 'allowed', '3', 'a batch within the limit is allowed whole');
select is(public.hit_tutor_rate_limits('{"198.51.100.7": 4}', 5, 600) -> '198.51.100.7' ->> 'allowed',
  '2', 'a batch that crosses the limit is allowed up to it');
select is(public.hit_tutor_rate_limits('{"198.51.100.7": 2, "198.51.100.8": 4}', 5, 600),
  jsonb_build_object(
    '198.51.100.7', jsonb_build_object('allowed', 0, 'retry_after_seconds',
      (public.hit_tutor_rate_limits('{"198.51.100.9": 1}', 5, 600)
        -> '198.51.100.9' -> 'retry_after_seconds')),
    '198.51.100.8', jsonb_build_object('allowed', 4, 'retry_after_seconds',
      (public.hit_tutor_rate_limits('{"198.51.100.9": 1}', 5, 600)
        -> '198.51.100.9' -> 'retry_after_seconds'))),
  'each address is counted in its own window');
-- Once, in a subquery: BETWEEN would call the procedure once per bound.
select ok(wait between 1 and 600, 'a refusal says how long to wait')
  from (select (public.hit_tutor_rate_limits('{"198.51.100.7": 1}', 5, 600)
    -> '198.51.100.7' ->> 'retry_after_seconds')::int as wait offset 0) as refusal;
select is((select hits from public.tutor_rate_limits where key = '198.51.100.7'), 10,
  'refused requests still count, as single requests do');

reset role;
update public.tutor_rate_limits set window_started_at = now() - interval '601 seconds'
  where key = '198.51.100.7';
set local role service_role;
select is(public.hit_tutor_rate_limits('{"198.51.100.7": 7}', 5, 600) -> '198.51.100.7' ->> 'allowed',
  '5', 'a new window starts the count again');

select throws_ok($$select public.hit_tutor_rate_limits('[1, 2]', 5, 600)$$, '22023', NULL,
  'hits that are not an object are refused');
select throws_ok($$select public.hit_tutor_rate_limits('{"198.51.100.7": "many"}', 5, 600)$$,
  '22023', NULL, 'a count that is not a whole number is refused');
select throws_ok($$select public.hit_tutor_rate_limits('{"198.51.100.7": 0}', 5, 600)$$,
  '22023', NULL, 'a count of nothing is refused');

select * from finish();
rollback;
