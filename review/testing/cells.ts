// A reviewed cell of hablar in the present, for tests: reviewed and due at `hour` on
// 2027-01-01 (UTC), one repetition, in review.
import type { CellMemory } from '../cell-memory';

export function reviewedCell(
  pronoun: CellMemory['pronoun'],
  hour: number,
  extra: Partial<CellMemory> = {},
): CellMemory {
  const time = `2027-01-01T${String(hour).padStart(2, '0')}:00:00.000Z`;
  return {
    infinitive: 'hablar',
    tense: 'present',
    pronoun,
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
