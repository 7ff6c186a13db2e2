/*
 * Checks which letters of a form are marked as irregular, by cutting the returned span out of the
 * form and comparing the text. The table runs through the strong preterite stem, the comparison
 * with a regular word built from the infinitive, and cells with no rules.
 */
import { irregularSpan } from './irregular-letters';
import type { PronounId } from './pronouns';
import type { TenseId } from './tenses';

/** The marked letters, or null when none are. */
function marked(
  infinitive: string,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
  rules: string[],
): string | null {
  const span = irregularSpan(infinitive, tense, pronoun, form, rules);
  // The offsets count from the start of the whole form, so a leading me or he is included in them:
  // he hecho gives 4 to 7.
  return span ? form.slice(span.start, span.end) : null;
}

describe('irregularSpan', () => {
  // tienes is set beside tenes: they share t in front and enes behind, leaving i. haré against
  // haceré only lost letters, so the r after the gap is marked instead of an empty span.
  it.each<[string, TenseId, PronounId, string, string[], string | null]>([
    ['hablar', 'present', 'yo', 'hablo', [], null],
    ['hablar', 'preterite', 'el_ella_usted', 'habló', [], null],
    ['tener', 'preterite', 'yo', 'tuve', ['preterite-strong'], 'tuv'],
    ['tener', 'preterite', 'ellos_ellas_ustedes', 'tuvieron', ['preterite-strong'], 'tuv'],
    ['ponerse', 'preterite', 'yo', 'me puse', ['preterite-strong'], 'pus'],
    ['tener', 'present', 'yo', 'tengo', ['yo-g'], 'g'],
    ['tener', 'present', 'tu', 'tienes', ['stem-e-ie'], 'i'],
    ['pensar', 'present', 'yo', 'pienso', ['stem-e-ie'], 'i'],
    ['poder', 'present', 'yo', 'puedo', ['stem-o-ue'], 'ue'],
    ['buscar', 'preterite', 'yo', 'busqué', ['spelling-c-qu'], 'qu'],
    ['tener', 'future', 'yo', 'tendré', ['future-stem'], 'd'],
    ['hacer', 'future', 'yo', 'haré', ['future-stem'], 'r'],
    ['ser', 'present', 'yo', 'soy', ['irregular-verb'], 'y'],
    ['ir', 'preterite', 'yo', 'fui', ['irregular-verb'], 'fui'],
    ['hacer', 'present_perfect', 'yo', 'he hecho', ['participle-irregular'], 'ech'],
    ['conocer', 'present', 'yo', 'conozco', ['yo-zc'], 'z'],
  ])('%s %s %s %s → %s', (infinitive, tense, pronoun, form, rules, letters) => {
    expect(marked(infinitive, tense, pronoun, form, rules)).toBe(letters);
  });

  it('marks nothing where the cell has no rule list', () => {
    // tuve differs from the regular tení, so null here comes from the missing rule list, not from
    // the comparison.
    expect(irregularSpan('tener', 'preterite', 'yo', 'tuve', undefined)).toBeNull();
  });
});
