// The commands, the past subjunctive and the compound tenses: one table per tense, with
// hand-written forms ("a|b": a shown, both accepted) and a rule each form must carry.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { MoreTenseId } from '@/domain/tenses';

import { conjugateVerb, type RuleId } from './index';

/**
 * A row is read by position, so the order of the four parts is fixed. The third part must list
 * each accepted spelling, because the test compares the whole set. A null in the last place is a
 * claim of its own: the form must carry no rule id at all. A named id only has to be among those
 * reported.
 */
type Case = [verb: string, pronoun: PronounId, accepted: string, rule: RuleId | null];

/**
 * The Record type makes the compiler demand a table for each MoreTenseId and refuse an unknown
 * key, so a new tense cannot be added without its cases. Several rows pin fine points of accent.
 * settleMonosyllable given fi and á returns fia, then fiá, with accent-monosyllable, since the
 * vowels meet across the join. Given d and á it returns da alone and adds no id. That is why fiar
 * lists two spellings for vos, and dar one with null.
 */
const TABLES: Record<MoreTenseId, Case[]> = {
  imperative: [
    // Regular -ar, -er, -ir in every person.
    ['hablar', 'tu', 'habla', null],
    ['hablar', 'vos', 'hablá', null],
    ['hablar', 'el_ella_usted', 'hable', null],
    ['hablar', 'nosotras', 'hablemos', null],
    ['hablar', 'vosotros', 'hablad', null],
    ['hablar', 'ellos_ellas_ustedes', 'hablen', null],
    ['comer', 'tu', 'come', null],
    ['comer', 'vos', 'comé', null],
    ['comer', 'vosotras', 'comed', null],
    ['vivir', 'vos', 'viví', null],
    ['vivir', 'el_ella_usted', 'viva', null],
    ['vivir', 'vosotros', 'vivid', null],
    // Stem changes: tú, usted and ustedes change, vos and vosotros keep the infinitive's stem.
    ['cerrar', 'tu', 'cierra', 'stem-e-ie'],
    ['cerrar', 'vos', 'cerrá', null],
    ['volver', 'ellos_ellas_ustedes', 'vuelvan', 'stem-o-ue'],
    ['dormir', 'nosotros', 'durmamos', 'stem-o-u'],
    ['pedir', 'tu', 'pide', 'stem-e-i'],
    ['jugar', 'el_ella_usted', 'juegue', 'stem-u-ue'],
    // Spelling changes where the subjunctive lends its form.
    ['buscar', 'el_ella_usted', 'busque', 'spelling-c-qu'],
    ['empezar', 'nosotros', 'empecemos', 'spelling-z-c'],
    ['coger', 'ellos_ellas_ustedes', 'cojan', 'spelling-g-j'],
    ['construir', 'tu', 'construye', 'insert-y'],
    ['enviar', 'tu', 'envía', 'accent-stem'],
    // The short tú commands and their families.
    ['tener', 'tu', 'ten', 'imperative-irregular'],
    ['poner', 'tu', 'pon', 'imperative-irregular'],
    ['salir', 'tu', 'sal', 'imperative-irregular'],
    ['venir', 'tu', 'ven', 'imperative-irregular'],
    ['decir', 'tu', 'di', 'imperative-irregular'],
    ['hacer', 'tu', 'haz', 'imperative-irregular'],
    ['ir', 'tu', 've', 'imperative-irregular'],
    ['ser', 'tu', 'sé', 'imperative-irregular'],
    ['mantener', 'tu', 'mantén', 'imperative-irregular'],
    ['detener', 'tu', 'detén', 'imperative-irregular'],
    ['obtener', 'tu', 'obtén', 'imperative-irregular'],
    ['proponer', 'tu', 'propón', 'imperative-irregular'],
    ['suponer', 'tu', 'supón', 'imperative-irregular'],
    ['convenir', 'tu', 'convén', 'imperative-irregular'],
    ['prevenir', 'tu', 'prevén', 'imperative-irregular'],
    ['deshacer', 'tu', 'deshaz', 'imperative-irregular'],
    ['rehacer', 'tu', 'rehaz', 'imperative-irregular'],
    ['sobresalir', 'tu', 'sobresal', 'imperative-irregular'],
    ['satisfacer', 'tu', 'satisfaz|satisface', 'imperative-irregular'],
    // decir's compounds take the plain form.
    ['predecir', 'tu', 'predice', 'stem-e-i'],
    ['contradecir', 'tu', 'contradice', 'stem-e-i'],
    ['bendecir', 'tu', 'bendice', 'stem-e-i'],
    ['maldecir', 'tu', 'maldice', 'stem-e-i'],
    // The rest of the irregular verbs' commands.
    ['tener', 'vos', 'tené', null],
    ['poner', 'vos', 'poné', null],
    ['salir', 'vos', 'salí', null],
    ['venir', 'vos', 'vení', null],
    ['decir', 'vos', 'decí', null],
    ['hacer', 'vos', 'hacé', null],
    ['ir', 'vos', 'andá', 'imperative-irregular'],
    ['ser', 'vos', 'sé', 'imperative-irregular'],
    ['ir', 'nosotros', 'vamos|vayamos', 'imperative-irregular'],
    ['ir', 'vosotros', 'id', null],
    ['ser', 'vosotros', 'sed', null],
    ['tener', 'el_ella_usted', 'tenga', 'yo-g'],
    ['estar', 'tu', 'está', 'irregular-verb'],
    ['dar', 'tu', 'da', null],
    ['dar', 'vos', 'da', null],
    ['dar', 'el_ella_usted', 'dé', 'irregular-verb'],
    ['ver', 'vos', 've', null],
    ['oír', 'vos', 'oí', null],
    ['oír', 'vosotros', 'oíd', null],
    ['reír', 'tu', 'ríe', 'accent-stem'],
    ['saber', 'el_ella_usted', 'sepa', 'subjunctive-stem'],
    // Pronominal: the pronoun attached, with the accent the longer word needs.
    ['levantarse', 'tu', 'levántate', null],
    ['levantarse', 'vos', 'levantate', null],
    ['levantarse', 'el_ella_usted', 'levántese', null],
    ['levantarse', 'nosotros', 'levantémonos', null],
    ['levantarse', 'nosotras', 'levantémonos', null],
    ['levantarse', 'vosotros', 'levantaos', null],
    ['levantarse', 'vosotras', 'levantaos', null],
    ['levantarse', 'ellos_ellas_ustedes', 'levántense', null],
    ['sentarse', 'tu', 'siéntate', 'stem-e-ie'],
    ['sentarse', 'vos', 'sentate', null],
    ['acostarse', 'el_ella_usted', 'acuéstese', 'stem-o-ue'],
    ['vestirse', 'nosotros', 'vistámonos', 'stem-e-i'],
    ['vestirse', 'vosotros', 'vestíos', null],
    ['divertirse', 'vosotros', 'divertíos', null],
    ['ponerse', 'tu', 'ponte', 'imperative-irregular'],
    ['ponerse', 'vos', 'ponete', null],
    ['ponerse', 'ellos_ellas_ustedes', 'pónganse', 'yo-g'],
    ['irse', 'tu', 'vete', 'imperative-irregular'],
    ['irse', 'vos', 'andate', 'imperative-irregular'],
    ['irse', 'el_ella_usted', 'váyase', 'irregular-verb'],
    ['irse', 'nosotros', 'vámonos', 'imperative-irregular'],
    ['irse', 'vosotros', 'idos', 'imperative-irregular'],
    ['irse', 'ellos_ellas_ustedes', 'váyanse', 'irregular-verb'],
    ['hacerse', 'tu', 'hazte', 'imperative-irregular'],
    ['estarse', 'tu', 'estate', 'irregular-verb'],
    ['estarse', 'el_ella_usted', 'estese', 'irregular-verb'],
    ['darse', 'el_ella_usted', 'dese', 'irregular-verb'],
    ['acercarse', 'el_ella_usted', 'acérquese', 'spelling-c-qu'],
    ['cuidarse', 'tu', 'cuídate', null],
    ['fiarse', 'tu', 'fíate', 'accent-stem'],
    ['fiarse', 'vos', 'fiate', null],
    ['fiar', 'vos', 'fia|fiá', 'accent-monosyllable'],
    ['reunirse', 'tu', 'reúnete', 'accent-stem'],
    ['avergonzarse', 'el_ella_usted', 'avergüéncese', 'spelling-z-c'],
    ['erguirse', 'tu', 'írguete|yérguete', 'irregular-verb'],
    ['reírse', 'tu', 'ríete', 'accent-stem'],
    ['reírse', 'vosotros', 'reíos', null],
    ['reírse', 'nosotros', 'riámonos', 'stem-e-i'],
    ['caerse', 'tu', 'cáete', null],
    ['callarse', 'vos', 'callate', null],
    ['quejarse', 'ellos_ellas_ustedes', 'quéjense', null],
  ],
  imperative_negative: [
    ['hablar', 'tu', 'no hables', 'negative-command'],
    ['hablar', 'vos', 'no hables|no hablés', 'negative-command'],
    ['hablar', 'el_ella_usted', 'no hable', 'negative-command'],
    ['hablar', 'nosotros', 'no hablemos', 'negative-command'],
    ['hablar', 'vosotras', 'no habléis', 'negative-command'],
    ['hablar', 'ellos_ellas_ustedes', 'no hablen', 'negative-command'],
    ['comer', 'tu', 'no comas', 'negative-command'],
    ['vivir', 'vosotros', 'no viváis', 'negative-command'],
    ['pensar', 'tu', 'no pienses', 'stem-e-ie'],
    ['dormir', 'nosotros', 'no durmamos', 'stem-o-u'],
    ['buscar', 'tu', 'no busques', 'spelling-c-qu'],
    ['empezar', 'nosotros', 'no empecemos', 'spelling-z-c'],
    ['coger', 'tu', 'no cojas', 'spelling-g-j'],
    ['llegar', 'vosotros', 'no lleguéis', 'spelling-g-gu'],
    ['tener', 'tu', 'no tengas', 'yo-g'],
    ['tener', 'vos', 'no tengas|no tengás', 'yo-g'],
    ['decir', 'ellos_ellas_ustedes', 'no digan', 'yo-g'],
    ['ir', 'tu', 'no vayas', 'irregular-verb'],
    ['ser', 'vos', 'no seas|no seás', 'irregular-verb'],
    ['dar', 'el_ella_usted', 'no dé', 'irregular-verb'],
    ['saber', 'tu', 'no sepas', 'subjunctive-stem'],
    ['levantarse', 'tu', 'no te levantes', 'negative-command'],
    ['levantarse', 'vos', 'no te levantes|no te levantés', 'negative-command'],
    ['levantarse', 'el_ella_usted', 'no se levante', 'negative-command'],
    ['levantarse', 'nosotras', 'no nos levantemos', 'negative-command'],
    ['levantarse', 'vosotros', 'no os levantéis', 'negative-command'],
    ['irse', 'tu', 'no te vayas', 'irregular-verb'],
    ['sentarse', 'ellos_ellas_ustedes', 'no se sienten', 'stem-e-ie'],
  ],
  past_subjunctive: [
    ['hablar', 'yo', 'hablara|hablase', null],
    ['hablar', 'vos', 'hablaras|hablases', null],
    ['hablar', 'nosotros', 'habláramos|hablásemos', null],
    ['hablar', 'vosotras', 'hablarais|hablaseis', null],
    ['comer', 'el_ella_usted', 'comiera|comiese', null],
    ['vivir', 'ellos_ellas_ustedes', 'vivieran|viviesen', null],
    ['vivir', 'nosotras', 'viviéramos|viviésemos', null],
    // Whatever the preterite ellos form does, the past subjunctive does too.
    ['pedir', 'yo', 'pidiera|pidiese', 'stem-e-i'],
    ['dormir', 'nosotros', 'durmiéramos|durmiésemos', 'stem-o-u'],
    ['leer', 'tu', 'leyeras|leyeses', 'spelling-i-y'],
    ['construir', 'yo', 'construyera|construyese', 'spelling-i-y'],
    ['reír', 'el_ella_usted', 'riera|riese', 'stem-e-i'],
    ['tener', 'yo', 'tuviera|tuviese', 'past-subjunctive-stem'],
    ['tener', 'nosotros', 'tuviéramos|tuviésemos', 'past-subjunctive-stem'],
    ['hacer', 'tu', 'hicieras|hicieses', 'past-subjunctive-stem'],
    ['decir', 'ellos_ellas_ustedes', 'dijeran|dijesen', 'past-subjunctive-stem'],
    ['traer', 'yo', 'trajera|trajese', 'past-subjunctive-stem'],
    ['conducir', 'nosotros', 'condujéramos|condujésemos', 'past-subjunctive-stem'],
    ['poder', 'yo', 'pudiera|pudiese', 'past-subjunctive-stem'],
    ['querer', 'vosotros', 'quisierais|quisieseis', 'past-subjunctive-stem'],
    ['estar', 'yo', 'estuviera|estuviese', 'past-subjunctive-stem'],
    ['haber', 'el_ella_usted', 'hubiera|hubiese', 'past-subjunctive-stem'],
    ['ser', 'yo', 'fuera|fuese', 'past-subjunctive-stem'],
    ['ir', 'nosotros', 'fuéramos|fuésemos', 'past-subjunctive-stem'],
    ['dar', 'yo', 'diera|diese', 'past-subjunctive-stem'],
    ['levantarse', 'yo', 'me levantara|me levantase', null],
    ['irse', 'nosotros', 'nos fuéramos|nos fuésemos', 'past-subjunctive-stem'],
  ],
  pluperfect: [
    ['hablar', 'yo', 'había hablado', null],
    ['comer', 'vos', 'habías comido', null],
    ['vivir', 'nosotras', 'habíamos vivido', null],
    ['hacer', 'vosotros', 'habíais hecho', 'participle-irregular'],
    ['volver', 'ellos_ellas_ustedes', 'habían vuelto', 'participle-irregular'],
    ['freír', 'yo', 'había frito|había freído', 'participle-irregular'],
    ['levantarse', 'yo', 'me había levantado', null],
    ['irse', 'ellos_ellas_ustedes', 'se habían ido', null],
  ],
  future_perfect: [
    ['hablar', 'tu', 'habrás hablado', null],
    ['escribir', 'yo', 'habré escrito', 'participle-irregular'],
    ['decir', 'nosotros', 'habremos dicho', 'participle-irregular'],
    ['vestirse', 'vos', 'te habrás vestido', null],
    ['ver', 'vosotras', 'habréis visto', 'participle-irregular'],
  ],
  conditional_perfect: [
    ['comer', 'el_ella_usted', 'habría comido', null],
    ['poner', 'yo', 'habría puesto', 'participle-irregular'],
    ['morir', 'ellos_ellas_ustedes', 'habrían muerto', 'participle-irregular'],
    ['quejarse', 'nosotros', 'nos habríamos quejado', null],
    ['leer', 'vosotros', 'habríais leído', 'accent-ending'],
  ],
  present_perfect_subjunctive: [
    ['vivir', 'yo', 'haya vivido', null],
    ['abrir', 'tu', 'hayas abierto', 'participle-irregular'],
    ['romper', 'vosotros', 'hayáis roto', 'participle-irregular'],
    ['sentarse', 'ellos_ellas_ustedes', 'se hayan sentado', null],
    ['hablar', 'vos', 'hayas hablado', null],
  ],
  pluperfect_subjunctive: [
    ['hablar', 'yo', 'hubiera hablado|hubiese hablado', null],
    ['hablar', 'nosotros', 'hubiéramos hablado|hubiésemos hablado', null],
    ['tener', 'vos', 'hubieras tenido|hubieses tenido', null],
    [
      'cubrir',
      'ellos_ellas_ustedes',
      'hubieran cubierto|hubiesen cubierto',
      'participle-irregular',
    ],
    [
      'imprimir',
      'yo',
      'hubiera impreso|hubiera imprimido|hubiese impreso|hubiese imprimido',
      'participle-irregular',
    ],
    ['levantarse', 'vosotras', 'os hubierais levantado|os hubieseis levantado', null],
  ],
};

