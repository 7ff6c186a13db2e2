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
  return span ? form.slice(span.start, span.end) : null;
}

describe('irregularSpan', () => {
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
    ['tener', 'future', 'yo', 'tendré', ['future-stem'], 'd'],
    ['hacer', 'future', 'yo', 'haré', ['future-stem'], 'r'],
    // A form of its own is marked whole, in every person alike.
    ['ser', 'present', 'yo', 'soy', ['irregular-verb'], 'soy'],
    ['ser', 'imperfect', 'nosotros', 'éramos', ['irregular-verb'], 'éramos'],
    ['ir', 'preterite', 'yo', 'fui', ['irregular-verb'], 'fui'],
    ['ir', 'preterite', 'el_ella_usted', 'fue', ['irregular-verb'], 'fue'],
    ['ir', 'imperfect', 'yo', 'iba', ['irregular-verb'], 'iba'],
    ['ir', 'imperfect', 'nosotros', 'íbamos', ['irregular-verb'], 'íbamos'],
    ['ir', 'imperfect', 'vosotros', 'ibais', ['irregular-verb'], 'ibais'],
    // An irregular stem marks the same letters whatever accent its ending carries.
    ['ver', 'imperfect', 'yo', 'veía', ['imperfect-stem'], 'e'],
    ['ver', 'imperfect', 'nosotros', 'veíamos', ['imperfect-stem'], 'e'],
    // Where only an accent differs, the accented letter.
    ['enviar', 'present', 'yo', 'envío', ['accent-stem'], 'í'],
    ['hacer', 'present_perfect', 'yo', 'he hecho', ['participle-irregular'], 'ech'],
    ['conocer', 'present', 'yo', 'conozco', ['yo-zc'], 'z'],
    // Spelling changes keep the sound: they mark nothing, and beside a stem change only it.
    ['buscar', 'preterite', 'yo', 'busqué', ['spelling-c-qu'], null],
    ['llegar', 'subjunctive', 'nosotros', 'lleguemos', ['spelling-g-gu'], null],
    ['averiguar', 'preterite', 'yo', 'averigüé', ['spelling-gu-gü'], null],
    ['empezar', 'preterite', 'yo', 'empecé', ['spelling-z-c'], null],
    ['vencer', 'present', 'yo', 'venzo', ['spelling-c-z'], null],
    ['coger', 'present', 'yo', 'cojo', ['spelling-g-j'], null],
    ['dirigir', 'subjunctive', 'ellos_ellas_ustedes', 'dirijan', ['spelling-g-j'], null],
    ['distinguir', 'present', 'yo', 'distingo', ['spelling-gu-g'], null],
    ['delinquir', 'present', 'yo', 'delinco', ['spelling-qu-c'], null],
    ['leer', 'preterite', 'el_ella_usted', 'leyó', ['spelling-i-y'], null],
    ['creer', 'preterite', 'ellos_ellas_ustedes', 'creyeron', ['spelling-i-y'], null],
    ['empezar', 'subjunctive', 'yo', 'empiece', ['stem-e-ie', 'spelling-z-c'], 'i'],
    ['seguir', 'present', 'yo', 'sigo', ['stem-e-i', 'spelling-gu-g'], 'i'],
    ['jugar', 'preterite', 'yo', 'jugué', ['spelling-g-gu'], null],
    ['colgar', 'subjunctive', 'yo', 'cuelgue', ['stem-o-ue', 'spelling-g-gu'], 'ue'],
  ])('%s %s %s %s → %s', (infinitive, tense, pronoun, form, rules, letters) => {
    expect(marked(infinitive, tense, pronoun, form, rules)).toBe(letters);
  });

  it('marks nothing where the cell has no rule list', () => {
    expect(irregularSpan('tener', 'preterite', 'yo', 'tuve', undefined)).toBeNull();
  });
});
