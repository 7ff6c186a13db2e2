// The account's review figures: reviews on each of the last 30 days, their total and the
// cells learned, with the sentence a screen reader gives for the chart.
import {
  learnedCount,
  reviewsPerDay,
  type DayCount,
  type ReviewMemory,
} from '@/review/cell-memory';

export const ACTIVITY_DAYS = 30;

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

export function reviewActivity(memory: ReviewMemory, now: Date): ReviewActivity {
  const days = reviewsPerDay(memory, now, ACTIVITY_DAYS);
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
