/*
 * Runs the pure reminder rules through tables of cases: the next firing moment, the time stepped
 * round the clock, its label, whether today counts as practised, and the wording. Nothing here
 * touches storage or notifications; the current moment is passed in as a plain Date, so no clock
 * has to be faked.
 */
import { EMPTY_REVIEW_MEMORY } from '@/review/cell-memory';

import {
  nextReminderAt,
  practisedToday,
  reminderContent,
  reminderTimeLabel,
  shiftReminderTime,
  type ReminderTime,
} from './reminder-rules';

// Local clock times: [year, month (1–12), day, hour, minute].
type Clock = [number, number, number, number, number];
/**
 * Date counts months from zero, so the 1–12 of a Clock is lowered by one here. Both sides of a
 * comparison are built on the local clock.
 */
const at = ([year, month, day, hour, minute]: Clock) =>
  new Date(year, month - 1, day, hour, minute);
const time = (hour: number, minute: number): ReminderTime => ({ hour, minute });

describe('nextReminderAt', () => {
  // Columns: case, now, reminder time, practised, expected. The rule asks for strictly later, so
  // at 19:00 sharp a 19:00 reminder already goes to the next day.
  it.each<[string, Clock, ReminderTime, boolean, Clock]>([
    ['later today, not practised', [2027, 1, 4, 10, 0], time(19, 0), false, [2027, 1, 4, 19, 0]],
    ['later today, practised', [2027, 1, 4, 10, 0], time(19, 0), true, [2027, 1, 5, 19, 0]],
    ['at the time itself', [2027, 1, 4, 19, 0], time(19, 0), false, [2027, 1, 5, 19, 0]],
    ['the time has passed', [2027, 1, 4, 20, 30], time(19, 0), false, [2027, 1, 5, 19, 0]],
    [
      'past midnight into a new year',
      [2026, 12, 31, 23, 50],
      time(0, 15),
      false,
      [2027, 1, 1, 0, 15],
    ],
    ['just after midnight', [2027, 1, 1, 0, 5], time(0, 15), false, [2027, 1, 1, 0, 15]],
    ['after midnight, practised', [2027, 1, 1, 0, 5], time(0, 15), true, [2027, 1, 2, 0, 15]],
    ['at a month end', [2027, 1, 31, 23, 59], time(7, 0), true, [2027, 2, 1, 7, 0]],
    ['at the end of February', [2027, 2, 28, 21, 0], time(19, 45), false, [2027, 3, 1, 19, 45]],
  ])('%s', (_case, now, reminder, practised, expected) => {
    expect(nextReminderAt(at(now), reminder, practised)).toEqual(at(expected));
  });
});

describe('the reminder time', () => {
  // Stepping back from 00:00 by 15 gives −15, which the double remainder turns into 1425, that is
  // 23:45.
  it.each<[ReminderTime, number, ReminderTime]>([
    [time(19, 0), 60, time(20, 0)],
    [time(23, 0), 60, time(0, 0)],
    [time(0, 0), -15, time(23, 45)],
    [time(19, 45), 15, time(20, 0)],
    [time(7, 0), -60, time(6, 0)],
  ])('%o moved by %i minutes is %o', (from, minutes, expected) => {
    expect(shiftReminderTime(from, minutes)).toEqual(expected);
  });

  it.each<[ReminderTime, string]>([
    [time(19, 0), '19:00'],
    [time(7, 5), '07:05'],
    [time(0, 45), '00:45'],
  ])('%o reads %s', (reminder, label) => {
    expect(reminderTimeLabel(reminder)).toBe(label);
  });
});

describe('practisedToday', () => {
  // A local noon, so its day key is 2027-01-04 in whatever zone the tests run.
  const noon = at([2027, 1, 4, 12, 0]);
  it.each<[string, Record<string, number>, boolean]>([
    ['no reviews at all', {}, false],
    ['reviews yesterday only', { '2027-01-03': 12 }, false],
    ['a review today', { '2027-01-03': 12, '2027-01-04': 1 }, true],
  ])('%s', (_case, days, expected) => {
    expect(practisedToday({ ...EMPTY_REVIEW_MEMORY, days }, noon)).toBe(expected);
  });
});

it('says how many forms wait for review', () => {
  expect(reminderContent(7)).toEqual({
    title: 'Quorvela',
    body: 'Time for a few Spanish verbs: 7 to review.',
  });
});