// Object.entries types its keys as plain strings, so the cast restores the tense ids needed to
// index the result below. The loops run while the module loads and only register tests.
for (const [tense, cases] of Object.entries(TABLES) as [MoreTenseId, Case[]][]) {
  describe(tense, () => {
    // Each pass gets its own const bindings, so a callback that runs later still sees its own row
    // and not the last one.
    for (const [verb, pronoun, accepted, rule] of cases) {
      // One test per row keeps failures apart: a wrong form does not hide the rows after it. The
      // title holds the expected text, so a failing cell can be found in the tables by searching
      // for it.
      it(`${verb} ${pronoun} → ${accepted}`, () => {
        // The verb is conjugated inside the callback, so an exception fails this row alone instead
        // of stopping the registration of the rest. Pronominal verbs are passed whole, as in
        // levantarse, and their expected text includes the pronoun.
        const form = conjugateVerb(verb).tenses[tense][pronoun];
        // A cell can be undefined, as the yo commands are. This check comes before any property is
        // read, so a gap is reported with its verb, tense and pronoun, and it also narrows the
        // type for the lines below.
        assert.ok(form, `${verb} ${tense} ${pronoun} is missing`);
        // Text without a bar gives a list of one, so rows with a single spelling need no separate
        // path. 'satisfaz|satisface' gives two entries, with satisfaz first.
        const expected = accepted.split('|');
        // Position matters only for the first spelling, the one shown. The comparison is strict,
        // so a missing or extra accent fails: for levantarse, levántate belongs to tú and
        // levantate to vos. withEnclitic separates them by where the stress falls: in levanta it
        // is on the second a letter from the end, which lands three syllables from the end once te
        // is added and must be written, while in levantá it lands two from the end and the accent
        // goes.
        assert.equal(form.form, expected[0]);
        // Both lists are copied before sorting, because sort works in place and would reorder the
        // conjugator's own result. Sorting leaves the order of the variants free, but a missing,
        // extra or repeated spelling still fails. The imprimir row, for example, needs exactly its
        // four forms. The shown form has to be in the accepted list too.
        assert.deepEqual([...form.accepted].sort(), [...expected].sort());
        // Membership is enough here because a form can gather several ids, and a row names just
        // the one it is about. The id ties the spelling to its cause: attach given le and ido
        // turns the i into í, adds accent-ending and yields leído, which is the id the leer row
        // asks for. The message prints the ids that were found.
        if (rule) assert.ok(form.rules.includes(rule), `rules were ${form.rules.join(', ')}`);
        else assert.deepEqual(form.rules, []);
      });
    }
  });
}

