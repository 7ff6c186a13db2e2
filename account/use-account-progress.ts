import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import type { ProgressSnapshot } from '@/progress/milestones';
import { loadUnlockedMilestoneIds } from '@/progress/milestones-store';
import type { TutorStats } from '@/progress/tutor-stats';
import { loadTutorStats } from '@/progress/tutor-stats-store';

export interface AccountProgressInputs {
  signedIn: boolean;
  practiceStreak: number;
  flashcardSessionsCompleted: number;
  tutorSessionsCompleted: number;
}

export interface AccountProgress {
  progress: ProgressSnapshot;
  unlockedIds: ReadonlySet<string>;
}

interface PhoneProgress {
  tutorStats: TutorStats | null;
  unlockedIds: ReadonlySet<string>;
}

const EMPTY_IDS: ReadonlySet<string> = new Set();

/**
 * The badge grid's figures: the phone's tutor counters and celebrated ids,
 * loaded each time the screen comes into view and again whenever the signed-in
 * state, the streak or a session count changes, joined with the live streak and counts.
 */
export function useAccountProgress({
  signedIn,
  practiceStreak,
  flashcardSessionsCompleted,
  tutorSessionsCompleted,
}: AccountProgressInputs): AccountProgress {
  const [phone, setPhone] = useState<PhoneProgress>({ tutorStats: null, unlockedIds: EMPTY_IDS });

  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return;
      // Overlapping loads are allowed: the last to finish sets the figures.
      Promise.all([loadTutorStats(), loadUnlockedMilestoneIds()]).then(
        ([tutorStats, unlockedIds]) => setPhone({ tutorStats, unlockedIds }),
        // A failed load leaves the previous figures in place.
        () => undefined,
      );
      // The streak and the counts are triggers only: a change of either reloads the phone's figures.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [signedIn, practiceStreak, flashcardSessionsCompleted, tutorSessionsCompleted]),
  );

  const progress = useMemo<ProgressSnapshot>(() => {
    if (!phone.tutorStats) return {};
    return {
      tutorMessagesSent: phone.tutorStats.messagesSent,
      tutorChatsCompleted: phone.tutorStats.chatsCompleted,
      practiceStreak,
      tutorQuizCompleted: tutorSessionsCompleted > 0 || phone.unlockedIds.has('first_quiz'),
      flashcardDeckCompleted:
        flashcardSessionsCompleted > 0 || phone.unlockedIds.has('first_flashcard_deck'),
    };
  }, [phone, practiceStreak, flashcardSessionsCompleted, tutorSessionsCompleted]);

  return { progress, unlockedIds: phone.unlockedIds };
}
