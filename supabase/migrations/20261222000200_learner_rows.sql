-- One preferences row and one usage row per learner, created with the account and
-- removed with it.

create table public.user_preferences (
  user_id uuid primary key references auth.users (id) on delete cascade,
  flashcard_settings jsonb not null default '{
    "tenses": ["present"],
    "verb_ids": [],
    "verb_count": 10,
    "include_vos": false,
    "include_vosotros": false,
    "verb_pool": "top_100"
  }'::jsonb check (jsonb_typeof(flashcard_settings) = 'object'),
  table_settings jsonb not null default '{
    "tenses": [
      "present", "preterite", "imperfect", "future",
      "conditional", "subjunctive", "present_perfect", "near_future"
    ],
    "include_vos": false,
    "include_vosotros": false
  }'::jsonb check (jsonb_typeof(table_settings) = 'object'),
  flashcard_streak integer not null default 0 check (flashcard_streak >= 0),
  flashcard_session_stats jsonb not null default '{"correct": 0, "wrong": 0}'::jsonb
    check (jsonb_typeof(flashcard_session_stats) = 'object'),
  practice_streak integer not null default 0 check (practice_streak >= 0),
  last_practice_date date
);

create table public.user_subscriptions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  flashcard_sessions_completed integer not null default 0
    check (flashcard_sessions_completed >= 0),
  tutor_sessions_completed integer not null default 0 check (tutor_sessions_completed >= 0),
  tutor_tokens_period text check (tutor_tokens_period ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  tutor_tokens_used integer not null default 0 check (tutor_tokens_used >= 0)
);

create function public.create_learner_rows()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.user_preferences (user_id) values (new.id) on conflict do nothing;
  insert into public.user_subscriptions (user_id) values (new.id) on conflict do nothing;
  return new;
end;
$$;

revoke all on function public.create_learner_rows() from public, anon, authenticated, service_role;

create trigger create_learner_rows
  after insert on auth.users
  for each row execute function public.create_learner_rows();

-- Accounts made before this migration get their rows too.
insert into public.user_preferences (user_id) select id from auth.users on conflict do nothing;
insert into public.user_subscriptions (user_id) select id from auth.users on conflict do nothing;

alter table public.user_preferences enable row level security;
alter table public.user_subscriptions enable row level security;

revoke all on table public.user_preferences, public.user_subscriptions from anon, authenticated;
-- Learners change their choices, never the key; usage counters change only through the
-- procedures and the service role.
grant select on table public.user_preferences to authenticated;
grant update (
  flashcard_settings, table_settings, flashcard_streak,
  flashcard_session_stats, practice_streak, last_practice_date
) on table public.user_preferences to authenticated;
grant select on table public.user_subscriptions to authenticated;
grant all on table public.user_preferences, public.user_subscriptions to service_role;

create policy "learners read their own preferences"
  on public.user_preferences for select
  to authenticated
  using (user_id = (select auth.uid()));

create policy "learners update their own preferences"
  on public.user_preferences for update
  to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy "learners read their own usage"
  on public.user_subscriptions for select
  to authenticated
  using (user_id = (select auth.uid()));
