import { isFormNotInUse, NOT_IN_USE_ENGLISH } from './forms-not-in-use';
import type { PronounId } from './pronouns';
import type { TenseId } from './tenses';

describe('isFormNotInUse', () => {
  it.each<[string, TenseId, PronounId, boolean]>([
    // solí, he solido, soleré, solería, voy a soler; suelo, solía, suela are in use.
    ['soler', 'preterite', 'yo', true],
    ['soler', 'present_perfect', 'nosotros', true],
    ['soler', 'future', 'tu', true],
    ['soler', 'conditional', 'ellos_ellas_ustedes', true],
    ['soler', 'near_future', 'el_ella_usted', true],
    ['soler', 'present', 'yo', false],
    ['soler', 'imperfect', 'el_ella_usted', false],
    ['soler', 'subjunctive', 'vos', false],
    // hubiste, he habido, vamos a haber; the existential hubo, ha habido, va a haber are in use.
    ['haber', 'preterite', 'tu', true],
    ['haber', 'present_perfect', 'yo', true],
    ['haber', 'near_future', 'nosotras', true],
    ['haber', 'preterite', 'el_ella_usted', false],
    ['haber', 'present_perfect', 'el_ella_usted', false],
    ['haber', 'near_future', 'el_ella_usted', false],
    ['haber', 'present', 'yo', false],
    ['hablar', 'preterite', 'yo', false],
    // Names that are no verb of the list, inherited object keys among them.
    ['constructor', 'preterite', 'yo', false],
  ])('%s %s %s → %s', (infinitive, tense, pronoun, notInUse) => {
    expect(isFormNotInUse({ infinitive, tense, pronoun })).toBe(notInUse);
  });

  it('takes the English of a row that marks its cell not in use', () => {
    const cell = { infinitive: 'hablar', tense: 'present', pronoun: 'yo' } as const;
    expect(isFormNotInUse(cell, NOT_IN_USE_ENGLISH)).toBe(true);
    expect(isFormNotInUse(cell, 'I speak')).toBe(false);
    expect(NOT_IN_USE_ENGLISH).toBe('(not in use)');
  });
});
