import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { CelebrationBanner } from '@/progress/celebration-banner';
import { useCelebrationQueue } from '@/progress/use-celebration-queue';

export interface HomeCelebrationProps {
  /** Whether today's goal is reached. */
  reached: boolean;
}

/**
 * The home menu's banner for the day's goal. A goal reached where no banner could show
 * (replies judged in a chat, another phone's reviews) is celebrated here; only while the menu
 * is in view, so a deck's end screen keeps it.
 */
export function DailyGoalCelebration({ reached }: HomeCelebrationProps) {
  const { celebration, dismissCelebration, checkDailyGoal } = useCelebrationQueue();
  useFocusEffect(
    useCallback(() => {
      if (reached) checkDailyGoal();
    }, [reached, checkDailyGoal]),
  );
  return celebration ? (
    <CelebrationBanner milestone={celebration} onDismiss={dismissCelebration} />
  ) : null;
}
