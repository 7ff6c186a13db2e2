// What one quiz answer tells the review memory: the question's cell, the grade, and the form
// the learner chose instead of the right one.
import { PRONOUN_IDS } from '@/domain/pronouns';
import { isTenseId } from '@/domain/tenses';
import { gradeForQuiz, type CellRef, type ReviewGrade } from '@/review/cell-memory';

import { comparableForm, formInSentence } from './question-presentation';
import type { QuizChoice, TutorQuestion } from './tutor-question';

export interface AnswerReview {
  ref: CellRef;
  grade: ReviewGrade;
  confusion?: string;
}

/** The review of one answer, or null when the question names no cell the memory knows. */
export function reviewOfAnswer(
  question: TutorQuestion,
  chosen: QuizChoice,
  pass: boolean,
): AnswerReview | null {
  const { infinitive, tense, pronoun } = question;
  if (infinitive === '' || !isTenseId(tense) || !PRONOUN_IDS.includes(pronoun)) {
    return null;
  }
  const review: AnswerReview = { ref: { infinitive, tense, pronoun }, grade: gradeForQuiz(pass) };
  if (pass) return review;
  const form = formInSentence(question, chosen.label);
  // A wrong sentence with the right form (another subject) is no confusion of the form.
  const isConfusion =
    form !== null && comparableForm(form) !== comparableForm(question.expected_form ?? '');
  if (!isConfusion) return review;
  // A command often opens its sentence ("¡Tienes cuidado!"): kept as the form is written alone.
  return { ...review, confusion: form.charAt(0).toLocaleLowerCase('es') + form.slice(1) };
}
