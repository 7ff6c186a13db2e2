import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { verbMastery, type VerbMastery } from '@/review/cell-mastery';
import { useReviewMemory } from '@/review/review-memory-provider';

const NOTHING_PRACTISED: VerbMastery = {};

/**
 * The mastery of the practised cells of `infinitive`, read once per change of the memory (the
 * phone's or the account's, whichever the provider holds) rather than by each row. The clock is
 * read again when the screen comes into focus, and an answer counts from its own time.
 */
export function useVerbMastery(infinitive: string | null): VerbMastery {
  const { memory, answeredAt } = useReviewMemory();
  const [focusedAt, setFocusedAt] = useState(() => Date.now());
  useFocusEffect(useCallback(() => setFocusedAt(Date.now()), []));
  return useMemo(
    () =>
      infinitive === null
        ? NOTHING_PRACTISED
        : verbMastery(memory, infinitive, new Date(Math.max(focusedAt, answeredAt))),
    [memory, infinitive, focusedAt, answeredAt],
  );
}
