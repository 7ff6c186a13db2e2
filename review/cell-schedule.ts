// The FSRS step of the review memory (ts-fsrs): a cell's next schedule after one graded answer.
// Apart from the rest of the memory's rules so the web's first page need not carry the
// scheduler, which only the practice screens use (cell-scheduler.web.ts).
import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  type Card,
  type Grade,
  type State,
} from 'ts-fsrs';

import type { CellMemory } from '@/domain/review-cells';

/** A graded answer: again (a lapse), hard (an accent slip), good. */
type ScheduledGrade = 'again' | 'hard' | 'good';

/** The scheduling fields of a cell's record. */
type CellSchedule = Pick<
  CellMemory,
  | 'due'
  | 'stability'
  | 'difficulty'
  | 'scheduled_days'
  | 'learning_steps'
  | 'reps'
  | 'lapses'
  | 'state'
>;

// One new-card step keeps a wrong or shaky first answer due at once; a right one waits days.
// No fuzz, so the same answers always give the same schedule.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, learning_steps: ['1m'] }));

const RATINGS: Readonly<Record<ScheduledGrade, Grade>> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
};

function toCard(cell: CellMemory | undefined, now: Date): Card {
  if (!cell) return createEmptyCard(now);
  return {
    due: new Date(cell.due),
    stability: cell.stability,
    difficulty: cell.difficulty,
    elapsed_days: 0,
    scheduled_days: cell.scheduled_days,
    learning_steps: cell.learning_steps,
    reps: cell.reps,
    lapses: cell.lapses,
    state: cell.state as State,
    last_review: new Date(cell.last_review),
  };
}

/** The schedule of a cell (none before its first answer) after an answer graded `grade` at `at`. */
export function nextCellSchedule(
  previous: CellMemory | undefined,
  grade: ScheduledGrade,
  at: Date,
): CellSchedule {
  const { card } = scheduler.next(toCard(previous, at), at, RATINGS[grade]);
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
  };
}
