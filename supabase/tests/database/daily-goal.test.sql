-- The learner's daily goal on their preferences row: 20 for a new account and for rows made
-- before the column, one of 10, 20 or 50, and the learner's own to change.
begin;
\ir helpers.psql
select plan(8);

insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'learner-a@example.test'),
  ('bbbbbbbb-0000-4000-8000-000000000002', 'learner-b@example.test');

select col_not_null('public', 'user_preferences', 'daily_goal', 'the goal is never empty');
select results_eq('select daily_goal from public.user_preferences order by user_id',
  array[20, 20], 'a new account aims for 20 reviews a day');
select column_privs_are('public', 'user_preferences', 'daily_goal', 'authenticated',
  array['SELECT', 'UPDATE']);

select tests.act_as('aaaaaaaa-0000-4000-8000-000000000001');
select lives_ok('update public.user_preferences set daily_goal = 50',
  'a learner picks another goal');
select throws_ok('update public.user_preferences set daily_goal = 35', '23514', null,
  'a goal that is not one of the choices is refused');
select throws_ok('update public.user_preferences set daily_goal = null', '23502', null,
  'nor can the goal be emptied');
reset role;

select results_eq($$select daily_goal from public.user_preferences
    where user_id = 'aaaaaaaa-0000-4000-8000-000000000001'$$,
  array[50], 'the learner''s goal is kept');
select results_eq($$select daily_goal from public.user_preferences
    where user_id = 'bbbbbbbb-0000-4000-8000-000000000002'$$,
  array[20], 'the other learner''s goal is untouched');

select * from finish();
rollback;
