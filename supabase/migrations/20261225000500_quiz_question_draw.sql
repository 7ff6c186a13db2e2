-- One quiz's questions drawn at random from the whole chosen verb set: every verb's first
-- question (a random one of its own) comes before any verb's second, so a quiz repeats a verb
-- only when the set has fewer verbs than questions. Hand-written and generated questions
-- are drawn alike. The caller's rights apply, so row-level security still hides inactive
-- questions; the count is capped so one call cannot return the bank.
create function public.draw_tutor_questions(
  quiz_tense text,
  question_count integer,
  max_rank integer default null,
  infinitives text[] default null
)
returns setof public.tutor_questions
language sql
volatile
security invoker
set search_path = ''
as $$
  select (drawn.question).*
  from (
    select q as question,
      row_number() over (partition by q.infinitive order by random()) as verb_turn
    from public.tutor_questions q
    where q.active
      and q.tense = quiz_tense
      and case
        when coalesce(cardinality(infinitives), 0) > 0 then q.infinitive = any (infinitives)
        when max_rank is not null then q.verb_rank <= max_rank
        else true
      end
  ) drawn
  order by drawn.verb_turn, random()
  limit least(greatest(coalesce(question_count, 0), 0), 100)
$$;

revoke all on function public.draw_tutor_questions(text, integer, integer, text[]) from public;
grant execute on function public.draw_tutor_questions(text, integer, integer, text[])
  to anon, authenticated, service_role;
