-- Settling adds at most what the reply's hold held: the hold is the prompt's estimate plus the
-- most tokens the reply was allowed, so a model that reports more (or a figure gone wrong)
-- cannot push the month past its cap. A hold that is gone (lapsed and swept, or never made)
-- adds nothing: what it held no longer counted against the cap either.
create or replace function public.settle_tutor_tokens(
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
  held integer;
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
    where r.id = p_reservation_id and r.user_id = p_user_id
    returning r.tokens into held;

  insert into public.user_subscriptions as s (user_id, tutor_tokens_period, tutor_tokens_used)
    select u.id, p_period, least(p_tokens, coalesce(held, 0))
      from auth.users u where u.id = p_user_id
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
