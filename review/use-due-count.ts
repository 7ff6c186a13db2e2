import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { dueCount, type ReviewMemory } from './cell-memory';
import { useReviewMemory } from './review-memory-provider';

/** The time of the newest review kept, or 0 for none. */
function newestReview(memory: ReviewMemory): number {
  let newest = 0;
  for (const cell of Object.values(memory.cells)) {
    const at = Date.parse(cell.last_review);
    if (at > newest) newest = at;
  }
  return newest;
}

/**
 * The number of cells due now. The clock is read again each time the screen comes into focus;
 * an answer given since counts from its own time, so a lapse shows as due at once.
 */
export function useDueCount(): number {
  const { memory } = useReviewMemory();
  const [focusedAt, setFocusedAt] = useState(() => Date.now());
  useFocusEffect(useCallback(() => setFocusedAt(Date.now()), []));
  return useMemo(
    () => dueCount(memory, new Date(Math.max(focusedAt, newestReview(memory)))),
    [memory, focusedAt],
  );
}
