-- One key the windows cannot hold (empty, or longer than 100 characters: a forwarded address
-- that is no address) no longer refuses the whole batch: it is left out of the answer, so only
-- its own requests go undecided, and every other caller of the batch is counted. The counts
-- are still checked as before: the service sends whole numbers only.
create or replace function public.hit_tutor_rate_limits(p_hits jsonb, p_limit integer, p_window_seconds integer)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  window_length interval;
  answer jsonb;
begin
  if p_limit is null or p_limit < 1 or p_window_seconds is null or p_window_seconds < 1 then
    raise exception 'limit and window must be positive' using errcode = '22023';
  end if;
  if p_hits is null or jsonb_typeof(p_hits) <> 'object' then
    raise exception 'hits must be an object of keys and counts' using errcode = '22023';
  end if;
  if (select count(*) from jsonb_object_keys(p_hits)) > 1000 then
    raise exception 'at most 1000 keys at once' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_each(p_hits) as h(key, value)
    where length(h.key) between 1 and 100
      and case when jsonb_typeof(h.value) = 'number' and h.value::text ~ '^[0-9]{1,6}$'
               then h.value::text::integer not between 1 and 100000
               else true end
  ) then
    raise exception 'each count must be 1 to 100000 requests'
      using errcode = '22023';
  end if;
  window_length := make_interval(secs => p_window_seconds);

  with wanted as (
    select h.key, h.value::text::integer as hits from jsonb_each(p_hits) as h(key, value)
    where length(h.key) between 1 and 100
  ),
  counted as (
    insert into public.tutor_rate_limits as l (key, window_started_at, hits)
      select w.key, now(), w.hits from wanted w order by w.key
    on conflict (key) do update set
      hits = case when l.window_started_at <= now() - window_length then excluded.hits
                  else least(l.hits::bigint + excluded.hits, 2147483647)::integer end,
      window_started_at = case when l.window_started_at <= now() - window_length then now()
                               else l.window_started_at end
    returning l.key, l.window_started_at, l.hits
  )
  select jsonb_object_agg(c.key, jsonb_build_object(
    'allowed', greatest(0, least(w.hits, p_limit::bigint - (c.hits::bigint - w.hits))),
    'retry_after_seconds',
    greatest(1, ceil(extract(epoch from (c.window_started_at + window_length - now())))::integer)
  ))
  into answer
  from counted c join wanted w on w.key = c.key;

  if random() < 0.01 then
    delete from public.tutor_rate_limits l where l.window_started_at <= now() - window_length;
  end if;

  return coalesce(answer, '{}'::jsonb);
end;
$$;

