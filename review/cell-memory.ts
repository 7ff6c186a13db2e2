// The review memory: one record per verb × tense × pronoun cell the learner has answered,
// scheduled by FSRS (ts-fsrs, in cell-schedule.ts). Pure: the phone store, the sync and the
// screens build on it.
import type { AnswerGrade } from '@/domain/answer-grading';
import { isFormNotInUse } from '@/domain/forms-not-in-use';
import { PRONOUN_IDS, type PronounId } from '@/domain/pronouns';
import type { CellMemory, CellRef } from '@/domain/review-cells';
import { isTenseId, tenseHasPronoun } from '@/domain/tenses';

import { nextCellSchedule } from './cell-scheduler';

/** The phone keeps the cells reviewed most recently, up to this many. */
export const CELL_MEMORY_LIMIT = 5000;
/** Wrong answers kept with a cell, newest first. */
const CONFUSIONS_KEPT = 3;
/** A cell due within this much of now counts as due: a lapse comes back in the same sitting. */
const LEARN_AHEAD_MS = 20 * 60 * 1000;
/** A cell whose memory lasts this many days or more counts as learned. */
export const LEARNED_STABILITY_DAYS = 21;
/** Days of review counts kept for the account's chart and practice calendar. */
const REVIEW_DAYS_KEPT = 90;

export type { CellMemory, CellRef } from '@/domain/review-cells';

export type ReviewGrade = 'again' | 'hard' | 'good';

export interface ReviewMemory {
  cells: Readonly<Record<string, CellMemory>>;
  /**
   * Reviews per day (`YYYY-MM-DD`, the learner's local day), the newest days only. Counts an
   * older app kept by UTC day keep their date: a day's reviews cannot be split by hour.
   */
  days: Readonly<Record<string, number>>;
}

export const EMPTY_REVIEW_MEMORY: ReviewMemory = { cells: {}, days: {} };

export function gradeForFlip(correct: boolean): ReviewGrade {
  return correct ? 'good' : 'again';
}

/** "Correct!" is good, "Almost" (accents only) hard, "Not quite" a lapse. */
export function gradeForTyped(grade: AnswerGrade): ReviewGrade {
  if (grade === 'correct') return 'good';
  return grade === 'accents' ? 'hard' : 'again';
}

export function gradeForQuiz(pass: boolean): ReviewGrade {
  return pass ? 'good' : 'again';
}

export function cellKey(ref: CellRef): string {
  return `${ref.infinitive}|${ref.tense}|${ref.pronoun}`;
}

const MINUTE_MS = 60_000;

/** The phone's local time at `instant` less UTC, in minutes (east of Greenwich positive). */
export function localOffsetMinutes(instant: Date): number {
  // getTimezoneOffset is UTC less local; 0 - x, not -x, so UTC gives 0 and not -0.
  return 0 - instant.getTimezoneOffset();
}

/**
 * The learner's day of `instant` (`YYYY-MM-DD`): the local day on the phone's clock, or in the
 * time zone `offsetMinutes` ahead of UTC.
 */
export function dayKeyOf(instant: Date, offsetMinutes = localOffsetMinutes(instant)): string {
  return new Date(instant.getTime() + offsetMinutes * MINUTE_MS).toISOString().slice(0, 10);
}

/** The day `count` calendar days before `day` (both `YYYY-MM-DD`), whatever the clocks did between. */
export function dayBefore(day: string, count = 1): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - count)).toISOString().slice(0, 10);
}

function withConfusion(kept: readonly string[], confusion: string | undefined): string[] {
  const text = confusion?.trim() ?? '';
  if (text === '') return [...kept];
  return [text, ...kept.filter((entry) => entry !== text)].slice(0, CONFUSIONS_KEPT);
}

/** The cell's schedule after one answer graded `grade` at `now`. */
function scheduleCell(
  previous: CellMemory | undefined,
  ref: CellRef,
  grade: ReviewGrade,
  now: Date,
  confusion?: string,
): CellMemory {
  // A review dated before the last one (a clock set back) is taken as happening at the last one.
  const at =
    previous && new Date(previous.last_review).getTime() > now.getTime()
      ? new Date(previous.last_review)
      : now;
  return {
    infinitive: ref.infinitive,
    tense: ref.tense,
    pronoun: ref.pronoun,
    ...nextCellSchedule(previous, grade, at),
    last_review: at.toISOString(),
    confusions:
      grade === 'good'
        ? [...(previous?.confusions ?? [])]
        : withConfusion(previous?.confusions ?? [], confusion),
  };
}

