import { EMPTY_REVIEW_MEMORY, type ReviewMemory } from '@/review/cell-memory';

import { dailyGoalLine, reviewsToday } from './daily-goal';

const MEMORY: ReviewMemory = {
  ...EMPTY_REVIEW_MEMORY,
  days: { '2027-03-09': 4, '2027-03-10': 12, '2027-03-11': 3 },
};

describe('reviewsToday', () => {
  it.each([
    ['midday in UTC', '2027-03-10T12:00:00Z', 0, 12],
    // 23:30 in New York on 10 March is already 11 March in UTC: still the 10th there.
    ['late evening west of Greenwich', '2027-03-11T04:30:00Z', -300, 12],
    // 00:30 in Madrid on 11 March is still 10 March in UTC: already the 11th there.
    ['just after midnight east of Greenwich', '2027-03-10T23:30:00Z', 60, 3],
    ['a day with nothing recorded', '2027-03-12T12:00:00Z', 0, 0],
  ])('%s', (_case, instant, offsetMinutes, expected) => {
    expect(reviewsToday(MEMORY, new Date(instant), offsetMinutes)).toBe(expected);
  });
});

describe('dailyGoalLine', () => {
  it.each([
    [0, 20, '0 of 20 today'],
    [12, 10, '12 of 10 today'],
  ])('%i of %i', (done, goal, line) => {
    expect(dailyGoalLine(done, goal)).toBe(line);
  });
});
