-- What every tutor instance must agree on lives here, so N instances enforce one set of
-- limits: tokens held for replies in flight (reserved before a reply, settled after) and the
-- anonymous request windows. Only the service (service role) reads or calls any of it.

create table public.tutor_token_reservations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  period text not null check (period ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  tokens integer not null check (tokens >= 0),
  -- An instance that crashes mid-reply never settles: its hold lapses by itself.
  expires_at timestamptz not null
);
create index tutor_token_reservations_user_idx on public.tutor_token_reservations (user_id);

create table public.tutor_rate_limits (
  key text primary key check (length(key) between 1 and 100),
  window_started_at timestamptz not null,
  hits integer not null check (hits >= 0)
);
create index tutor_rate_limits_window_idx on public.tutor_rate_limits (window_started_at);

alter table public.tutor_token_reservations enable row level security;
alter table public.tutor_rate_limits enable row level security;
revoke all on table public.tutor_token_reservations, public.tutor_rate_limits
  from public, anon, authenticated;
grant all on table public.tutor_token_reservations, public.tutor_rate_limits to service_role;

-- Holds p_tokens for one reply when the learner's month still has room for it beside what
-- is used and what other replies in flight hold, and fewer than p_max_in_flight replies are
-- in flight. The learner's usage row is locked while deciding, so parallel calls queue.
-- Answers {"outcome": "reserved", "reservation_id": …} or an outcome of "over_cap",
-- "busy" (too many in flight) or "no_account" (the user no longer exists).
create function public.reserve_tutor_tokens(
  p_user_id uuid,
  p_period text,
  p_tokens integer,
  p_cap integer,
  p_max_in_flight integer,
  p_hold_seconds integer
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  usage_period text;
  usage_used integer;
  in_flight integer;
  held bigint;
  used bigint;
  reservation uuid;
begin
  if p_user_id is null then
    raise exception 'user id is required' using errcode = '22004';
  end if;
  if p_period is null or p_period !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception 'period must be written YYYY-MM' using errcode = '22023';
  end if;
  if p_tokens is null or p_tokens < 0 or p_cap is null or p_cap < 0
     or p_max_in_flight is null or p_max_in_flight < 1
     or p_hold_seconds is null or p_hold_seconds < 1 then
    raise exception 'tokens, cap, in-flight limit and hold must be given and in range'
      using errcode = '22023';
  end if;

  -- A learner who exists gets a usage row; a deleted account gets none (and no reply).
  insert into public.user_subscriptions (user_id)
    select u.id from auth.users u where u.id = p_user_id
    on conflict (user_id) do nothing;
  select s.tutor_tokens_period, s.tutor_tokens_used into usage_period, usage_used
    from public.user_subscriptions s where s.user_id = p_user_id
    for update;
  if not found then
    return jsonb_build_object('outcome', 'no_account');
  end if;

  delete from public.tutor_token_reservations r
    where r.user_id = p_user_id and r.expires_at <= now();
  select count(*), coalesce(sum(r.tokens) filter (where r.period = p_period), 0)
    into in_flight, held
    from public.tutor_token_reservations r where r.user_id = p_user_id;
  if in_flight >= p_max_in_flight then
    return jsonb_build_object('outcome', 'busy');
  end if;

  used := case when usage_period = p_period then usage_used else 0 end;
  if used + held + p_tokens > p_cap then
    return jsonb_build_object('outcome', 'over_cap');
  end if;

  insert into public.tutor_token_reservations (user_id, period, tokens, expires_at)
    values (p_user_id, p_period, p_tokens, now() + make_interval(secs => p_hold_seconds))
    returning id into reservation;
  return jsonb_build_object('outcome', 'reserved', 'reservation_id', reservation);
end;
$$;

-- Ends a reservation and adds the reply's real count to the period (a late reply of a month
-- that is over counts for nothing). Resolves to the new count, or null when the account is
-- gone. Settling a reservation that already lapsed still counts the reply.
create function public.settle_tutor_tokens(
  p_reservation_id uuid,
  p_user_id uuid,
  p_period text,
  p_tokens integer
)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  used integer;
begin
  if p_reservation_id is null or p_user_id is null then
    raise exception 'reservation and user id are required' using errcode = '22004';
  end if;
  if p_period is null or p_period !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception 'period must be written YYYY-MM' using errcode = '22023';
  end if;
  if p_tokens is null or p_tokens < 0 then
    raise exception 'tokens must be zero or more' using errcode = '22023';
  end if;

  delete from public.tutor_token_reservations r
    where r.id = p_reservation_id and r.user_id = p_user_id;

  insert into public.user_subscriptions as s (user_id, tutor_tokens_period, tutor_tokens_used)
    select u.id, p_period, p_tokens from auth.users u where u.id = p_user_id
  on conflict (user_id) do update set
    tutor_tokens_used = case
      when s.tutor_tokens_period = excluded.tutor_tokens_period
        then least(s.tutor_tokens_used::bigint + excluded.tutor_tokens_used, 2147483647)::integer
      when s.tutor_tokens_period > excluded.tutor_tokens_period then s.tutor_tokens_used
      else excluded.tutor_tokens_used
    end,
    tutor_tokens_period = greatest(s.tutor_tokens_period, excluded.tutor_tokens_period)
  returning s.tutor_tokens_used into used;

  return used;