/**
 * Whether review time `a` is before `b`. Times as stored (`toISOString`, 24 characters ending in
 * Z) compare as text, which spares a parse of each of thousands of cells; others are parsed.
 */
function isEarlier(a: string, b: string): boolean {
  if (a.length === 24 && b.length === 24 && a.endsWith('Z') && b.endsWith('Z')) return a < b;
  return Date.parse(a) < Date.parse(b);
}

// Keys of a cell record, the cell reviewed longest ago first, kept beside each record that
// `recordReview` makes: an answer at the phone's bound then finds the cell to drop without
// reading every cell. A record without one (read from storage, merged) is sorted once.
const reviewOrders = new WeakMap<Readonly<Record<string, CellMemory>>, readonly string[]>();

function reviewOrderOf(cells: Readonly<Record<string, CellMemory>>): readonly string[] {
  const order = Object.keys(cells).sort((a, b) => {
    const [first, second] = [cells[a].last_review, cells[b].last_review];
    return isEarlier(first, second) ? -1 : isEarlier(second, first) ? 1 : 0;
  });
  reviewOrders.set(cells, order);
  return order;
}

/** The order once `key` has its new review and `dropped` is gone: the key after every cell reviewed no later. */
function reordered(
  order: readonly string[],
  cells: Readonly<Record<string, CellMemory>>,
  key: string,
  dropped: string | null,
): string[] {
  const next = order.filter((kept) => kept !== key && kept !== dropped);
  const review = cells[key].last_review;
  let at = next.length;
  while (at > 0 && isEarlier(review, cells[next[at - 1]].last_review)) at -= 1;
  next.splice(at, 0, key);
  return next;
}

function countDay(days: Readonly<Record<string, number>>, day: string): Record<string, number> {
  const counted: Record<string, number> = { ...days, [day]: (days[day] ?? 0) + 1 };
  const kept = Object.keys(counted).sort().slice(-REVIEW_DAYS_KEPT);
  return Object.fromEntries(kept.map((key) => [key, counted[key]]));
}

/**
 * The memory after one graded answer: the cell rescheduled, the day counted, the oldest cell
 * dropped past the limit. A form not in use (hubiste, a tutor's judged cell) or a command to
 * oneself (a yo imperative: no such cell) is not kept.
 */
export function recordReview(
  memory: ReviewMemory,
  ref: CellRef,
  grade: ReviewGrade,
  now: Date,
  confusion?: string,
): ReviewMemory {
  if (!tenseHasPronoun(ref.tense, ref.pronoun) || isFormNotInUse(ref)) return memory;
  const key = cellKey(ref);
  const cell = scheduleCell(memory.cells[key], ref, grade, now, confusion);
  // Copied key by key, counting as it goes: the record is the largest thing an answer touches.
  const cells: Record<string, CellMemory> = {};
  let count = 0;
  for (const kept in memory.cells) {
    cells[kept] = memory.cells[kept];
    count += 1;
  }
  const known = key in cells;
  let order = reviewOrders.get(memory.cells);
  if (order && order.length !== count) order = undefined;
  let dropped: string | null = null;
  if (!known && count >= CELL_MEMORY_LIMIT) {
    order ??= reviewOrderOf(memory.cells);
    dropped = order[0] ?? null;
    if (dropped !== null) delete cells[dropped];
  }
  cells[key] = cell;
  if (order) reviewOrders.set(cells, reordered(order, cells, key, dropped));
  return { cells, days: countDay(memory.days, dayKeyOf(now)) };
}

export function isDue(cell: CellMemory, now: Date): boolean {
  return Date.parse(cell.due) <= now.getTime() + LEARN_AHEAD_MS;
}

/** The cells due at `now`, most overdue first. */
export function dueCells(memory: ReviewMemory, now: Date): CellMemory[] {
  // Each due time is read once, not at every comparison of the sort.
  const limit = now.getTime() + LEARN_AHEAD_MS;
  const due: { cell: CellMemory; at: number }[] = [];
  for (const cell of Object.values(memory.cells)) {
    const at = Date.parse(cell.due);
    if (at <= limit) due.push({ cell, at });
  }
  return due
    .sort((a, b) => a.at - b.at || cellKey(a.cell).localeCompare(cellKey(b.cell)))
    .map(({ cell }) => cell);
}

export function dueCount(memory: ReviewMemory, now: Date): number {
  let count = 0;
  for (const cell of Object.values(memory.cells)) if (isDue(cell, now)) count += 1;
  return count;
}

