/*
 * Checks the figures and sentences of `reviewActivity` at a fixed moment, from no reviews at all
 * to the edge of the 30-day window.
 */
import { EMPTY_REVIEW_MEMORY, type ReviewMemory } from '@/review/cell-memory';

import { reviewActivity } from './review-activity';

const NOW = new Date('2026-12-25T08:00:00Z');
/**
 * Holds no cells, so `learned` is 0 in each row.
 */
const withDays = (days: Record<string, number>): ReviewMemory => ({ cells: {}, days });

describe('reviewActivity', () => {
  // In the last row the 30 days ending on 25 December begin on 26 November (5 + 25 days): 4 + 2 =
  // 6 reviews count, the 9 of 25 November do not, and the busiest day has 4.
  it.each<[string, ReviewMemory, number, string, string]>([
    [
      'no reviews',
      EMPTY_REVIEW_MEMORY,
      0,
      'Reviews per day, last 30 days: 0 in all',
      '0 reviews in the last 30 days',
    ],
    [
      'one review today',
      withDays({ '2026-12-25': 1 }),
      1,
      'Reviews per day, last 30 days: 1 in all, at most 1 review in a day',
      '1 review in the last 30 days',
    ],
    [
      'the first of the 30 days counts, the day before it not',
      withDays({ '2026-11-26': 4, '2026-11-25': 9, '2026-12-01': 2 }),
      6,
      'Reviews per day, last 30 days: 6 in all, at most 4 reviews in a day',
      '6 reviews in the last 30 days',
    ],
  ])('%s', (_name, memory, total, chartLabel, caption) => {
    const activity = reviewActivity(memory, NOW);
    expect(activity).toMatchObject({ total, chartLabel, caption, learned: 0 });
    // Days without a review have their entry too, so the length is 30 whatever the memory holds.
    expect(activity.days).toHaveLength(30);
    expect(activity.days[0].day).toBe('2026-11-26');
    expect(activity.days[29].day).toBe('2026-12-25');
  });
});