// These checks cover what a table row cannot say: that a cell is absent, or that a rule list holds
// for a whole tense and not just for sampled persons.
describe('command cells', () => {
  it('gives no command to oneself', () => {
    // One regular, one irregular and one pronominal verb, so the gap is tested with an irregular
    // stem and with an attached pronoun as well.
    for (const verb of ['hablar', 'tener', 'levantarse']) {
      const tenses = conjugateVerb(verb).tenses;
      // Strict equality accepts a missing key or a stored undefined, but not null or an empty
      // string.
      assert.equal(tenses.imperative.yo, undefined);
      assert.equal(tenses.imperative_negative.yo, undefined);
      // The contrast case: yo is missing from the commands, not from the verb as a whole. Only
      // presence is tested here, while the spellings are in the table above.
      assert.ok(tenses.past_subjunctive.yo);
    }
  });

  // The negative command is left out because its forms carry negative-command even for a regular
  // verb.
  it('keeps regular verbs free of rule ids in the affirmative and the past subjunctive', () => {
    // levantarse is in the list because adding a pronoun must not count as an irregularity, even
    // when it brings a written accent, as in levántese. withEnclitic takes no rule set, so it
    // cannot record one.
    for (const infinitive of ['hablar', 'comer', 'vivir', 'levantarse']) {
      const verb = conjugateVerb(infinitive);
      // Without as const the elements would widen to string and could not index the tenses object.
      for (const tense of ['imperative', 'past_subjunctive', 'pluperfect'] as const) {
        for (const [pronoun, form] of Object.entries(verb.tenses[tense])) {
          // The optional chaining satisfies the type but skips nothing: an undefined cell gives
          // undefined, which is not equal to an empty list. A command's yo must therefore be left
          // out as a key, not stored as undefined.
          assert.deepEqual(form?.rules, [], `${infinitive} ${tense} ${pronoun}`);
        }
      }
    }
  });

  // comer suits this because its stem meets the ending unchanged, com + as giving comas, so no
  // stem or spelling id joins the list.
  it('marks every negative command as the subjunctive', () => {
    const negative = conjugateVerb('comer').tenses.imperative_negative;
    // The whole list is compared, unlike the membership check in the tables, so a second id on any
    // person fails, and so does a key that holds undefined.
    for (const form of Object.values(negative)) assert.deepEqual(form?.rules, ['negative-command']);
  });
});