export function learnedCount(memory: ReviewMemory): number {
  let count = 0;
  for (const cell of Object.values(memory.cells)) {
    if (cell.stability >= LEARNED_STABILITY_DAYS) count += 1;
  }
  return count;
}

/** What the learner has answered instead of this cell's form, newest first. */
export function confusionsOf(memory: ReviewMemory, ref: CellRef): readonly string[] {
  return memory.cells[cellKey(ref)]?.confusions ?? [];
}

export interface DayCount {
  day: string;
  count: number;
}

/**
 * Reviews on each of the `days` local days up to and including today, oldest first; the day
 * is the phone's unless `offsetMinutes` gives the time zone.
 */
export function reviewsPerDay(
  memory: ReviewMemory,
  now: Date,
  days = 30,
  offsetMinutes = localOffsetMinutes(now),
): DayCount[] {
  const today = dayKeyOf(now, offsetMinutes);
  return Array.from({ length: days }, (_, index) => {
    const day = dayBefore(today, days - 1 - index);
    return { day, count: memory.days[day] ?? 0 };
  });
}

export interface MergedCells {
  memory: ReviewMemory;
  /** Keys of cells whose copy here is newer than the other side's (or that side lacks them). */
  newerHere: string[];
}

/**
 * Cells from here and from elsewhere, each cell's newer review winning (here wins a tie); a
 * cell either side lacks is kept, and the winner keeps the other side's confusions after its own.
 */
export function mergeCells(here: ReviewMemory, elsewhere: readonly CellMemory[]): MergedCells {
  const cells: Record<string, CellMemory> = { ...here.cells };
  const newerHere = new Set(Object.keys(here.cells));
  for (const other of elsewhere) {
    const key = cellKey(other);
    const mine = cells[key];
    if (!mine) {
      cells[key] = other;
      newerHere.delete(key);
      continue;
    }
    const otherNewer = Date.parse(other.last_review) > Date.parse(mine.last_review);
    const [winner, loser] = otherNewer ? [other, mine] : [mine, other];
    const confusions = [...winner.confusions];
    for (const text of loser.confusions) if (!confusions.includes(text)) confusions.push(text);
    cells[key] = { ...winner, confusions: confusions.slice(0, CONFUSIONS_KEPT) };
    if (otherNewer || Date.parse(other.last_review) === Date.parse(mine.last_review)) {
      newerHere.delete(key);
    }
  }
  return { memory: boundCells({ cells, days: here.days }), newerHere: [...newerHere] };
}

/** The newest `CELL_MEMORY_LIMIT` cells. */
export function boundCells(memory: ReviewMemory): ReviewMemory {
  const entries = Object.entries(memory.cells);
  if (entries.length <= CELL_MEMORY_LIMIT) return memory;
  entries.sort(([, a], [, b]) => Date.parse(b.last_review) - Date.parse(a.last_review));
  return { ...memory, cells: Object.fromEntries(entries.slice(0, CELL_MEMORY_LIMIT)) };
}

const NUMBER_FIELDS = [
  'stability',
  'difficulty',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

function isTime(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/**
 * A stored or fetched cell, or null when it is not one (another shape, an unknown tense, a
 * command to oneself) or its form is not in use: a cell an older app kept of hubiste or solí is
 * dropped as it is read.
 */
export function cleanCellMemory(value: unknown): CellMemory | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const { infinitive, tense, pronoun, due, last_review: lastReview, confusions } = stored;
  if (typeof infinitive !== 'string' || infinitive === '') return null;
  if (!isTenseId(tense) || !PRONOUN_IDS.includes(pronoun as PronounId)) return null;
  if (!tenseHasPronoun(tense, pronoun as PronounId)) return null;
  if (isFormNotInUse({ infinitive, tense, pronoun: pronoun as PronounId })) return null;
  if (!isTime(due) || !isTime(lastReview)) return null;
  if (NUMBER_FIELDS.some((field) => !Number.isFinite(stored[field]))) return null;
  const numbers = Object.fromEntries(
    NUMBER_FIELDS.map((field) => [field, stored[field]]),
  ) as Record<(typeof NUMBER_FIELDS)[number], number>;
  return {
    infinitive,
    tense,
    pronoun: pronoun as PronounId,
    due: new Date(due).toISOString(),
    last_review: new Date(lastReview).toISOString(),
    ...numbers,
    confusions: Array.isArray(confusions)
      ? confusions
          .filter((entry): entry is string => typeof entry === 'string')
          .slice(0, CONFUSIONS_KEPT)
      : [],
  };
}
