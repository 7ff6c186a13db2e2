-- The learner's daily goal: reviews a day, one of the choices the app offers. Rows from before
-- take the default, which is what the app reads for a row without it.
alter table public.user_preferences
  add column if not exists daily_goal integer not null default 20
    check (daily_goal in (10, 20, 50));

grant update (daily_goal) on table public.user_preferences to authenticated;
