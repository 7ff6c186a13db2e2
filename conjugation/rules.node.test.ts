// Rule-level tables: one block per irregularity class, with hand-written forms of
// verbs beyond the gold table, and the rule id each form must carry.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import { conjugateVerb, type RuleId } from './index';

/**
 * One row is one expected cell. In accepted the displayed form comes first and other valid
 * spellings follow after "|". A null rule is a claim of its own: the form must carry no rule ids
 * at all.
 */
type Case = [
  verb: string,
  tense: TenseId,
  pronoun: PronounId,
  accepted: string,
  rule: RuleId | null,
];

/**
 * The keys become the test group titles. Rows with null are counterexamples that keep a rule from
 * spreading too far: encender gives enciende, but pretender stays pretendo. A row names a single
 * rule even where several apply, as in torcer → tuerzo, where both the vowel and the c change. The
 * gerund row for morir is cast to TenseId so it fits the tuple; its pronoun is only a filler,
 * because lookup ignores it there.
 */
const CLASSES: Record<string, Case[]> = {
  'stem e → ie': [
    ['despertar', 'present', 'yo', 'despierto', 'stem-e-ie'],
    ['atravesar', 'subjunctive', 'ellos_ellas_ustedes', 'atraviesen', 'stem-e-ie'],
    ['encender', 'present', 'el_ella_usted', 'enciende', 'stem-e-ie'],
    ['advertir', 'present', 'tu', 'adviertes', 'stem-e-ie'],
    ['advertir', 'preterite', 'ellos_ellas_ustedes', 'advirtieron', 'stem-e-i'],
    ['errar', 'present', 'yo', 'yerro', 'stem-e-ie'],
    ['discernir', 'preterite', 'el_ella_usted', 'discernió', null],
    ['pretender', 'present', 'yo', 'pretendo', null],
    ['concertar', 'present', 'yo', 'concierto', 'stem-e-ie'],
    ['desterrar', 'present', 'yo', 'destierro', 'stem-e-ie'],
    ['presentar', 'present', 'yo', 'presento', null],
  ],
  'stem o → ue and o → u': [
    ['soñar', 'present', 'nosotros', 'soñamos', null],
    ['soñar', 'present', 'yo', 'sueño', 'stem-o-ue'],
    ['promover', 'subjunctive', 'tu', 'promuevas', 'stem-o-ue'],
    ['avergonzar', 'present', 'yo', 'avergüenzo', 'stem-o-ue'],
    ['oler', 'subjunctive', 'ellos_ellas_ustedes', 'huelan', 'stem-o-ue'],
    ['morir', 'gerund' as TenseId, 'yo', 'muriendo', 'stem-o-u'],
    ['dormir', 'subjunctive', 'vosotros', 'durmáis', 'stem-o-u'],
    ['interrogar', 'present', 'yo', 'interrogo', null],
  ],
  'stem e → i': [
    ['vestir', 'present', 'ellos_ellas_ustedes', 'visten', 'stem-e-i'],
    ['competir', 'preterite', 'el_ella_usted', 'compitió', 'stem-e-i'],
    ['teñir', 'preterite', 'el_ella_usted', 'tiñó', 'spelling-drop-i'],
    ['corregir', 'subjunctive', 'nosotros', 'corrijamos', 'spelling-g-j'],
    ['erguir', 'present', 'yo', 'irgo|yergo', 'irregular-verb'],
  ],
  'stem u → ue and i → ie': [
    ['jugar', 'present', 'ellos_ellas_ustedes', 'juegan', 'stem-u-ue'],
    ['inquirir', 'present', 'yo', 'inquiero', 'stem-i-ie'],
    ['inquirir', 'subjunctive', 'nosotros', 'inquiramos', null],
  ],
  'spelling changes': [
    ['tocar', 'preterite', 'yo', 'toqué', 'spelling-c-qu'],
    ['pagar', 'subjunctive', 'nosotros', 'paguemos', 'spelling-g-gu'],
    ['cruzar', 'subjunctive', 'el_ella_usted', 'cruce', 'spelling-z-c'],
    ['apaciguar', 'preterite', 'yo', 'apacigüé', 'spelling-gu-gü'],
    ['escoger', 'present', 'yo', 'escojo', 'spelling-g-j'],
    ['ejercer', 'present', 'yo', 'ejerzo', 'spelling-c-z'],
    ['torcer', 'present', 'yo', 'tuerzo', 'spelling-c-z'],
    ['perseguir', 'subjunctive', 'tu', 'persigas', 'spelling-gu-g'],
    ['delinquir', 'present', 'yo', 'delinco', 'spelling-qu-c'],
    ['poseer', 'preterite', 'ellos_ellas_ustedes', 'poseyeron', 'spelling-i-y'],
    ['creer', 'preterite', 'tu', 'creíste', 'accent-ending'],
    ['destruir', 'present', 'ellos_ellas_ustedes', 'destruyen', 'insert-y'],
    ['influir', 'preterite', 'el_ella_usted', 'influyó', 'spelling-i-y'],
    ['influir', 'preterite', 'tu', 'influiste', null],
  ],
  'ñ and ll swallow the i of the ending': [
    ['bullir', 'preterite', 'el_ella_usted', 'bulló', 'spelling-drop-i'],
    ['gruñir', 'preterite', 'ellos_ellas_ustedes', 'gruñeron', 'spelling-drop-i'],
    ['tañer', 'preterite', 'el_ella_usted', 'tañó', 'spelling-drop-i'],
  ],
  'written accents on the stem': [
    ['guiar', 'present', 'yo', 'guío', 'accent-stem'],
    ['guiar', 'preterite', 'yo', 'guie|guié', 'accent-monosyllable'],
    ['ampliar', 'subjunctive', 'ellos_ellas_ustedes', 'amplíen', 'accent-stem'],
    ['vaciar', 'present', 'el_ella_usted', 'vacía', 'accent-stem'],
    ['cambiar', 'present', 'yo', 'cambio', null],
    ['evaluar', 'present', 'tu', 'evalúas', 'accent-stem'],
    ['adecuar', 'present', 'yo', 'adecuo', null],
    ['aislar', 'present', 'yo', 'aíslo', 'accent-stem'],
    ['rehusar', 'subjunctive', 'el_ella_usted', 'rehúse', 'accent-stem'],
    ['cohibir', 'present', 'ellos_ellas_ustedes', 'cohíben', 'accent-stem'],
    ['freír', 'present', 'yo', 'frío', 'accent-stem'],
    ['rehacer', 'preterite', 'el_ella_usted', 'rehízo', 'accent-stem'],
    ['rehuir', 'present', 'yo', 'rehúyo', 'accent-stem'],
    ['homogeneizar', 'subjunctive', 'yo', 'homogeneíce', 'accent-stem'],
    ['atrofiar', 'present', 'yo', 'atrofio', null],
    ['fotografiar', 'present', 'el_ella_usted', 'fotografía', 'accent-stem'],
  ],
  'irregular yo forms': [
    ['sobresalir', 'present', 'yo', 'sobresalgo', 'yo-g'],
    ['equivaler', 'subjunctive', 'nosotros', 'equivalgamos', 'yo-g'],
    ['distraer', 'present', 'yo', 'distraigo', 'yo-g'],
    ['asir', 'present', 'yo', 'asgo', 'yo-g'],
    ['desoír', 'present', 'tu', 'desoyes', 'insert-y'],
    ['agradecer', 'subjunctive', 'tu', 'agradezcas', 'yo-zc'],
    ['lucir', 'present', 'yo', 'luzco', 'yo-zc'],
    ['mecer', 'present', 'yo', 'mezo', 'spelling-c-z'],
    ['caber', 'present', 'yo', 'quepo', 'yo-irregular'],
  ],
  'strong preterites': [
    ['deducir', 'preterite', 'ellos_ellas_ustedes', 'dedujeron', 'preterite-j'],
    ['contradecir', 'preterite', 'yo', 'contradije', 'preterite-strong'],
    ['atraer', 'preterite', 'el_ella_usted', 'atrajo', 'preterite-strong'],
    ['entretener', 'preterite', 'yo', 'entretuve', 'preterite-strong'],
    ['desandar', 'preterite', 'nosotros', 'desanduvimos', 'preterite-strong'],
    ['rehacer', 'preterite', 'tu', 'rehiciste', 'preterite-strong'],
  ],
  'future and conditional stems': [
    ['posponer', 'future', 'yo', 'pospondré', 'future-stem'],
    ['sobresalir', 'conditional', 'ellos_ellas_ustedes', 'sobresaldrían', 'future-stem'],
    ['predecir', 'future', 'tu', 'predirás', 'future-stem'],
    ['maldecir', 'future', 'yo', 'maldeciré', null],
    ['prever', 'future', 'yo', 'preveré', null],
  ],
  'prefixed verbs inherit': [
    ['prevenir', 'present', 'tu', 'previenes', 'stem-e-ie'],
    ['abstener', 'present', 'yo', 'abstengo', 'yo-g'],
    ['prever', 'present', 'el_ella_usted', 'prevé', 'accent-ending'],
    ['prever', 'preterite', 'el_ella_usted', 'previó', null],
    ['entrever', 'imperfect', 'yo', 'entreveía', 'imperfect-stem'],
    ['reelegir', 'present', 'yo', 'reelijo', 'stem-e-i'],
    ['recostar', 'present', 'yo', 'recuesto', 'stem-o-ue'],
    ['compensar', 'present', 'yo', 'compenso', null],
    ['entregar', 'present', 'yo', 'entrego', null],
  ],
  monosyllables: [
    ['ver', 'preterite', 'el_ella_usted', 'vio', null],
    ['ver', 'present', 'vosotros', 'veis', null],
    ['fiar', 'preterite', 'el_ella_usted', 'fio|fió', 'accent-monosyllable'],
    ['liar', 'present', 'vosotros', 'liais|liáis', 'accent-monosyllable'],
  ],
};

