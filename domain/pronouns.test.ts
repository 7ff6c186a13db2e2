/*
 * Checks that command cells name only usted or ustedes, while other tenses, and command pronouns
 * without a label of their own, keep the general label.
 */
import { pronounLabelIn } from './pronouns';

describe('pronounLabelIn', () => {
  it.each([
    ['imperative', 'el_ella_usted', 'usted'],
    ['imperative_negative', 'ellos_ellas_ustedes', 'ustedes'],
    ['imperative', 'tu', 'tú'],
    ['present', 'el_ella_usted', 'él / ella / usted'],
    ['past_subjunctive', 'ellos_ellas_ustedes', 'ellos / ellas / ustedes'],
  ])('labels the %s cell of %s as %s', (tense, pronoun, label) => {
    expect(pronounLabelIn(tense, pronoun)).toBe(label);
  });
});
