-- Ended chats get their own counter, so a finished practice quiz is the only thing the
-- tutor counter means from now on. Counts made before keep their column and stay readable.
alter table public.user_subscriptions
  add column chat_sessions_completed integer not null default 0
    check (chat_sessions_completed >= 0);

-- "flashcard" and "chat" count apart; any other kind (the app sends "tutor" for a quiz)
-- adds to the tutor counter, as before.
create or replace function public.record_completed_session(session_kind text)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  flashcard integer := case when session_kind is not distinct from 'flashcard' then 1 else 0 end;
  chat integer := case when session_kind is not distinct from 'chat' then 1 else 0 end;
  completed integer;
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;

  insert into public.user_subscriptions as s (
    user_id, flashcard_sessions_completed, tutor_sessions_completed, chat_sessions_completed
  )
  values (caller, flashcard, 1 - flashcard - chat, chat)
  on conflict (user_id) do update set
    flashcard_sessions_completed = s.flashcard_sessions_completed + flashcard,
    tutor_sessions_completed = s.tutor_sessions_completed + (1 - flashcard - chat),
    chat_sessions_completed = s.chat_sessions_completed + chat
  returning case
    when flashcard = 1 then s.flashcard_sessions_completed
    when chat = 1 then s.chat_sessions_completed
    else s.tutor_sessions_completed
  end
  into completed;

  return completed;
end;
$$;

-- Sessions the phone counted while the learner was signed out or offline. With
-- only_if_untouched the counts are taken only by an account that has counted nothing yet
-- (a first sign-in keeps the phone's progress; a returning learner keeps their own);
-- otherwise they are added. Answers with the counters as they now stand.
create function public.add_completed_sessions(
  flashcard_sessions integer,
  tutor_sessions integer,
  chat_sessions integer,
  only_if_untouched boolean default false,
  out flashcard_sessions_completed integer,
  out tutor_sessions_completed integer,
  out chat_sessions_completed integer
)
returns record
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
  if flashcard_sessions is null or tutor_sessions is null or chat_sessions is null
     or least(flashcard_sessions, tutor_sessions, chat_sessions) < 0 then
    raise exception 'session counts must be zero or more' using errcode = '22023';
  end if;

  insert into public.user_subscriptions (user_id) values (caller) on conflict do nothing;

  update public.user_subscriptions as s set
    flashcard_sessions_completed = least(
      s.flashcard_sessions_completed::bigint + flashcard_sessions, 2147483647)::integer,
    tutor_sessions_completed = least(
      s.tutor_sessions_completed::bigint + tutor_sessions, 2147483647)::integer,
    chat_sessions_completed = least(
      s.chat_sessions_completed::bigint + chat_sessions, 2147483647)::integer
  where s.user_id = caller
    and (not only_if_untouched or (
      s.flashcard_sessions_completed = 0 and s.tutor_sessions_completed = 0
      and s.chat_sessions_completed = 0));

  select s.flashcard_sessions_completed, s.tutor_sessions_completed, s.chat_sessions_completed
    into add_completed_sessions.flashcard_sessions_completed,
         add_completed_sessions.tutor_sessions_completed,
         add_completed_sessions.chat_sessions_completed
    from public.user_subscriptions as s
    where s.user_id = caller;
end;
$$;

revoke all on function public.add_completed_sessions(integer, integer, integer, boolean)
  from public, anon, service_role;
grant execute on function public.add_completed_sessions(integer, integer, integer, boolean)
  to authenticated;
