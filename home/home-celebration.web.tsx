// On the web the day's goal banner and the milestone rules behind it come in a script of their
// own, fetched once the home menu is drawn: a banner shows only after a stored claim is read,
// so the menu's first page need not carry them. Until the script is here nothing is drawn, as
// before any celebration (and as the page rendered ahead of time has it).
import { useEffect, useState } from 'react';

import type { DailyGoalCelebration, HomeCelebrationProps } from './daily-goal-celebration';

let loading: Promise<typeof DailyGoalCelebration> | null = null;

function loadCelebration(): Promise<typeof DailyGoalCelebration> {
  loading ??= import('./daily-goal-celebration').then(
    (module) => module.DailyGoalCelebration,
    (error: unknown) => {
      // The next home menu tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function HomeCelebration({ reached }: HomeCelebrationProps) {
  const [Celebration, setCelebration] = useState<typeof DailyGoalCelebration | null>(null);
  useEffect(() => {
    let live = true;
    loadCelebration().then(
      (component) => {
        if (live) setCelebration(() => component);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return Celebration ? <Celebration reached={reached} /> : null;
}
