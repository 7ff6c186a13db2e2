-- A gloss, the keywords and any tense of a verb may be missing (the app reads them as
-- empty). Databases made from an early form of the verb catalogue still refuse such rows;
-- this brings them in line and changes nothing where the columns are already optional.
alter table public.verbs
  alter column english drop not null,
  alter column english_keywords drop not null,
  alter column present drop not null,
  alter column preterite drop not null,
  alter column imperfect drop not null,
  alter column future drop not null,
  alter column conditional drop not null,
  alter column subjunctive drop not null,
  alter column present_perfect drop not null,
  alter column near_future drop not null;
