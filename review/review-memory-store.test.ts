/*
 * Puts a record straight into AsyncStorage and checks which day counts `loadReviewMemory` hands
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadReviewMemory, REVIEW_MEMORY_KEY } from './review-memory-store';
import { reviewedCell } from './testing/cells';

describe('the stored review memory', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('keeps the day counts an older app stored, each under its date, past the 60 days it kept', async () => {
    // 75 days with counts, as the UTC days an older app wrote; and two entries that are none.
    const days: Record<string, unknown> = {};
    for (let day = 1; day <= 31; day += 1) days[`2026-10-${String(day).padStart(2, '0')}`] = 1;
    for (let day = 1; day <= 30; day += 1) days[`2026-11-${String(day).padStart(2, '0')}`] = 2;
    for (let day = 1; day <= 14; day += 1) days[`2026-12-${String(day).padStart(2, '0')}`] = 3;
    // Both extra entries must be dropped: the first key has a time after its date, and the second
    // has a proper date but a count of 0.
    const stored = { ...days, '2026-12-15T00:00': 4, '2026-12-16': 0 };
    await AsyncStorage.setItem(
      REVIEW_MEMORY_KEY,
      JSON.stringify({ cells: [reviewedCell('yo', 9)], days: stored, unsynced: [] }),
    );
    const { memory } = await loadReviewMemory();
    expect(Object.keys(memory.days)).toHaveLength(75);
    expect(memory.days).toEqual(days);
    // 31 days of 1, 30 days of 2 and 14 days of 3 make 133 reviews.
    expect(Object.values(memory.days).reduce((sum, count) => sum + count, 0)).toBe(31 + 60 + 42);
  });
});
