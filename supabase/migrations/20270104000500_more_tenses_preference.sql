-- Whether the learner's tense choosers also offer the further tenses. Rows from before read as
-- off, which is what the app reads for a row without the field.
alter table public.user_preferences
  add column if not exists more_tenses boolean not null default false;

grant update (more_tenses) on table public.user_preferences to authenticated;