/**
 * Compounds do not simply copy their base verb, so both outcomes are listed: predecir gives
 * predicho, while bendecir gives bendecido. A change that passes one irregular participle on to
 * every verb with the same ending fails on the second kind.
 */
const PARTICIPLES: [string, string][] = [
  ['deshacer', 'deshecho'],
  ['componer', 'compuesto'],
  ['devolver', 'devuelto'],
  ['envolver', 'envuelto'],
  ['disolver', 'disuelto'],
  ['describir', 'descrito'],
  ['inscribir', 'inscrito'],
  ['encubrir', 'encubierto'],
  ['entreabrir', 'entreabierto'],
  ['prever', 'previsto'],
  ['predecir', 'predicho'],
  ['bendecir', 'bendecido'],
  ['corromper', 'corrompido'],
  ['sonreír', 'sonreído'],
  ['construir', 'construido'],
  ['traer', 'traído'],
];

/**
 * In the reflexive rows the attached -se adds a syllable after the stress, so Spanish spelling
 * then needs a written accent: levantando becomes levantándose and yendo becomes yéndose.
 */
const GERUNDS: [string, string][] = [
  ['ir', 'yendo'],
  ['poder', 'pudiendo'],
  ['decir', 'diciendo'],
  ['venir', 'viniendo'],
  ['bullir', 'bullendo'],
  ['reñir', 'riñendo'],
  ['freír', 'friendo'],
  ['erguir', 'irguiendo'],
  ['oír', 'oyendo'],
  ['argüir', 'arguyendo'],
  ['levantarse', 'levantándose'],
  ['irse', 'yéndose'],
];

