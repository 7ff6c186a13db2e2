-- The tutor service's monthly token count. Only the service (service role) calls this: it
-- adds a reply's tokens and starts a new period in one statement, so concurrent replies of
-- one learner never lose counts.
create function public.add_tutor_token_usage(p_user_id uuid, p_period text, p_tokens integer)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  used integer;
begin
  if p_user_id is null then
    raise exception 'user id is required' using errcode = '22004';
  end if;
  if p_period is null or p_period !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception 'period must be written YYYY-MM' using errcode = '22023';
  end if;
  if p_tokens is null or p_tokens < 0 then
    raise exception 'tokens must be zero or more' using errcode = '22023';
  end if;

  insert into public.user_subscriptions as s (user_id, tutor_tokens_period, tutor_tokens_used)
  values (p_user_id, p_period, p_tokens)
  on conflict (user_id) do update set
    tutor_tokens_used = case
      when s.tutor_tokens_period = excluded.tutor_tokens_period
        then least(s.tutor_tokens_used::bigint + excluded.tutor_tokens_used, 2147483647)::integer
      -- A late reply of a month that is already over counts for nothing.
      when s.tutor_tokens_period > excluded.tutor_tokens_period then s.tutor_tokens_used
      else excluded.tutor_tokens_used
    end,
    tutor_tokens_period = greatest(s.tutor_tokens_period, excluded.tutor_tokens_period)
  returning s.tutor_tokens_used into used;

  return used;
end;
$$;

revoke all on function public.add_tutor_token_usage(uuid, text, integer)
  from public, anon, authenticated;
grant execute on function public.add_tutor_token_usage(uuid, text, integer) to service_role;
