// Every verb of the frequency ranks conjugates, in every tense and person, with no empty cell.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import { EVERY_TENSE_IDS, tenseHasPronoun } from '@/domain/tenses';

import { conjugateVerb } from './index';
import { readRankedVerbs } from './ranked-verbs';

/**
 * The type rejects a misspelt id but not a left-out one, so a new pronoun goes unchecked until it
 * is added here.
 */
const PRONOUNS: PronounId[] = [
  'yo',
  'tu',
  'vos',
  'el_ella_usted',
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos_ellas_ustedes',
];

describe('ranked verbs', () => {
  const verbs = readRankedVerbs();

  it('reads the whole rank list', () => {
    // Without this floor, an empty or cut-off list would let the loop below pass with little or
    // nothing checked.
    assert.ok(verbs.length >= 600, `only ${verbs.length} verbs`);
  });

  it('conjugates every ranked verb in all tenses and persons', () => {
    // Failures are gathered instead of thrown, so one run names every bad cell.
    const problems: string[] = [];
    for (const infinitive of verbs) {
      const verb = conjugateVerb(infinitive);
      if (!verb.participle || !verb.gerund) problems.push(`${infinitive}: participle or gerund`);
      for (const tense of EVERY_TENSE_IDS) {
        for (const pronoun of PRONOUNS) {
          const cell = verb.tenses[tense][pronoun];
          // Where the tense lacks this person the cell must be absent, not blank; the completeness
          // check below would reject that undefined.
          if (!tenseHasPronoun(tense, pronoun)) {
            if (cell !== undefined)
              problems.push(`${infinitive} ${tense} ${pronoun}: a command to oneself`);
            continue;
          }
          // The undefined test comes first because the others read the cell. Matching accepted[0]
          // to a non-blank form also rules out an empty accepted list, which every() alone would
          // pass. The word "undefined" inside a form betrays a missing piece joined into a string.
          const ok =
            cell !== undefined &&
            cell.form.trim() !== '' &&
            cell.accepted[0] === cell.form &&
            cell.accepted.every((form) => form.trim() !== '' && !form.includes('undefined'));
          if (!ok) problems.push(`${infinitive} ${tense} ${pronoun}`);
        }
      }
    }
    assert.deepEqual(problems, []);
  });

  it('leaves impersonal verbs in every person (choosing persons is the catalogue’s job)', () => {
    const llover = conjugateVerb('llover');
    assert.equal(llover.tenses.present.yo?.form, 'lluevo');
    assert.equal(llover.tenses.present.el_ella_usted?.form, 'llueve');
    assert.equal(conjugateVerb('gustar').tenses.present.ellos_ellas_ustedes?.form, 'gustan');
  });
});