/**
 * Fetches one conjugated form with its accepted spellings and rule ids, for the class tables and
 * the reflexive table alike. It conjugates the verb afresh on each call, so rows share nothing
 * through this helper.
 */
function lookup(verb: string, tense: TenseId, pronoun: PronounId) {
  const conjugation = conjugateVerb(verb);
  // The gerund has no person and is read from nonFinite, not from the tense table. Widening to
  // string lets the comparison compile whether or not TenseId has such a member.
  if ((tense as string) === 'gerund') return conjugation.nonFinite.gerund;
  const form = conjugation.tenses[tense][pronoun];
  // Stops with the verb, tense and person in the message when a cell is absent. It also narrows
  // the type, so callers can read the result without checking for undefined.
  assert.ok(form, `${verb} ${tense} ${pronoun} is missing`);
  return form;
}

// The tests are registered while the module loads, one for each row, so a wrong form is reported
// under its own name and does not hide the rows after it.
for (const [name, cases] of Object.entries(CLASSES)) {
  describe(name, () => {
    for (const [verb, tense, pronoun, accepted, rule] of cases) {
      it(`${verb} ${tense} ${pronoun} → ${accepted}`, () => {
        const form = lookup(verb, tense, pronoun);
        // "irgo|yergo" splits into two spellings, and a form without a bar gives a list of one, so
        // the same checks serve both kinds of row.
        const expected = accepted.split('|');
        assert.equal(form.form, expected[0]);
        // Both lists are sorted, so the order of the alternatives is free here, but a missing or
        // extra spelling still fails. For guiar in the preterite the displayed form must be guie
        // and the accepted set exactly guie and guié. Sorting works in place, hence the copies:
        // the conjugation's own list keeps its order.
        assert.deepEqual([...form.accepted].sort(), [...expected].sort());
        // Inclusion is enough when a rule is named, because other rules may have shaped the same
        // form. The null case below is strict and wants an empty list.
        if (rule) assert.ok(form.rules.includes(rule), `rules were ${form.rules.join(', ')}`);
        else assert.deepEqual(form.rules, []);
      });
    }
  });
}

