/*
 * Checks how a graded flashcard turns into a right-or-wrong flag, a review grade and, for some
 * typed answers, a confusion. The grade is handed in beside the text, not worked out from it, so
 * the typed rows exercise how the text is cleaned: spaces trimmed and collapsed, and a leading
 * subject dropped when it fits the card's pronoun. Neither function keeps state, so each row
 * stands alone.
 */
import type { AnswerGrade } from '@/domain/answer-grading';
import type { PronounId } from '@/domain/pronouns';

import { flipAnswer, typedAnswer, type CardAnswer } from './card-review';

describe('what a graded card tells the review memory', () => {
  it.each<[boolean, CardAnswer]>([
    [true, { correct: true, grade: 'good' }],
    [false, { correct: false, grade: 'again' }],
  ])('a flip card answered right = %p', (correct, told) => {
    expect(flipAnswer(correct)).toEqual(told);
  });

  it.each<[AnswerGrade, string, PronounId, CardAnswer]>([
    ['correct', 'hablo', 'yo', { correct: true, grade: 'good' }],
    ['accents', ' hábló ', 'yo', { correct: false, grade: 'hard', confusion: 'hábló' }],
    ['wrong', 'hablas', 'yo', { correct: false, grade: 'again', confusion: 'hablas' }],
    ['wrong', '   ', 'yo', { correct: false, grade: 'again' }],
    // The subject typed before the form is no part of the confusion.
    ['accents', 'Yo queria', 'yo', { correct: false, grade: 'hard', confusion: 'queria' }],
    [
      'wrong',
      'tu  has   hablado',
      'tu',
      { correct: false, grade: 'again', confusion: 'has hablado' },
    ],
    [
      'wrong',
      'vosotras vais a comer',
      'vosotros',
      { correct: false, grade: 'again', confusion: 'vais a comer' },
    ],
    ['wrong', 'Ud. habla', 'el_ella_usted', { correct: false, grade: 'again', confusion: 'habla' }],
    ['wrong', 'él', 'el_ella_usted', { correct: false, grade: 'again' }],
    // A subject word of another pronoun is part of what was typed.
    ['wrong', 'tú hablo', 'yo', { correct: false, grade: 'again', confusion: 'tú hablo' }],
  ])('a typed answer graded %p (typed %p for %p)', (grade, typed, pronoun, told) => {
    // A blank answer, or a lone "él" on an el_ella_usted card, leaves an empty form, so the result
    // carries no confusion.
    expect(typedAnswer(grade, typed, pronoun)).toEqual(told);
  });
});
