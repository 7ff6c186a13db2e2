/*
 * Pins the English text of a verb cell for a table of verb, tense and pronoun combinations. Each
 * case names a verb from a small hand-written lexicon, the loop fills in that verb's defaults, and
 * the rendered string must equal the expected one exactly. The entries go straight to the
 * renderer, so the test itself builds no catalogue. Among the cases are irregular participles,
 * phrasal verbs, modal-like verbs and verbs limited to third persons.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import type { PersonScope } from '../catalogue-sources';
import { renderCellEnglish } from './render-english';

/**
 * Fields left out take the defaults set in the test loop: not stative, all persons.
 */
interface Verb {
  infinitive: string;
  enVerb: string;
  /**
   * The effect shows in the imperfect: hablar, not stative, gives 'used to speak', while the
   * stative ser gives 'were' and gustar 'was pleasing'.
   */
  stative?: boolean;
  /**
   * With 'third' or 'impersonal' the singular subject reads 'it' instead of 'he/she', as in 'it
   * hurts' and 'it rains'; the plural of a 'third' verb stays 'they'.
   */
  persons?: PersonScope;
}

/**
 * Keys must match the first field of the cases. The infinitive is repeated inside the entry
 * because the renderer is given the entry, not the key, and some answers can't be formed by
 * inflecting enVerb: deber holds 'have to', but its present reads 'you must'.
 */
const verbs: Record<string, Verb> = {
  hablar: { infinitive: 'hablar', enVerb: 'speak' },
  ser: { infinitive: 'ser', enVerb: 'be', stative: true },
  tener: { infinitive: 'tener', enVerb: 'have', stative: true },
  buscar: { infinitive: 'buscar', enVerb: 'look for' },
  venir: { infinitive: 'venir', enVerb: 'come' },
  correr: { infinitive: 'correr', enVerb: 'run' },
  ir: { infinitive: 'ir', enVerb: 'go' },
  despertar: { infinitive: 'despertar', enVerb: 'wake up' },
  poder: { infinitive: 'poder', enVerb: 'be able to' },
  deber: { infinitive: 'deber', enVerb: 'have to' },
  haber: { infinitive: 'haber', enVerb: 'have', stative: true },
  soler: { infinitive: 'soler', enVerb: 'tend to' },
  importar: { infinitive: 'importar', enVerb: 'matter' },
  gustar: { infinitive: 'gustar', enVerb: 'be pleasing', stative: true, persons: 'third' },
  doler: { infinitive: 'doler', enVerb: 'hurt', persons: 'third' },
  llover: { infinitive: 'llover', enVerb: 'rain', persons: 'impersonal' },
  apestar: { infinitive: 'apestar', enVerb: 'stink', persons: 'third' },
};

/**
 * Verb, tense, pronoun and expected text. In a phrasal verb the first word alone is inflected, so
 * 'look for' becomes 'looks for' and 'wake up' becomes 'have woken up'.
 */
