// The daily reminder: when it fires next and what it says. Times are the phone's local clock;
// a day is the learner's local day, as the review memory counts them.
import { dayKeyOf, type ReviewMemory } from '@/review/cell-memory';

export interface ReminderTime {
  /** 0–23 */
  hour: number;
  /** 0–59 */
  minute: number;
}

export interface ReminderSetting {
  on: boolean;
  time: ReminderTime;
}

export const DEFAULT_REMINDER_SETTING: ReminderSetting = {
  on: false,
  time: { hour: 19, minute: 0 },
};

/** The step of the time's minute buttons. */
export const REMINDER_MINUTE_STEP = 15;

export const NOTIFICATIONS_REFUSED_MESSAGE =
  "Notifications are off for Quorvela in your phone's settings.";

const MINUTES_A_DAY = 24 * 60;

export function isReminderTime(value: unknown): value is ReminderTime {
  if (value === null || typeof value !== 'object') return false;
  const { hour, minute } = value as Record<string, unknown>;
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) < 24 &&
    (minute as number) >= 0 &&
    (minute as number) < 60
  );
}

/** "19:00", as a 24-hour clock shows it. */
export function reminderTimeLabel({ hour, minute }: ReminderTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The time `minutes` later (earlier when negative), going round the clock past midnight. */
export function shiftReminderTime(time: ReminderTime, minutes: number): ReminderTime {
  const total =
    (((time.hour * 60 + time.minute + minutes) % MINUTES_A_DAY) + MINUTES_A_DAY) % MINUTES_A_DAY;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** Whether any review was recorded on the learner's day of `now`. */
export function practisedToday(memory: ReviewMemory, now: Date): boolean {
  return (memory.days[dayKeyOf(now)] ?? 0) > 0;
}

/**
 * When the reminder fires next: today at its time while that is still ahead and the learner has
 * not practised today, otherwise tomorrow at its time.
 */
export function nextReminderAt(now: Date, time: ReminderTime, practised: boolean): Date {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const today = new Date(year, month, day, time.hour, time.minute);
  if (!practised && today.getTime() > now.getTime()) return today;
  // Built from the calendar date, so a day of 23 or 25 hours keeps the clock time.
  return new Date(year, month, day + 1, time.hour, time.minute);
}

export interface ReminderContent {
  title: string;
  body: string;
}

export function reminderContent(due: number): ReminderContent {
  return { title: 'Quorvela', body: `Time for a few Spanish verbs: ${due} to review.` };
}