describe('participles', () => {
  for (const [verb, participle] of PARTICIPLES) {
    it(`${verb} → ${participle}`, () => {
      assert.equal(conjugateVerb(verb).participle, participle);
    });
  }
});

describe('gerunds', () => {
  for (const [verb, gerund] of GERUNDS) {
    it(`${verb} → ${gerund}`, () => {
      assert.equal(conjugateVerb(verb).gerund, gerund);
    });
  }
});

describe('reflexive verbs and compound tenses', () => {
  // Reflexive verbs in near_future accept two positions of the pronoun, before the conjugated verb
  // or attached to the infinitive: "me voy a ir" and "voy a irme". A verb that is not reflexive,
  // such as tener, has just one form there. For vos the subjunctive takes the tú form first and
  // the stressed form second, as in seas and seás. A verb with two participles doubles its
  // perfect: he frito, he freído.
  const table: [string, TenseId, PronounId, string][] = [
    ['quejarse', 'present', 'nosotras', 'nos quejamos'],
    ['quejarse', 'present', 'vos', 'te quejás'],
    ['quejarse', 'subjunctive', 'vos', 'te quejes|te quejés'],
    ['sentarse', 'present', 'yo', 'me siento'],
    ['arrepentirse', 'preterite', 'ellos_ellas_ustedes', 'se arrepintieron'],
    ['vestirse', 'present_perfect', 'vosotras', 'os habéis vestido'],
    ['irse', 'near_future', 'yo', 'me voy a ir|voy a irme'],
    ['levantarse', 'near_future', 'vos', 'te vas a levantar|vas a levantarte'],
    ['escribir', 'present_perfect', 'vos', 'has escrito'],
    ['freír', 'present_perfect', 'yo', 'he frito|he freído'],
    ['tener', 'near_future', 'ellos_ellas_ustedes', 'van a tener'],
    ['poner', 'present', 'vos', 'ponés'],
    ['ser', 'subjunctive', 'vos', 'seas|seás'],
  ];
  for (const [verb, tense, pronoun, accepted] of table) {
    it(`${verb} ${tense} ${pronoun} → ${accepted}`, () => {
      const form = lookup(verb, tense, pronoun);
      // Unlike the class tables, this comparison keeps the order, so the preferred spelling has to
      // come first: for irse, "me voy a ir" before "voy a irme". Rule ids are not looked at here.
      assert.deepEqual(form.accepted, accepted.split('|'));
    });
  }

  it('marks reflexive verbs and keeps the infinitive as given', () => {
    // The spaces and the capital are deliberate: the input is trimmed and put in lower case, while
    // the -se ending stays part of the infinitive.
    const verb = conjugateVerb('  Levantarse ');
    assert.equal(verb.infinitive, 'levantarse');
    assert.equal(verb.reflexive, true);
    assert.equal(conjugateVerb('levantar').reflexive, false);
  });
});

describe('regular verbs', () => {
  // One verb for each of the endings -ar, -er and -ir, plus a reflexive one, which shows that
  // adding a pronoun does not count as an irregularity.
  for (const infinitive of ['hablar', 'comer', 'vivir', 'levantarse']) {
    it(`${infinitive} carries no rule ids in any simple tense`, () => {
      const verb = conjugateVerb(infinitive);
      // The const assertion keeps the names as literal types, which lets them index the tense
      // table.
      for (const tense of ['present', 'preterite', 'imperfect', 'future', 'subjunctive'] as const) {
        for (const [pronoun, form] of Object.entries(verb.tenses[tense])) {
          // A cell that is present but undefined fails too, since undefined is not deeply equal to
          // an empty list.
          assert.deepEqual(form?.rules, [], `${tense} ${pronoun}`);
        }
      }
      assert.deepEqual(verb.nonFinite.participle.rules, []);
    });
  }
});