const cases: [string, TenseId, PronounId, string][] = [
  ['hablar', 'present', 'yo', 'I speak'],
  ['hablar', 'present', 'el_ella_usted', 'he/she speaks'],
  ['hablar', 'preterite', 'nosotros', 'we spoke'],
  ['hablar', 'future', 'vos', 'you (vos) will speak'],
  ['hablar', 'imperfect', 'el_ella_usted', 'he/she used to speak'],
  ['hablar', 'conditional', 'vosotras', 'you all would speak'],
  ['hablar', 'subjunctive', 'tu', '(that) you speak'],
  ['hablar', 'present_perfect', 'el_ella_usted', 'he/she has spoken'],
  ['hablar', 'near_future', 'ellos_ellas_ustedes', 'they are going to speak'],
  ['ser', 'present', 'yo', 'I am'],
  ['ser', 'present', 'tu', 'you are'],
  ['ser', 'preterite', 'el_ella_usted', 'he/she was'],
  ['ser', 'imperfect', 'vosotros', 'you all were'],
  ['ser', 'present_perfect', 'nosotras', 'we have been'],
  ['ser', 'near_future', 'yo', 'I am going to be'],
  ['ser', 'subjunctive', 'el_ella_usted', '(that) he/she is'],
  ['tener', 'present', 'el_ella_usted', 'he/she has'],
  ['tener', 'present_perfect', 'yo', 'I have had'],
  ['buscar', 'present', 'el_ella_usted', 'he/she looks for'],
  ['buscar', 'present_perfect', 'tu', 'you have looked for'],
  ['venir', 'present_perfect', 'yo', 'I have come'],
  ['correr', 'present_perfect', 'el_ella_usted', 'he/she has run'],
  ['ir', 'present_perfect', 'ellos_ellas_ustedes', 'they have gone'],
  ['despertar', 'preterite', 'yo', 'I woke up'],
  ['despertar', 'present_perfect', 'yo', 'I have woken up'],
  ['poder', 'present', 'el_ella_usted', 'he/she can'],
  ['poder', 'preterite', 'yo', 'I was able to'],
  ['poder', 'imperfect', 'nosotros', 'we could'],
  ['poder', 'future', 'tu', 'you will be able to'],
  ['poder', 'conditional', 'yo', 'I could'],
  ['poder', 'subjunctive', 'ellos_ellas_ustedes', '(that) they can'],
  ['poder', 'present_perfect', 'el_ella_usted', 'he/she has been able to'],
  ['deber', 'present', 'tu', 'you must'],
  ['deber', 'preterite', 'yo', 'I had to'],
  ['deber', 'imperfect', 'el_ella_usted', 'he/she was supposed to'],
  ['deber', 'imperfect', 'nosotros', 'we were supposed to'],
  ['deber', 'conditional', 'nosotros', 'we should'],
  ['deber', 'near_future', 'yo', 'I am going to have to'],
  ['haber', 'present', 'el_ella_usted', 'he/she has (done)'],
  ['haber', 'imperfect', 'yo', 'I had (done)'],
  ['haber', 'future', 'ellos_ellas_ustedes', 'they will have (done)'],
  ['soler', 'present', 'yo', 'I usually (do)'],
  ['soler', 'imperfect', 'el_ella_usted', 'he/she used to (do)'],
  ['soler', 'present', 'el_ella_usted', 'he/she usually (does)'],
  ['soler', 'subjunctive', 'el_ella_usted', '(that) he/she usually (does)'],
  ['soler', 'present', 'ellos_ellas_ustedes', 'they usually (do)'],
  ['importar', 'present', 'yo', 'I matter'],
  ['importar', 'present', 'el_ella_usted', 'he/she matters'],
  ['gustar', 'present', 'el_ella_usted', 'it is pleasing'],
  ['gustar', 'present', 'ellos_ellas_ustedes', 'they are pleasing'],
  ['gustar', 'imperfect', 'el_ella_usted', 'it was pleasing'],
  ['gustar', 'present_perfect', 'ellos_ellas_ustedes', 'they have been pleasing'],
  ['doler', 'present', 'el_ella_usted', 'it hurts'],
  ['doler', 'preterite', 'ellos_ellas_ustedes', 'they hurt'],
  ['llover', 'present', 'el_ella_usted', 'it rains'],
  ['apestar', 'preterite', 'el_ella_usted', 'it stank'],
  ['apestar', 'present_perfect', 'ellos_ellas_ustedes', 'they have stunk'],
  ['llover', 'preterite', 'el_ella_usted', 'it rained'],
  ['llover', 'present_perfect', 'el_ella_usted', 'it has rained'],
  ['llover', 'near_future', 'el_ella_usted', 'it is going to rain'],
];

describe('renderCellEnglish', () => {
  for (const [name, tense, pronoun, expected] of cases) {
    // The title holds all three inputs and the expected text, so a failing row can be found from
    // the test name.
    it(`${name} ${tense} ${pronoun} → ${expected}`, () => {
      const verb = verbs[name];
      // The defaults come first so the verb's own fields win: gustar keeps persons 'third', while
      // hablar, which sets none, gets 'all'. In the opposite order the defaults would overwrite
      // both fields for all verbs. The cast keeps 'all' from widening to string.
      const entry = { stative: false, persons: 'all' as PersonScope, ...verb };
      assert.equal(renderCellEnglish(entry, tense, pronoun), expected);
    });
  }
});
