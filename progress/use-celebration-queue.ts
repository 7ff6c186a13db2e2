import { useCallback, useEffect, useRef, useState } from 'react';

import { logHandledError } from '@/platform/crash-logger';

import { CelebrationQueue, type Celebration } from './celebration-queue';
import { dailyGoalCelebration } from './daily-goal';
import { claimDailyGoalCelebration } from './daily-goal-store';
import type { ProgressSnapshot } from './milestones';
import { useDailyGoal } from './use-daily-goal';

export interface CelebrationQueueState {
  celebration: Celebration | null;
  dismissCelebration(): void;
  /** The end of a unit of practice: new milestones, and the day's goal once it is reached. */
  checkCelebrations(previous: ProgressSnapshot, next: ProgressSnapshot): Promise<void>;
  /** Looks at the day's goal alone, as a screen showing the banner at all times may. */
  checkDailyGoal(): void;
}

/**
 * The screen's own celebration queue, closed with the screen. The daily goal is looked at
 * when the screen reports the end of a unit (so a flashcard deck announces it on its end
 * screen, where the banner shows), on the render that follows the report: by then the
 * unit's last answer is in the review memory. Each day is celebrated once, on this phone.
 */
export function useCelebrationQueue(): CelebrationQueueState {
  const [celebration, setCelebration] = useState<Celebration | null>(null);
  const [queue] = useState(() => new CelebrationQueue(setCelebration));
  const { reached, goal, day } = useDailyGoal();
  const [goalChecks, setGoalChecks] = useState(0);
  const goalChecked = useRef(0);

  useEffect(() => {
    queue.open();
    return () => queue.close();
  }, [queue]);

  useEffect(() => {
    if (goalChecks === goalChecked.current) return;
    goalChecked.current = goalChecks;
    if (!reached) return;
    claimDailyGoalCelebration(day).then(
      (fresh) => {
        if (fresh) queue.announce([dailyGoalCelebration(goal)]);
      },
      (error: unknown) => logHandledError('daily goal celebrated-day write', error),
    );
  }, [goalChecks, reached, goal, day, queue]);

  const checkDailyGoal = useCallback(() => setGoalChecks((count) => count + 1), []);
  const checkCelebrations = useCallback(
    (previous: ProgressSnapshot, next: ProgressSnapshot) => {
      checkDailyGoal();
      return queue.checkCelebrations(previous, next);
    },
    [queue, checkDailyGoal],
  );

  return {
    celebration,
    dismissCelebration: queue.dismissCelebration,
    checkCelebrations,
    checkDailyGoal,
  };
}
