import type { AnswerGrade } from '@/domain/answer-grading';

import { flipAnswer, typedAnswer, type CardAnswer } from './card-review';

describe('what a graded card tells the review memory', () => {
  it.each<[boolean, CardAnswer]>([
    [true, { correct: true, grade: 'good' }],
    [false, { correct: false, grade: 'again' }],
  ])('a flip card answered right = %p', (correct, told) => {
    expect(flipAnswer(correct)).toEqual(told);
  });

  it.each<[AnswerGrade, string, CardAnswer]>([
    ['correct', 'hablo', { correct: true, grade: 'good' }],
    ['accents', ' hábló ', { correct: false, grade: 'hard', confusion: 'hábló' }],
    ['wrong', 'hablas', { correct: false, grade: 'again', confusion: 'hablas' }],
    ['wrong', '   ', { correct: false, grade: 'again' }],
  ])('a typed answer graded %p (typed %p)', (grade, typed, told) => {
    expect(typedAnswer(grade, typed)).toEqual(told);
  });
});
