// What one graded card tells the review memory: the grade of its cell and, for a typed answer
// that was not right, what the learner typed instead.
import type { AnswerGrade } from '@/domain/answer-grading';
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

/** "Almost" (accents only) is not right for the score, and its typing is kept as a confusion. */
export function typedAnswer(grade: AnswerGrade, typed: string): CardAnswer {
  if (grade === 'correct') return { correct: true, grade: gradeForTyped(grade) };
  const confusion = typed.trim();
  return {
    correct: false,
    grade: gradeForTyped(grade),
    ...(confusion === '' ? {} : { confusion }),
  };
}

export function cellOfEntry(entry: DeckEntry): CellRef {
  return { infinitive: entry.verb.infinitive, tense: entry.tense, pronoun: entry.pronoun };
}
