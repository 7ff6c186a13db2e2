import { EMPTY_REVIEW_MEMORY, type ReviewMemory } from '@/review/cell-memory';

import { reviewActivity, reviewChartAxis, type ReviewChartAxis } from './review-activity';

const NOW = new Date('2026-12-25T08:00:00Z');
const withDays = (days: Record<string, number>): ReviewMemory => ({ cells: {}, days });

describe('reviewActivity', () => {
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
    expect(activity.days).toHaveLength(30);
    expect(activity.days[0].day).toBe('2026-11-26');
    expect(activity.days[29].day).toBe('2026-12-25');
  });
});

describe('reviewChartAxis', () => {
  // Each line's label is the count of reviews at that height: whole numbers only.
  it.each<[number, ReviewChartAxis]>([
    [0, { maxValue: 1, sections: 1, labels: ['0', '1'] }],
    [1, { maxValue: 1, sections: 1, labels: ['0', '1'] }],
    [2, { maxValue: 2, sections: 2, labels: ['0', '1', '2'] }],
    [3, { maxValue: 4, sections: 2, labels: ['0', '2', '4'] }],
    [7, { maxValue: 8, sections: 2, labels: ['0', '4', '8'] }],
    [250, { maxValue: 250, sections: 2, labels: ['0', '125', '250'] }],
  ])('a busiest day of %p reviews', (busiest, axis) => {
    expect(reviewChartAxis(busiest)).toEqual(axis);
  });
});