end;
$$;

-- A reply that failed counts nothing: its hold goes.
create function public.release_tutor_tokens(p_reservation_id uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.tutor_token_reservations where id = p_reservation_id;
$$;

-- Counts one request of p_key in a fixed window of p_window_seconds. Answers
-- {"allowed": bool, "retry_after_seconds": n}. Lapsed windows of other keys are swept now and
-- then, so the table holds about one window's worth of keys.
create function public.hit_tutor_rate_limit(p_key text, p_limit integer, p_window_seconds integer)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  window_length interval;
  started timestamptz;
  count_now integer;
begin
  if p_key is null or length(p_key) not between 1 and 100 then
    raise exception 'key must be 1 to 100 characters' using errcode = '22023';
  end if;
  if p_limit is null or p_limit < 1 or p_window_seconds is null or p_window_seconds < 1 then
    raise exception 'limit and window must be positive' using errcode = '22023';
  end if;
  window_length := make_interval(secs => p_window_seconds);

  insert into public.tutor_rate_limits as l (key, window_started_at, hits)
    values (p_key, now(), 1)
  on conflict (key) do update set
    hits = case when l.window_started_at <= now() - window_length then 1
                else least(l.hits::bigint + 1, 2147483647)::integer end,
    window_started_at = case when l.window_started_at <= now() - window_length then now()
                             else l.window_started_at end
  returning l.window_started_at, l.hits into started, count_now;

  if random() < 0.01 then
    delete from public.tutor_rate_limits l where l.window_started_at <= now() - window_length;
  end if;

  return jsonb_build_object(
    'allowed', count_now <= p_limit,
    'retry_after_seconds',
    greatest(1, ceil(extract(epoch from (started + window_length - now())))::integer)
  );
end;
$$;

revoke all on function public.reserve_tutor_tokens(uuid, text, integer, integer, integer, integer)
  from public, anon, authenticated;
revoke all on function public.settle_tutor_tokens(uuid, uuid, text, integer)
  from public, anon, authenticated;
revoke all on function public.release_tutor_tokens(uuid) from public, anon, authenticated;
revoke all on function public.hit_tutor_rate_limit(text, integer, integer)
  from public, anon, authenticated;
grant execute on function public.reserve_tutor_tokens(uuid, text, integer, integer, integer, integer)
  to service_role;
grant execute on function public.settle_tutor_tokens(uuid, uuid, text, integer) to service_role;
grant execute on function public.release_tutor_tokens(uuid) to service_role;
grant execute on function public.hit_tutor_rate_limit(text, integer, integer) to service_role;
