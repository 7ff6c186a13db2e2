-- Remote procedures called by the signed-in learner. Each acts on the caller's rows only.

-- Practice days are UTC calendar dates: the same day keeps the streak, the day after the
-- last one extends it, anything else starts again at 1.
create function public.record_practice_day(
  out practice_streak integer,
  out last_practice_date date
)
returns record
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  today date := (pg_catalog.now() at time zone 'UTC')::date;
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;

  insert into public.user_preferences as p (user_id, practice_streak, last_practice_date)
  values (caller, 1, today)
  on conflict (user_id) do update set
    practice_streak = case
      when p.last_practice_date = today then p.practice_streak
      when p.last_practice_date = today - 1 then greatest(1, p.practice_streak + 1)
      else 1
    end,
    last_practice_date = today
  returning p.practice_streak, p.last_practice_date
  into record_practice_day.practice_streak, record_practice_day.last_practice_date;
end;
$$;

-- Adds one to the caller's flashcard counter for "flashcard", to the tutor counter for any
-- other kind, and returns the new value of that counter.
create function public.record_completed_session(session_kind text)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  is_flashcard boolean := session_kind is not distinct from 'flashcard';
  completed integer;
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;

  insert into public.user_subscriptions as s (
    user_id, flashcard_sessions_completed, tutor_sessions_completed
  )
  values (caller, case when is_flashcard then 1 else 0 end, case when is_flashcard then 0 else 1 end)
  on conflict (user_id) do update set
    flashcard_sessions_completed = s.flashcard_sessions_completed
      + case when is_flashcard then 1 else 0 end,
    tutor_sessions_completed = s.tutor_sessions_completed
      + case when is_flashcard then 0 else 1 end
  returning case when is_flashcard then s.flashcard_sessions_completed
    else s.tutor_sessions_completed end
  into completed;

  return completed;
end;
$$;

-- Deletes the caller's account; their rows go with it by cascade.
create function public.delete_own_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;

  delete from auth.users where id = caller;
end;
$$;

revoke all on function public.record_practice_day() from public, anon, service_role;
revoke all on function public.record_completed_session(text) from public, anon, service_role;
revoke all on function public.delete_own_account() from public, anon, service_role;
grant execute on function public.record_practice_day() to authenticated;
grant execute on function public.record_completed_session(text) to authenticated;
grant execute on function public.delete_own_account() to authenticated;
