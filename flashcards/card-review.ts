// What one graded card tells the review memory: the grade of its cell and, for a typed answer
// that was not right, what the learner typed instead.
import { typedForm, type AnswerGrade } from '@/domain/answer-grading';
import type { PronounId } from '@/domain/pronouns';
import { gradeForFlip, gradeForTyped, type CellRef, type ReviewGrade } from '@/review/cell-memory';

import type { DeckEntry } from './deck';

export interface CardAnswer {
  /** Counts as right for the drill's score and run. */
  correct: boolean;
  grade: ReviewGrade;
  confusion?: string;
}

export function flipAnswer(correct: boolean): CardAnswer {
  return { correct, grade: gradeForFlip(correct) };
}

/**
 * "Almost" (accents only) is not right for the score, and the form typed is kept as a confusion:
 * without a subject typed before it, since the quiz puts a confusion where the form stands.
 */
export function typedAnswer(grade: AnswerGrade, typed: string, pronoun: PronounId): CardAnswer {
  if (grade === 'correct') return { correct: true, grade: gradeForTyped(grade) };
  const confusion = typedForm(typed, pronoun);
  return {
    correct: false,
    grade: gradeForTyped(grade),
    ...(confusion === '' ? {} : { confusion }),
  };
}

export function cellOfEntry(entry: DeckEntry): CellRef {
  return { infinitive: entry.verb.infinitive, tense: entry.tense, pronoun: entry.pronoun };
}
