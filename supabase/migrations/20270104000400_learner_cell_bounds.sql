-- The review memory stays what the phone keeps: at most 5 000 cells per learner (the
-- oldest-reviewed go first, as on the phone) and only cells of the catalogue's verbs. Tenses
-- and pronouns are already held to the catalogue's ids by the table's checks.
--
-- The infinitive is checked by a trigger rather than a foreign key to verbs (infinitive): the
-- catalogue is loaded by `verbs:load` after the migrations, so a fresh project (or the local
-- backend before its first load) has cells and no verbs, and a key would refuse every sync
-- there, or force this migration to drop every stored cell. So every infinitive must look like
-- one (lower-case Spanish letters, an -ar, -er or -ir ending, at most 40 characters), and once
-- the catalogue holds verbs it must be one of them.

-- Cells that could not be stored from now on go first.
delete from public.learner_cells c
  where c.infinitive !~ '^[a-zñáéíóúü]{0,36}(ar|er|ír|ir)(se)?$'
     or (exists (select 1 from public.verbs)
         and not exists (select 1 from public.verbs v where v.infinitive = c.infinitive));

alter table public.learner_cells
  add constraint learner_cells_infinitive_shape
  check (infinitive ~ '^[a-zñáéíóúü]{0,36}(ar|er|ír|ir)(se)?$');

create function public.learner_cell_of_catalogue()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.verbs)
     and not exists (select 1 from public.verbs v where v.infinitive = new.infinitive) then
    raise exception 'not a verb of the catalogue' using errcode = '23503';
  end if;
  return new;
end;
$$;

create trigger learner_cells_of_catalogue
  before insert or update of infinitive on public.learner_cells
  for each row execute function public.learner_cell_of_catalogue();

-- After each insert, a learner past 5 000 cells loses the oldest-reviewed ones. Only the
-- learners of the inserted rows are looked at, through the (user_id, last_review) index.
create function public.bound_learner_cells()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.learner_cells c
    using (
      select ranked.user_id, ranked.infinitive, ranked.tense, ranked.pronoun
      from (
        select l.user_id, l.infinitive, l.tense, l.pronoun,
          row_number() over (
            partition by l.user_id
            order by l.last_review desc, l.infinitive, l.tense, l.pronoun
          ) as place
        from public.learner_cells l
        where l.user_id in (
          select l2.user_id from public.learner_cells l2
          where l2.user_id in (select distinct a.user_id from added a)
          group by l2.user_id
          having count(*) > 5000
        )
      ) as ranked
      where ranked.place > 5000
    ) as dropped
    where c.user_id = dropped.user_id and c.infinitive = dropped.infinitive
      and c.tense = dropped.tense and c.pronoun = dropped.pronoun;
  return null;
end;
$$;

create trigger learner_cells_bound
  after insert on public.learner_cells
  referencing new table as added
  for each statement execute function public.bound_learner_cells();

revoke all on function public.learner_cell_of_catalogue() from public, anon, authenticated;
revoke all on function public.bound_learner_cells() from public, anon, authenticated;

-- Learners past the bound already.
delete from public.learner_cells c
  using (
    select l.user_id, l.infinitive, l.tense, l.pronoun,
      row_number() over (
        partition by l.user_id order by l.last_review desc, l.infinitive, l.tense, l.pronoun
      ) as place
    from public.learner_cells l
  ) as ranked
  where ranked.place > 5000
    and c.user_id = ranked.user_id and c.infinitive = ranked.infinitive
    and c.tense = ranked.tense and c.pronoun = ranked.pronoun;

create or replace function public.save_learner_cells(cells jsonb)
returns setof public.learner_cells
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if cells is null or jsonb_typeof(cells) <> 'array' then
    raise exception 'cells must be an array' using errcode = '22023';
  end if;
  if jsonb_array_length(cells) > 5000 then
    raise exception 'at most 5000 cells at once' using errcode = '22023';
  end if;

  return query
  with sent as (
    select distinct on (c ->> 0, c ->> 1, c ->> 2)
      c ->> 0 as infinitive,
      c ->> 1 as tense,
      c ->> 2 as pronoun,
      (c ->> 3)::timestamptz as due,
      (c ->> 4)::double precision as stability,
      (c ->> 5)::double precision as difficulty,
      (c ->> 6)::integer as scheduled_days,
      (c ->> 7)::integer as learning_steps,
      (c ->> 8)::integer as reps,
      (c ->> 9)::integer as lapses,
      (c ->> 10)::smallint as state,
      (c ->> 11)::timestamptz as last_review,
      array(select pg_catalog.jsonb_array_elements_text(coalesce(c -> 12, '[]'::jsonb)))
        as confusions
    from pg_catalog.jsonb_array_elements(cells) as e (c)
    -- A cell of a verb the catalogue does not hold is left out, not a failed batch: the
    -- phone's other cells still reach the account.
    where c ->> 0 ~ '^[a-zñáéíóúü]{0,36}(ar|er|ír|ir)(se)?$'
      and (not exists (select 1 from public.verbs)
           or exists (select 1 from public.verbs v where v.infinitive = c ->> 0))
    order by c ->> 0, c ->> 1, c ->> 2, (c ->> 11)::timestamptz desc
  ),
  saved as (
    insert into public.learner_cells as stored (
      user_id, infinitive, tense, pronoun, due, stability, difficulty, scheduled_days,
      learning_steps, reps, lapses, state, last_review, confusions
    )
    select caller, s.infinitive, s.tense, s.pronoun, s.due, s.stability, s.difficulty,
      s.scheduled_days, s.learning_steps, s.reps, s.lapses, s.state, s.last_review, s.confusions
    from sent as s
    on conflict (user_id, infinitive, tense, pronoun) do update set
      due = excluded.due,
      stability = excluded.stability,
      difficulty = excluded.difficulty,
      scheduled_days = excluded.scheduled_days,
      learning_steps = excluded.learning_steps,
      reps = excluded.reps,
      lapses = excluded.lapses,
      state = excluded.state,
      last_review = excluded.last_review,
      confusions = excluded.confusions,
      updated_at = pg_catalog.now()
    where stored.last_review < excluded.last_review
    returning 1
  )
  -- Read from before the write: the rows newer than what was sent are exactly those the
  -- write left alone.
  select stored.*
  from public.learner_cells as stored
  join sent as s using (infinitive, tense, pronoun)
  where stored.user_id = caller and stored.last_review > s.last_review;
end;
$$;

