/*
 * Pins which letters of a Spanish verb form count as irregular, and the regular forms they are
 * measured against. The irregularSpan tables run a form with its rule ids through the marked
 * helper and compare the letters it cuts out, with null for nothing marked. The regularWord and
 * regularPatternForm tests take no rules, so they fix the plain pattern alone, attached pronouns
 * and written accents included. The rule ids matter as much as the form: they decide whether a
 * word is marked whole, by its stem or by comparison.
 */
import { irregularSpan, regularPatternForm, regularWord } from './irregular-letters';
import type { PronounId } from './pronouns';
import type { AnyTenseId } from './tenses';

/** The marked letters, or null when none are. */
function marked(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
  form: string,
  rules: string[],
): string | null {
  // The span's offsets count from the start of the whole form, not of its last word, so the slice
  // is taken from form itself. For "me puse" the word starts at 3 and loses its ending e, giving 3
  // to 6, "pus". In a form with two variants only the one before the bar is read, and its offsets
  // still fit the full string.
  const span = irregularSpan(infinitive, tense, pronoun, form, rules);
  return span ? form.slice(span.start, span.end) : null;
}

describe('irregularSpan', () => {
  // Most marked rows rest on trimming what the form shares with its regular counterpart at both
  // ends. Tendré beside teneré shares "ten" in front and "re" behind once accents are dropped,
  // which leaves d. Haré beside haceré shares "ha" and "re", which leaves nothing, so the letter
  // after the gap, r, is marked instead of an empty span.
  it.each<[string, AnyTenseId, PronounId, string, string[], string | null]>([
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
    // A short command is learnt whole, beside the regular tene.
    ['tener', 'imperative', 'tu', 'ten', ['imperative-irregular'], 'ten'],
    ['mantener', 'imperative', 'tu', 'mantén', ['imperative-irregular'], 'mantén'],
    ['irse', 'imperative', 'vosotros', 'idos', ['imperative-irregular'], 'idos'],
    ['tener', 'imperative', 'el_ella_usted', 'tenga', ['yo-g'], 'g'],
    ['tener', 'imperative_negative', 'tu', 'no tengas', ['yo-g', 'negative-command'], 'g'],
    ['hablar', 'imperative_negative', 'tu', 'no hables', ['negative-command'], null],
    ['buscar', 'imperative', 'el_ella_usted', 'busque', ['spelling-c-qu'], null],
    [
      'buscar',
      'imperative_negative',
      'vos',
      'no busques',
      ['spelling-c-qu', 'negative-command'],
      null,
    ],
    // The attached pronoun and its accent belong to the regular pattern too.
    ['sentarse', 'imperative', 'tu', 'siéntate', ['stem-e-ie'], 'i'],
    ['acercarse', 'imperative', 'el_ella_usted', 'acérquese', ['spelling-c-qu'], null],
    ['acercarse', 'imperative', 'nosotros', 'acerquémonos', ['spelling-c-qu'], null],
    ['vestirse', 'imperative', 'nosotros', 'vistámonos', ['stem-e-i'], 'i'],
    // The past subjunctive shows the preterite's stem.
    ['tener', 'past_subjunctive', 'yo', 'tuviera|tuviese', ['past-subjunctive-stem'], 'uv'],
    ['pedir', 'past_subjunctive', 'nosotros', 'pidiéramos|pidiésemos', ['stem-e-i'], 'i'],
    ['leer', 'past_subjunctive', 'tu', 'leyeras|leyeses', ['spelling-i-y'], null],
    ['hacer', 'pluperfect', 'yo', 'había hecho', ['participle-irregular'], 'ech'],
    [
      'abrir',
      'pluperfect_subjunctive',
      'yo',
      'hubiera abierto|hubiese abierto',
      ['participle-irregular'],
      'iert',
    ],
  ])('%s %s %s %s → %s', (infinitive, tense, pronoun, form, rules, letters) => {
    // The same stem can give different letters under different rules: tuve has preterite-strong
    // and loses only its ending, giving "tuv", while tuviera is compared with teniera, shares the
    // t and "iera", and gives "uv".
    expect(marked(infinitive, tense, pronoun, form, rules)).toBe(letters);
  });

  it('marks nothing where the cell has no rule list', () => {
    // Tuve does differ from the regular tení, so null here can come only from the absent rule
    // list, which ends the call before any comparison.
    expect(irregularSpan('tener', 'preterite', 'yo', 'tuve', undefined)).toBeNull();
  });
});

describe('regularWord', () => {
  // The levantarse rows follow the stress of the bare command. Levanta is stressed on its second
  // vowel; adding te puts two syllables after it, so the accent is written: levántate. Levantá
  // already carries its stress on the last vowel, only one syllable follows, and the accent goes:
  // levantate. Vestíos keeps its accent with one syllable after it because the stressed i stands
  // before a strong vowel; poneos has no such i. Commands have no yo form, hence the null rows.
  it.each<[string, AnyTenseId, PronounId, string | null]>([
    ['tener', 'imperative', 'tu', 'tene'],
    ['hablar', 'imperative', 'vos', 'hablá'],
    ['vivir', 'imperative', 'vosotros', 'vivid'],
    ['comer', 'imperative', 'el_ella_usted', 'coma'],
    ['tener', 'imperative', 'yo', null],
    ['tener', 'imperative_negative', 'yo', null],
    ['comer', 'imperative_negative', 'vos', 'comas'],
    ['tener', 'past_subjunctive', 'nosotros', 'teniéramos'],
    ['hablar', 'past_subjunctive', 'yo', 'hablara'],
    ['hacer', 'conditional_perfect', 'yo', 'hacido'],
    ['volver', 'present_perfect_subjunctive', 'tu', 'volvido'],
    ['levantarse', 'imperative', 'tu', 'levántate'],
    ['levantarse', 'imperative', 'vos', 'levantate'],
    ['levantarse', 'imperative', 'el_ella_usted', 'levántese'],
    ['levantarse', 'imperative', 'nosotras', 'levantémonos'],
    ['levantarse', 'imperative', 'vosotros', 'levantaos'],
    ['levantarse', 'imperative', 'ellos_ellas_ustedes', 'levántense'],
    ['vestirse', 'imperative', 'vosotros', 'vestíos'],
    ['ponerse', 'imperative', 'vosotras', 'poneos'],
    ['limpiarse', 'imperative', 'tu', 'límpiate'],
    ['cuidarse', 'imperative', 'tu', 'cuídate'],
    ['levantarse', 'imperative_negative', 'tu', 'levantes'],
  ])('%s %s %s → %s', (infinitive, tense, pronoun, word) => {
    expect(regularWord(infinitive, tense, pronoun)).toBe(word);
  });

  it('keeps the words before the conjugated one in the regular pattern form', () => {
    // Only the last word is rebuilt, so "no", "había" and "me hubiera" must come through
    // unchanged. Ponerse gives plain ponido here, since a pronoun is attached only in the
    // affirmative command.
    expect(regularPatternForm('tener', 'imperative_negative', 'tu', 'no tengas')).toBe('no tenas');
    expect(regularPatternForm('hacer', 'pluperfect', 'yo', 'había hecho')).toBe('había hacido');
    expect(regularPatternForm('ponerse', 'pluperfect_subjunctive', 'yo', 'me hubiera puesto')).toBe(
      'me hubiera ponido',
    );
  });
});
