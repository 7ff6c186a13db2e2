import { isFormNotInUse } from './forms-not-in-use';
import type { PronounId } from './pronouns';
import type { AnyTenseId } from './tenses';

describe('isFormNotInUse', () => {
  it.each<[string, AnyTenseId, PronounId, boolean]>([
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
    // The further tenses: soler's commands and compound tenses, not its past subjunctive (soliera).
    ['soler', 'imperative', 'tu', true],
    ['soler', 'imperative_negative', 'vosotros', true],
    ['soler', 'pluperfect', 'yo', true],
    ['soler', 'pluperfect_subjunctive', 'ellos_ellas_ustedes', true],
    ['soler', 'past_subjunctive', 'yo', false],
    // haber: every command; the compound tenses but for the existential había habido, habrá habido.
    ['haber', 'imperative', 'el_ella_usted', true],
    ['haber', 'imperative_negative', 'tu', true],
    ['haber', 'pluperfect', 'nosotros', true],
    ['haber', 'future_perfect', 'yo', true],
    ['haber', 'pluperfect', 'el_ella_usted', false],
    ['haber', 'conditional_perfect', 'el_ella_usted', false],
    ['haber', 'past_subjunctive', 'tu', false],
    // "Can!", "Must!", and commands to what pleases or rains.
    ['poder', 'imperative', 'tu', true],
    ['deber', 'imperative_negative', 'el_ella_usted', true],
    ['poder', 'past_subjunctive', 'yo', false],
    ['gustar', 'imperative', 'ellos_ellas_ustedes', true],
    ['llover', 'imperative_negative', 'el_ella_usted', true],
    ['llover', 'pluperfect', 'el_ella_usted', false],
    ['hablar', 'imperative', 'tu', false],
    ['hablar', 'pluperfect_subjunctive', 'yo', false],
    // Names that are no verb of the list, inherited object keys among them.
    ['constructor', 'preterite', 'yo', false],
  ])('%s %s %s → %s', (infinitive, tense, pronoun, notInUse) => {
    expect(isFormNotInUse({ infinitive, tense, pronoun })).toBe(notInUse);
  });

  it('takes the English of a row that marks its cell not in use', () => {
    const cell = { infinitive: 'hablar', tense: 'present', pronoun: 'yo' } as const;
    expect(isFormNotInUse(cell, '(not in use)')).toBe(true);
    expect(isFormNotInUse(cell, 'I speak')).toBe(false);
  });
});
