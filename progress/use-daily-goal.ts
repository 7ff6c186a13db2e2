import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { cleanDailyGoal } from '@/preferences/user-preferences';
import { dayKeyOf } from '@/review/cell-memory';
import { useReviewMemory } from '@/review/review-memory-provider';

import { reviewsToday } from './daily-goal';

export interface DailyGoalProgress {
  done: number;
  goal: number;
  reached: boolean;
  /** The learner's day the count is for. */
  day: string;
}

/** Today's reviews in the review memory (signed out, the phone's; signed in, the synced one). */
export function useDailyGoal(now: Date = new Date()): DailyGoalProgress {
  const { memory } = useReviewMemory();
  const { preferences } = useUserPreferences();
  const goal = cleanDailyGoal(preferences.daily_goal);
  const done = reviewsToday(memory, now);
  return { done, goal, reached: done >= goal, day: dayKeyOf(now) };
}
