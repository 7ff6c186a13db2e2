// The account's review figures: reviews on each of the last 30 days, their total and the
// cells learned, with the sentence a screen reader gives for the chart, and the cells learned
// of each tense practised.
import { isFormNotInUse } from '@/domain/forms-not-in-use';
import { ALL_TENSES, MORE_TENSES, type AnyTenseId } from '@/domain/tenses';
import {
  LEARNED_STABILITY_DAYS,
  learnedCount,
  reviewsPerDay,
  type DayCount,
  type ReviewMemory,
} from '@/review/cell-memory';

const ACTIVITY_DAYS = 30;

export interface ReviewActivity {
  days: DayCount[];
  total: number;
  learned: number;
  chartLabel: string;
  /** The line under the chart. */
  caption: string;
  /** What shows instead of the chart when the last 30 days have no review. */
  emptyNote: string;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The figures at `now`, by the phone's local days unless `offsetMinutes` gives the time zone. */
export function reviewActivity(
  memory: ReviewMemory,
  now: Date,
  offsetMinutes?: number,
): ReviewActivity {
  const days = reviewsPerDay(memory, now, ACTIVITY_DAYS, offsetMinutes);
  const total = days.reduce((sum, day) => sum + day.count, 0);
  const busiest = days.reduce((most, day) => Math.max(most, day.count), 0);
  const chartLabel =
    `Reviews per day, last ${ACTIVITY_DAYS} days: ${total} in all` +
    (total > 0 ? `, at most ${plural(busiest, 'review', 'reviews')} in a day` : '');
  const caption = `${plural(total, 'review', 'reviews')} in the last ${ACTIVITY_DAYS} days`;
  // Cells reviewed longer ago, or on another phone (the day counts stay on each phone), are
  // reviews all the same.
  const emptyNote =
    Object.keys(memory.cells).length === 0
      ? 'No reviews yet'
      : `No reviews in the last ${ACTIVITY_DAYS} days`;
  return { days, total, learned: learnedCount(memory), chartLabel, caption, emptyNote };
}

/** The line under the mastery rows: what "learned" means. */
export const LEARNED_MEANING = 'Learned means you are likely to remember it three weeks from now.';

export interface TenseMastery {
  tense: AnyTenseId;
  learned: number;
  seen: number;
  /** "Present: 2 of 6 learned". */
  line: string;
  /** Learned of seen, 0 to 1, for the bar. */
  share: number;
}

/**
 * One row per tense with a cell in the memory, in the catalogue's order: its cells answered
 * ("seen") and those whose memory lasts three weeks or more. A form not in use is no cell to
 * learn, whatever an older memory kept of it.
 */
export function tenseMastery(memory: ReviewMemory): TenseMastery[] {
  const counts = new Map<AnyTenseId, { learned: number; seen: number }>();
  for (const cell of Object.values(memory.cells)) {
    if (isFormNotInUse(cell)) continue;
    const count = counts.get(cell.tense) ?? { learned: 0, seen: 0 };
    count.seen += 1;
    if (cell.stability >= LEARNED_STABILITY_DAYS) count.learned += 1;
    counts.set(cell.tense, count);
  }
  return [...ALL_TENSES, ...MORE_TENSES].flatMap(({ id, label }) => {
    const count = counts.get(id);
    if (!count) return [];
    return [
      {
        tense: id,
        ...count,
        line: `${label}: ${count.learned} of ${count.seen} learned`,
        share: count.learned / count.seen,
      },
    ];
  });
}
