-- A short note shown under a verb's gloss where one of its senses is rude or regional
-- (coger in much of Latin America). Most verbs have none.
alter table public.verbs
  add column if not exists usage_note text;
