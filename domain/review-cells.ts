// One verb cell of a learner's review memory, as the phone keeps it and the backend's
// `learner_cells` rows hold it. Shared by the app's memory and its backend access.
import type { PronounId } from './pronouns';
import type { AnyTenseId } from './tenses';

export interface CellRef {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
}

/** A cell's schedule, as stored on the phone and in the backend (times as ISO text). */
export interface CellMemory extends CellRef {
  due: string;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: string;
  /** What the learner typed or chose instead of the form, newest first. */
  confusions: string[];
}
