/*
 * Checks the explanation formRuleLine gives for a conjugated form. Known rule ids become phrases,
 * some with a stem cut out of the form itself, and an empty rule list falls back to the
 * infinitive's ending. The second table covers the input for which it returns null instead of
 * guessing.
 */
import { formRuleLine } from './form-rules';

describe('formRuleLine', () => {
  // The expected stems depend on endings being tried longest first: tuvieron loses -ieron and
  // gives tuv-, while dijeron has no -ieron and loses -eron, giving dij-. Only the last word of
  // the first spelling is read, so "os dijeseis" is cut as dijeseis, minus -seis. For fuéramos,
  // removing -ramos leaves fué, whose accent is dropped before -ron is added back to show fueron.
  // With no rules the form is not parsed at all: levantarse loses its -se and is reported as -ar.
  it.each<[string, string, string[], string]>([
    ['hablar', 'hablo', [], 'Regular -ar ending'],
    ['comer', 'comemos', [], 'Regular -er ending'],
    ['vivir', 'viví', [], 'Regular -ir ending'],
    ['levantarse', 'me levanto', [], 'Regular -ar ending'],
    ['pensar', 'pienso', ['stem-e-ie'], 'Stem change e → ie in stressed syllables'],
    ['poder', 'puedo', ['stem-o-ue'], 'Stem change o → ue in stressed syllables'],
    ['jugar', 'juego', ['stem-u-ue'], 'Stem change u → ue in stressed syllables'],
    ['pedir', 'pido', ['stem-e-i'], 'Stem change e → i'],
    ['dormir', 'durmió', ['stem-o-u'], 'Stem change o → u'],
    ['buscar', 'busqué', ['spelling-c-qu'], 'Spelling change c → qu before e'],
    ['llegar', 'llegué', ['spelling-g-gu'], 'Spelling change g → gu before e'],
    ['empezar', 'empecé', ['spelling-z-c'], 'Spelling change z → c before e'],
    ['coger', 'cojo', ['spelling-g-j'], 'Spelling change g → j before a and o'],
    ['leer', 'leyó', ['spelling-i-y'], 'Spelling change i → y between vowels'],
    ['construir', 'construyo', ['insert-y'], 'A y is added after the stem'],
    ['enviar', 'envío', ['accent-stem'], 'Written accent on the stressed stem vowel'],
    ['tener', 'tengo', ['yo-g'], 'Irregular yo form: adds g'],
    ['conocer', 'conozco', ['yo-zc'], 'Irregular yo form: ends in -zco'],
    ['tener', 'tuve', ['preterite-strong'], 'Irregular preterite stem: tuv-'],
    ['tener', 'tuvieron', ['preterite-strong'], 'Irregular preterite stem: tuv-'],
    ['ponerse', 'me puse', ['preterite-strong'], 'Irregular preterite stem: pus-'],
    [
      'decir',
      'dijeron',
      ['preterite-strong', 'preterite-j'],
      'Irregular preterite stem: dij- · After j, -ieron becomes -eron',
    ],
    ['tener', 'tendré', ['future-stem'], 'Irregular future stem: tendr-'],
    ['hacer', 'haríamos', ['future-stem'], 'Irregular future stem: har-'],
    ['saber', 'sepa', ['subjunctive-stem'], 'Irregular subjunctive stem'],
    ['ver', 'veía', ['imperfect-stem'], 'Irregular imperfect stem'],
    ['hacer', 'he hecho', ['participle-irregular'], 'Irregular past participle'],
    ['ser', 'soy', ['irregular-verb'], 'Irregular form, learnt by heart'],
    // Commands, the past subjunctive and the compound tenses.
    ['tener', 'ten', ['imperative-irregular'], 'Irregular imperative: ten'],
    ['mantener', 'mantén', ['imperative-irregular'], 'Irregular imperative: mantén'],
    ['irse', 'vete', ['imperative-irregular'], 'Irregular imperative: vete'],
    ['ir', 'vamos|vayamos', ['imperative-irregular'], 'Irregular imperative: vamos'],
    ['hablar', 'no hables', ['negative-command'], 'Negative commands use the subjunctive'],
    [
      'tener',
      'no tengas',
      ['yo-g', 'negative-command'],
      'Irregular yo form: adds g · Negative commands use the subjunctive',
    ],
    [
      'tener',
      'tuviera|tuviese',
      ['past-subjunctive-stem'],
      'Stem from the preterite: tuvieron → tuvie-',
    ],
    ['ser', 'fuéramos', ['past-subjunctive-stem'], 'Stem from the preterite: fueron → fue-'],
    ['decir', 'os dijeseis', ['past-subjunctive-stem'], 'Stem from the preterite: dijeron → dije-'],
    ['pedir', 'pidiera|pidiese', ['stem-e-i'], 'Stem change e → i'],
    ['hacer', 'había hecho', ['participle-irregular'], 'Irregular past participle'],
    ['hablar', 'hubiera hablado|hubiese hablado', [], 'Regular -ar ending'],
    ['levantarse', 'levántate', [], 'Regular -ar ending'],
  ])('%s → %s', (infinitive, form, rules, line) => {
    // Several rules keep their list order, joined by a middle dot, as the decir and "no tengas"
    // rows show.
    expect(formRuleLine(infinitive, { form, rules })).toBe(line);
  });

  // An empty list and an unknown rule differ: the first means regular, the second means the form
  // is special in a way that has no phrase here, so calling it regular would mislead.
  it.each([
    ['no cell', null],
    ['a cell without a rule list', { form: 'hablo' }],
    ['a cell without a form', { rules: [] }],
    ['only rules unknown here', { form: 'hablo', rules: ['some-later-rule'] }],
  ])('says nothing for %s', (_case, cell) => {
    // The infinitive hablar has a recognisable -ar ending, so null here comes from the cell and
    // not from a failed ending match.
    expect(formRuleLine('hablar', cell)).toBeNull();
  });
});
