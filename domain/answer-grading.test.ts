/*
 * Checks the three steps of marking a typed conjugation: which spellings a cell accepts, what
 * grade an answer gets against them, and what the learner is told. The cells below are shared by
 * the grading and spelling tables and cover the special cases of double forms, past subjunctives
 * and accents that separate two persons. Feedback is tested from a grade and a raw form, without
 * grading first.
 */
import {
  acceptedForms,
  gradeTypedAnswer,
  typedAnswerFeedback,
  type GradedCell,
} from './answer-grading';

const TENGO: GradedCell = { form: 'tengo', pronoun: 'yo' };
const HABLO: GradedCell = { form: 'hablo', pronoun: 'yo' };
const HABLO_EL: GradedCell = { form: 'habló', pronoun: 'el_ella_usted' };
/**
 * A double form is split at the bar, and either half is accepted alone.
 */
const IRGO: GradedCell = { form: 'irgo|yergo', pronoun: 'yo' };
const SUENAS: GradedCell = { form: 'sueñas', pronoun: 'tu' };
const HE_HABLADO: GradedCell = { form: 'he hablado', pronoun: 'yo' };
const HABLARA: GradedCell = { form: 'hablara', pronoun: 'yo', pastSubjunctive: true };
const HABLARAMOS: GradedCell = { form: 'habláramos', pronoun: 'nosotros', pastSubjunctive: true };
/**
 * Ends in -ra like a past subjunctive but lacks the flag, so no -se twin is made and "quiese"
 * stays wrong.
 */
const QUIERA: GradedCell = { form: 'quiera', pronoun: 'yo' };

describe('gradeTypedAnswer', () => {
  // Subject words are removed only when they fit the cell's person and another word follows. So
  // "yo" alone is compared as a form and fails, and "tú tengo" keeps its "tú" and fails too.
  it.each<[string, string, GradedCell, string]>([
    ['the form', 'tengo', TENGO, 'correct'],
    ['any case', 'TenGo', TENGO, 'correct'],
    ['surrounding and doubled spaces', '  he   hablado ', HE_HABLADO, 'correct'],
    ['the subject pronoun before it', 'yo tengo', TENGO, 'correct'],
    ['the subject pronoun, its accent left off', 'el habló', HABLO_EL, 'correct'],
    ['another subject of the same person', 'Ella habló', HABLO_EL, 'correct'],
    ['either of a double form', 'yergo', IRGO, 'correct'],
    ['the first of a double form', 'irgo', IRGO, 'correct'],
    ['the -se twin of a past subjunctive', 'hablase', HABLARA, 'correct'],
    ['the -se twin with its accent', 'hablásemos', HABLARAMOS, 'correct'],
    ['no -se twin outside the past subjunctive', 'quiese', QUIERA, 'wrong'],
    ['a missing accent', 'hablo', HABLO_EL, 'accents'],
    ['an accent too many', 'habló', HABLO, 'accents'],
    ['n for ñ', 'suenas', SUENAS, 'accents'],
    ['a missing accent after the pronoun', 'él hablo', HABLO_EL, 'accents'],
    ['a -se twin without its accent', 'hablasemos', HABLARAMOS, 'accents'],
    ['another form', 'tienes', TENGO, 'wrong'],
    ['the infinitive', 'tener', TENGO, 'wrong'],
    ['a subject of another person', 'tú tengo', TENGO, 'wrong'],
    ['the pronoun alone', 'yo', TENGO, 'wrong'],
    ['empty input', '', TENGO, 'wrong'],
    ['only spaces', '   ', TENGO, 'wrong'],
  ])('grades %s', (_case, typed, cell, grade) => {
    expect(gradeTypedAnswer(typed, cell)).toBe(grade);
  });
});

describe('acceptedForms', () => {
  // Order matters: the written forms come first, then their twins.
  it.each<[GradedCell, string[]]>([
    [IRGO, ['irgo', 'yergo']],
    [HABLARA, ['hablara', 'hablase']],
    [
      { form: 'hablaran', pronoun: 'ellos_ellas_ustedes', pastSubjunctive: true },
      ['hablaran', 'hablasen'],
    ],
    [QUIERA, ['quiera']],
  ])('lists the spellings counted right for %o', (cell, forms) => {
    expect(acceptedForms(cell)).toEqual(forms);
  });
});

describe('typedAnswerFeedback', () => {
  // The form is passed raw, so the last row checks that the bar is shown as a spaced slash.
  it.each([
    ['correct', 'tengo', 'Correct!'],
    ['accents', 'habló', 'Almost: mind the accents: habló'],
    ['wrong', 'tengo', 'Not quite: tengo'],
    ['wrong', 'irgo|yergo', 'Not quite: irgo / yergo'],
  ] as const)('says %s for %s', (grade, form, text) => {
    expect(typedAnswerFeedback(grade, form)).toBe(text);
  });
});
