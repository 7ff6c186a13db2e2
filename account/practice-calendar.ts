// The account's practice calendar: the learner's last twelve weeks of local days, each with its
// review count and a shade, the days practised and the current streak, in one summary sentence.
// Pure: `now` and the time zone come in, so a day is the same whatever the test machine's clock.
import { dayBefore, dayKeyOf, localOffsetMinutes, type ReviewMemory } from '@/review/cell-memory';

const CALENDAR_WEEKS = 12;
const CALENDAR_DAYS = CALENDAR_WEEKS * 7;

/** 0 for a day without reviews, then darker with more: 1–9, 10–19, 20–49, 50 or more. */
export type CalendarShade = 0 | 1 | 2 | 3 | 4;

// The daily goal's choices (10, 20, 50) mark the steps, so a day's shade says how far it went.
const SHADE_FROM: readonly number[] = [1, 10, 20, 50];

interface CalendarDay {
  day: string;
  count: number;
  shade: CalendarShade;
  today: boolean;
}

export interface PracticeCalendar {
  /** Twelve columns of seven days, oldest first; today is the last day of the last column. */
  weeks: CalendarDay[][];
  /** Days of the twelve weeks with a review. */
  practiced: number;
  streak: number;
  /** "Practiced 3 of the last 84 days; current streak: 2 days." */
  summary: string;
}

export function shadeOf(count: number): CalendarShade {
  return SHADE_FROM.filter((from) => count >= from).length as CalendarShade;
}

/**
 * Days in a row with a review, ending today; before the first review of the day it ends
 * yesterday, so a streak is not lost in the morning before the day's practice. Only the days
 * the phone keeps count.
 */
export function practiceStreak(days: ReviewMemory['days'], today: string): number {
  let day = (days[today] ?? 0) > 0 ? today : dayBefore(today);
  let streak = 0;
  while ((days[day] ?? 0) > 0) {
    streak += 1;
    day = dayBefore(day);
  }
  return streak;
}

/** The calendar at `now`, days taken in the time zone `offsetMinutes` ahead of UTC (the phone's by default). */
export function practiceCalendar(
  memory: ReviewMemory,
  now: Date,
  offsetMinutes = localOffsetMinutes(now),
): PracticeCalendar {
  const today = dayKeyOf(now, offsetMinutes);
  const days = Array.from({ length: CALENDAR_DAYS }, (_, index): CalendarDay => {
    const day = dayBefore(today, CALENDAR_DAYS - 1 - index);
    const count = memory.days[day] ?? 0;
    return { day, count, shade: shadeOf(count), today: day === today };
  });
  const weeks = Array.from({ length: CALENDAR_WEEKS }, (_, week) =>
    days.slice(week * 7, week * 7 + 7),
  );
  const practiced = days.filter((day) => day.count > 0).length;
  const streak = practiceStreak(memory.days, today);
  const summary =
    `Practiced ${practiced} of the last ${CALENDAR_DAYS} days; ` +
    `current streak: ${streak} ${streak === 1 ? 'day' : 'days'}.`;
  return { weeks, practiced, streak, summary };
}
