/*
 * Checks the further tenses' ids, labels and order, their place after the eight defaults, and the
 * lookups that take an id or a tense and pronoun. The further list is compared whole, so adding,
 * renaming or moving one of its entries fails here.
 */
import {
  ALL_TENSES,
  EVERY_TENSE_IDS,
  isTenseId,
  MORE_TENSES,
  tenseBilingualLabel,
  tenseHasPronoun,
  tenseLabel,
} from './tenses';

describe('the second tense list', () => {
  it('holds the further tenses in teaching order with their labels', () => {
    expect(MORE_TENSES.map((t) => [t.id, t.label, t.labelEs])).toEqual([
      ['imperative', 'Imperative', 'Imperativo'],
      ['imperative_negative', 'Negative imperative', 'Imperativo negativo'],
      ['past_subjunctive', 'Past subjunctive', 'Imperfecto de subjuntivo'],
      ['pluperfect', 'Past perfect', 'Pluscuamperfecto'],
      ['future_perfect', 'Future perfect', 'Futuro perfecto'],
      ['conditional_perfect', 'Conditional perfect', 'Condicional perfecto'],
      [
        'present_perfect_subjunctive',
        'Present perfect subjunctive',
        'Pretérito perfecto de subjuntivo',
      ],
      ['pluperfect_subjunctive', 'Past perfect subjunctive', 'Pluscuamperfecto de subjuntivo'],
    ]);
  });

  it('leaves the eight default tenses as they are, first in the full order', () => {
    expect(ALL_TENSES).toHaveLength(8);
    // The default ids are compared with ALL_TENSES rather than spelled out, so this holds the two
    // lists in step; the total of 16 is these eight plus the eight further ones.
    expect(EVERY_TENSE_IDS.slice(0, 8)).toEqual(ALL_TENSES.map((t) => t.id));
    expect(EVERY_TENSE_IDS).toHaveLength(16);
  });

  it.each([
    ['present_perfect_subjunctive', 'Present perfect subjunctive'],
    ['present_perfect', 'Present Perfect'],
    ['not_a_tense', 'not_a_tense'],
  ])('labels %s as %s', (id, label) => {
    // An unknown id comes back unchanged as its own label, instead of throwing or giving an empty
    // text.
    expect(tenseLabel(id)).toBe(label);
  });

  it('gives a bilingual label for a further tense', () => {
    expect(tenseBilingualLabel('imperative_negative')).toBe(
      'Imperativo negativo / Negative imperative',
    );
  });

  it.each([
    ['imperative', true],
    ['pluperfect', true],
    ['present', true],
    ['Imperative', false],
    [7, false],
  ])('knows %p as a tense id: %p', (value, known) => {
    // The match is exact in case, so the label "Imperative" is no id, and a value that is not a
    // string gives false.
    expect(isTenseId(value)).toBe(known);
  });

  it.each([
    ['imperative', 'yo', false],
    ['imperative_negative', 'yo', false],
    ['imperative', 'tu', true],
    ['imperative', 'el_ella_usted', true],
    ['past_subjunctive', 'yo', true],
  ] as const)('%s has a %s cell: %p', (tense, pronoun, has) => {
    expect(tenseHasPronoun(tense, pronoun)).toBe(has);
  });
});
