-- Which cells of each tense have a form, kept beside the row: a flashcard deck is drawn from
-- these few bytes per verb, and only the verbs drawn are then read with their tense columns.
-- A cell has a form when its "form" is a non-empty string. A nosotras or vosotras cell that
-- leaves its fields to its twin (no "form" key at all) has the form of its nosotros or
-- vosotros twin, as the app completes it on reading.
create function public.tense_form_pronouns(cells jsonb)
returns jsonb
language sql
immutable
parallel safe
set search_path = ''
as $$
  select coalesce(jsonb_agg(p.id order by p.position), '[]'::jsonb)
  from (values
    (1, 'yo', null),
    (2, 'tu', null),
    (3, 'el_ella_usted', null),
    (4, 'nosotros', null),
    (5, 'nosotras', 'nosotros'),
    (6, 'ellos_ellas_ustedes', null),
    (7, 'vos', null),
    (8, 'vosotros', null),
    (9, 'vosotras', 'vosotros')
  ) as p(position, id, twin)
  where (jsonb_typeof(cells -> p.id -> 'form') = 'string' and cells -> p.id ->> 'form' <> '')
    or (
      p.twin is not null
      and jsonb_typeof(cells) = 'object'
      and jsonb_typeof(cells -> p.id) = 'object'
      and not (cells -> p.id ? 'form')
      and jsonb_typeof(cells -> p.twin) = 'object'
      and jsonb_typeof(cells -> p.twin -> 'form') = 'string'
      and cells -> p.twin ->> 'form' <> ''
    )
$$;

-- jsonb_build_object is only stable (it takes any type); with text keys and jsonb values it is
-- immutable, as a generated column needs.
create function public.verb_deck_forms(
  present jsonb, preterite jsonb, imperfect jsonb, future jsonb,
  conditional jsonb, subjunctive jsonb, present_perfect jsonb, near_future jsonb
)
returns jsonb
language sql
immutable
parallel safe
set search_path = ''
as $$
  select jsonb_build_object(
    'present', public.tense_form_pronouns(present),
    'preterite', public.tense_form_pronouns(preterite),
    'imperfect', public.tense_form_pronouns(imperfect),
    'future', public.tense_form_pronouns(future),
    'conditional', public.tense_form_pronouns(conditional),
    'subjunctive', public.tense_form_pronouns(subjunctive),
    'present_perfect', public.tense_form_pronouns(present_perfect),
    'near_future', public.tense_form_pronouns(near_future)
  )
$$;

alter table public.verbs
  add column deck_forms jsonb generated always as (public.verb_deck_forms(
    present, preterite, imperfect, future, conditional, subjunctive, present_perfect, near_future
  )) stored;
