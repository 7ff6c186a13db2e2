import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { dueCount } from './cell-memory';
import { useReviewMemory } from './review-memory-provider';

/**
 * The number of cells due now. The clock is read again each time the screen comes into focus;
 * an answer given here since counts from its own time, so a lapse shows as due at once. Reviews
 * merged from another phone do not move that time: its clock may run ahead of this one.
 */
export function useDueCount(): number {
  const { memory, answeredAt } = useReviewMemory();
  const [focusedAt, setFocusedAt] = useState(() => Date.now());
  useFocusEffect(useCallback(() => setFocusedAt(Date.now()), []));
  return useMemo(
    () => dueCount(memory, new Date(Math.max(focusedAt, answeredAt))),
    [memory, focusedAt, answeredAt],
  );
}
