/*
 * Checks the calendar's layout, counts, streak and shades on plain data, with no rendering and no
 * fake clock. Each calendar case passes its own instant and zone offset, so the results don't
 * depend on the machine's date or time zone. The streak and the shade are also tested directly, at
 * the edges where their answers change.
 */
import type { ReviewMemory } from '@/review/cell-memory';

import { practiceCalendar, practiceStreak, shadeOf } from './practice-calendar';

/**
 * The calendar reads only the day counts, so the cells can stay empty.
 */
const withDays = (days: Record<string, number>): ReviewMemory => ({ cells: {}, days });
/**
 * Offsets are minutes ahead of UTC, so a zone behind it is negative: 03:00 UTC is 04:00 at 60 and
 * 22:00 the day before at -300.
 */
const MADRID = 60;
const NEW_YORK = -300;

describe('practiceCalendar', () => {
  it('lays out the last 84 days across a month end, oldest first, today last and outlined', () => {
    const memory = withDays({
      '2027-02-27': 12,
      '2027-02-28': 3,
      '2027-03-01': 1,
      '2026-12-07': 9,
    });
    const calendar = practiceCalendar(memory, new Date('2027-03-01T10:00:00Z'), 0);
    expect(calendar.weeks).toHaveLength(12);
    expect(calendar.weeks.every((week) => week.length === 7)).toBe(true);
    const days = calendar.weeks.flat();
    // 1 March less 83 days: back over February's 28 days, January's 31 and 24 of December's.
    expect(days[0].day).toBe('2026-12-08');
    expect(days.slice(-3)).toEqual([
      { day: '2027-02-27', count: 12, shade: 2, today: false },
      { day: '2027-02-28', count: 3, shade: 1, today: false },
      { day: '2027-03-01', count: 1, shade: 1, today: true },
    ]);
    expect(days.filter((day) => day.today)).toHaveLength(1);
    // 7 December falls before the twelve weeks.
    expect(calendar.practiced).toBe(3);
    // 1 March, 28 and 27 February have reviews; 26 February has none and ends the count.
    expect(calendar.streak).toBe(3);
    expect(calendar.summary).toBe('Practiced 3 of the last 84 days; current streak: 3 days.');
  });

  // Each row gives a name, the day counts and the whole sentence, which also covers "1 day"
  // against "0 days" and "2 days". Today is 10 January in every row.
  it.each<[string, Record<string, number>, string]>([
    ['no practice', {}, 'Practiced 0 of the last 84 days; current streak: 0 days.'],
    ['today only', { '2027-01-10': 4 }, 'Practiced 1 of the last 84 days; current streak: 1 day.'],
    [
      'yesterday only: the streak holds until today ends',
      { '2027-01-09': 4 },
      'Practiced 1 of the last 84 days; current streak: 1 day.',
    ],
    [
      'the day before yesterday: the streak is broken',
      { '2027-01-08': 4, '2027-01-07': 2 },
      'Practiced 2 of the last 84 days; current streak: 0 days.',
    ],
    [
      'a gap ends the streak',
      { '2027-01-10': 1, '2027-01-09': 2, '2027-01-07': 5 },
      'Practiced 3 of the last 84 days; current streak: 2 days.',
    ],
  ])('summary: %s', (_name, days, summary) => {
    expect(practiceCalendar(withDays(days), new Date('2027-01-10T12:00:00Z'), 0).summary).toBe(
      summary,
    );
  });

  // Reviews on 31 January and 1 February in Madrid; then the learner flies to New York.
  const travelled = withDays({ '2027-01-31': 2, '2027-02-01': 1 });

  it.each<[string, string, number, string, number]>([
    // 04:00 on 2 February in Madrid: nothing yet today, the streak ends yesterday.
    ['in Madrid after midnight', '2027-02-02T03:00:00Z', MADRID, '2027-02-02', 2],
    // The same instant is 22:00 on 1 February in New York: today is the day practised.
    ['in New York the evening before', '2027-02-02T03:00:00Z', NEW_YORK, '2027-02-01', 2],
    // 05:00 on 3 February in Madrid: two days without practice.
    ['in Madrid a day later', '2027-02-03T04:00:00Z', MADRID, '2027-02-03', 0],
    // 23:00 on 2 February in New York: yesterday was practised.
    ['in New York a day later', '2027-02-03T04:00:00Z', NEW_YORK, '2027-02-02', 2],
  ])('across a time-zone change: %s', (_name, now, offset, today, streak) => {
    const calendar = practiceCalendar(travelled, new Date(now), offset);
    const days = calendar.weeks.flat();
    expect(days[days.length - 1]).toMatchObject({ day: today, today: true });
    // Day keys are stored as text and are not converted when the zone changes, so both practised
    // days still count; only the day taken as today moves.
    expect(calendar.practiced).toBe(2);
    expect(calendar.streak).toBe(streak);
  });
});

describe('shadeOf', () => {
  // The rows sit on both sides of each step: 19 reaches the steps 1 and 10, so its shade is 2,
  // while 20 reaches a third.
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [9, 1],
    [10, 2],
    [19, 2],
    [20, 3],
    [49, 3],
    [50, 4],
    [300, 4],
  ])('%i reviews: shade %i', (count, shade) => {
    expect(shadeOf(count)).toBe(shade);
  });
});

describe('practiceStreak', () => {
  it('counts back over a month end and a year end', () => {
    const days = { '2027-01-01': 1, '2026-12-31': 1, '2026-12-30': 3, '2026-12-28': 1 };
    // 29 December is missing, so the count stops at 30 December and never reaches the 28th.
    expect(practiceStreak(days, '2027-01-01')).toBe(3);
    // 2 January has no review yet, so the count starts from the day before; on 3 January that day
    // is empty too, which gives 0.
    expect(practiceStreak(days, '2027-01-02')).toBe(3);
    expect(practiceStreak(days, '2027-01-03')).toBe(0);
  });
});
