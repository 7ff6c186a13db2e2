// Reviewed cells for tests: one repetition, in review, due when last reviewed.
import type { CellMemory, CellRef } from '../cell-memory';

/** The cell `ref`, last reviewed (and due) at `time`. */
export function cellReviewedAt(
  ref: CellRef,
  time: string,
  extra: Partial<CellMemory> = {},
): CellMemory {
  return {
    ...ref,
    due: time,
    stability: 1,
    difficulty: 5,
    scheduled_days: 0,
    learning_steps: 0,
    reps: 1,
    lapses: 0,
    state: 1,
    last_review: time,
    confusions: [],
    ...extra,
  };
}

/** A cell of hablar in the present, reviewed at `hour` on 2027-01-01 (UTC). */
export function reviewedCell(
  pronoun: CellMemory['pronoun'],
  hour: number,
  extra: Partial<CellMemory> = {},
): CellMemory {
  const time = `2027-01-01T${String(hour).padStart(2, '0')}:00:00.000Z`;
  return cellReviewedAt({ infinitive: 'hablar', tense: 'present', pronoun }, time, extra);
}
