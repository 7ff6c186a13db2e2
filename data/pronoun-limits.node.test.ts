// The persons a frame or a verb leaves out: "-vos" in a frame's pronouns column, and the
// no-sentence=vos flag that leaves a verb's vos cells without sentences (coger).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { CatalogueSourceError, isSentenceless, readCatalogue } from './catalogue-sources';
import { plannedSentences } from './spanish-cells';

/**
 * The ranks fix the order the tests rely on: hablar comes back at index 0 and coger at index 1.
 */
const RANKS = 'rank\tinfinitive\tcount\n1\thablar\t9\n2\tcoger\t8\n';
const EXCLUDED = 'infinitive\treason\n';
const VERBS_HEADER = 'infinitive\tenglish\tkeywords\ten_verb\ten_se\ten_tenses\tflags\tnote';
const FRAMES_HEADER = 'infinitive\ttenses\tpronouns\tes\ten';

describe('persons left out', () => {
  const dirs: string[] = [];
  // With force set, a directory that is already gone does not make the cleanup fail.
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // Writes a small four-table catalogue into a fresh directory and reads it back, so calls cannot
  // affect one another. The first argument fills the pronouns column of hablar's first frame, the
  // second the flags column of coger.
  function catalogue(hablarPronouns: string, cogerFlags = '') {
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-pronouns-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'verb-frequency-ranks.tsv'), RANKS);
    writeFileSync(join(dir, 'excluded-verbs.tsv'), EXCLUDED);
    // Cells are placed by counting tabs against the eight header columns, so a new column means
    // changing both rows as well. The empty last item ends the file with a newline.
    writeFileSync(
      join(dir, 'verbs.tsv'),
      [
        VERBS_HEADER,
        'hablar\tto speak\tspeak\t\t\t\t\t',
        `coger\tto catch\tcatch\t\t\t\t${cogerFlags}\t`,
        '',
      ].join('\n'),
    );
    // The sole coger frame leaves out vos, so no frame can serve that person. The tests with and
    // without the no-sentence flag both depend on this.
    writeFileSync(
      join(dir, 'frames.tsv'),
      [
        FRAMES_HEADER,
        `hablar\t\t${hablarPronouns}\t{S} {V} con el auto nuevo.\t{S} {V} about the new car.`,
        'hablar\t\t\t{S} {V} mucho.\t{S} {V} a lot.',
        'coger\t\t-vos\t{S} {V} las manzanas.\t{S} {V:pick} the apples.',
        '',
      ].join('\n'),
    );
    return readCatalogue(dir, 2);
  }

  // Left-out persons are taken from the full nine, so "-vos" gives eight and three exclusions give
  // six, while a plain list gives just the persons it names.
  const lists: [string, string[]][] = [
    [
      '-vos',
      [
        'yo',
        'tu',
        'el_ella_usted',
        'nosotros',
        'nosotras',
        'ellos_ellas_ustedes',
        'vosotros',
        'vosotras',
      ],
    ],
    [
      '-vos, -vosotros, -vosotras',
      ['yo', 'tu', 'el_ella_usted', 'nosotros', 'nosotras', 'ellos_ellas_ustedes'],
    ],
    ['yo,vos', ['yo', 'vos']],
  ];
  for (const [column, expected] of lists) {
    it(`"${column}" in the pronouns column gives ${expected.join(' ')}`, () => {
      const [hablar] = catalogue(column);
      // Both sides are sorted because the order of the persons does not matter. Index 0 is the
      // frame that received the column under test.
      assert.deepEqual([...(hablar.frames[0].pronouns ?? [])].sort(), [...expected].sort());
    });
  }

  // One column may not mix named and left-out persons, and a left-out name must be a known pronoun
  // id.
  const broken: [string, RegExp][] = [
    ['yo,-vos', /hablar.*either named or left out/],
    ['-usted', /hablar.*unknown pronoun "-usted"/],
  ];
  for (const [column, message] of broken) {
    it(`refuses "${column}", naming the verb`, () => {
      assert.throws(
        () => catalogue(column),
        (error: unknown) => error instanceof CatalogueSourceError && message.test(error.message),
      );
    });
  }

  it('no-sentence=vos leaves every vos cell without sentences and the other persons with theirs', () => {
    const coger = catalogue('', 'no-sentence=vos')[1];
    assert.deepEqual(coger.noSentencePronouns, ['vos']);
    for (const tense of ['present', 'preterite', 'near_future'] as const) {
      // With the flag the planner returns an empty list for vos, where the same cell without the
      // flag throws.
      assert.equal(isSentenceless(coger, tense, 'vos'), true);
      assert.deepEqual(plannedSentences(coger, tense, 'vos', 'cogés'), []);
    }
    assert.equal(isSentenceless(coger, 'present', 'yo'), false);
    // The other persons still go through the frame: {S} becomes Yo and {V} becomes cojo.
    assert.deepEqual(
      plannedSentences(coger, 'present', 'yo', 'cojo').map((s) => s.text),
      ['Yo cojo las manzanas.'],
    );
  });

  it('a vos cell that no frame fits, without the flag, still fails the build', () => {
    const coger = catalogue('')[1];
    assert.throws(
      () => plannedSentences(coger, 'present', 'vos', 'cogés'),
      /no sentence frame fits/,
    );
  });

  it('refuses a no-sentence flag naming neither a tense nor a person', () => {
    // The id that covers usted is el_ella_usted, so the bare word matches no pronoun.
    assert.throws(() => catalogue('', 'no-sentence=usted'), /unknown tense or pronoun/);
  });
});
