/*
 * Ties one celebration queue to a component's lifetime. The queue reports through the state
 * setter, which re-renders the screen with the current celebration.
 */
import { useEffect, useState } from 'react';

import { CelebrationQueue } from './celebration-queue';
import type { MilestoneDefinition, ProgressSnapshot } from './milestones';

export interface CelebrationQueueState {
  celebration: MilestoneDefinition | null;
  dismissCelebration(): void;
  checkCelebrations(previous: ProgressSnapshot, next: ProgressSnapshot): Promise<void>;
}

/** The screen's own celebration queue, closed with the screen. */
export function useCelebrationQueue(): CelebrationQueueState {
  const [celebration, setCelebration] = useState<MilestoneDefinition | null>(null);
  // The initializer runs once per mount, so re-renders keep the same queue.
  const [queue] = useState(() => new CelebrationQueue(setCelebration));

  useEffect(() => {
    // Opening here rather than at creation lets a rerun of the effect reopen a queue its cleanup
    // closed.
    queue.open();
    return () => queue.close();
  }, [queue]);

  return {
    celebration,
    dismissCelebration: queue.dismissCelebration,
    checkCelebrations: queue.checkCelebrations,
  };
}
