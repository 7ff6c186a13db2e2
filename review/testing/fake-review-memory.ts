// A stand-in for the review memory in Jest:
// `jest.mock('@/review/review-memory-provider', () => require('@/review/testing/fake-review-memory'))`.
// The memory in one variable; `recordReview` is a jest.fn that schedules the cell as the real
// provider does, at the real clock.
import { useSyncExternalStore } from 'react';

import {
  cellKey,
  EMPTY_REVIEW_MEMORY,
  recordReview,
  type CellMemory,
  type CellRef,
  type ReviewGrade,
  type ReviewMemory,
} from '@/review/cell-memory';

let memory: ReviewMemory = EMPTY_REVIEW_MEMORY;
let ready = true;
let answeredAt = 0;
const listeners = new Set<() => void>();

function replace(next: ReviewMemory) {
  memory = next;
  listeners.forEach((listener) => listener());
}

export const fakeRecordReview = jest.fn((ref: CellRef, grade: ReviewGrade, confusion?: string) => {
  const now = new Date();
  answeredAt = now.getTime();
  replace(recordReview(memory, ref, grade, now, confusion));
});

const MINUTE = 60_000;

/** A cell last reviewed a day before it falls due, due `dueInMinutes` from now (negative: overdue). */
export function cellDueIn(ref: CellRef, dueInMinutes: number): CellMemory {
  const due = Date.now() + dueInMinutes * MINUTE;
  return {
    ...ref,
    due: new Date(due).toISOString(),
    stability: 2,
    difficulty: 5,
    scheduled_days: 1,
    learning_steps: 0,
    reps: 1,
    lapses: 0,
    state: 2,
    last_review: new Date(Math.min(Date.now(), due - 1440 * MINUTE)).toISOString(),
    confusions: [],
  };
}

/** Starts a test with these cells kept; `isReady` false until `finishReadingMemory`. */
export function resetFakeReviewMemory(cells: CellMemory[] = [], isReady = true): void {
  memory = { cells: Object.fromEntries(cells.map((cell) => [cellKey(cell), cell])), days: {} };
  ready = isReady;
  answeredAt = 0;
  fakeRecordReview.mockClear();
  fakeSyncReviews.mockClear();
}

export const fakeSyncReviews = jest.fn();

export function finishReadingMemory(): void {
  ready = true;
  replace({ ...memory });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** @public The provider module's hook, in its place through jest.mock. */
export function useReviewMemory() {
  const current = useSyncExternalStore(subscribe, () => memory);
  return {
    memory: current,
    ready,
    answeredAt,
    recordReview: fakeRecordReview,
    syncReviews: fakeSyncReviews,
  };
}
