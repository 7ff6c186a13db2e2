/*
 * Checks `readCatalogue` on tiny source folders written for each call, then the name-based ids.
 * One valid set of lines gives the expected entries; the failure cases each break that set in one
 * place and expect a `CatalogueSourceError` whose message points at the fault.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { CatalogueSourceError, readCatalogue } from './catalogue-sources';
import { uuidFromName } from './ids';

/**
 * Holds four lemmas, the last as the bare "atrever". Dropping the excluded "joder" renumbers the
 * rest, so "hablar" moves from 3 to 2 and "atrever" from 4 to 3.
 */
const RANKS =
  '# note\nrank\tinfinitive\tcount\n1\tser\t9\n2\tjoder\t8\n3\thablar\t7\n4\tatrever\t6\n';
const EXCLUDED = 'infinitive\treason\njoder\tvulgar\n';
/**
 * Columns left out here, such as `en_tenses`, `en_se` and `note`, are read as empty by the
 * parser's callers.
 */
const HEADER = 'infinitive\tenglish\tkeywords\ten_verb\tflags\tes_1\ten_1\tes_2\ten_2';
/**
 * Only "ser" fills `en_verb`. The other two take it from the gloss, so "to speak, to talk" gives
 * "speak".
 */
const LINES = {
  ser: 'ser\tto be\tbe, am\tbe\tstative\t{S} {V} de aquí.\t{S} {V} from here.\t\t',
  hablar: 'hablar\tto speak, to talk\tspeak\t\t\t{S} {V} mucho.\t{S} {V} a lot.\t\t',
  atreverse: 'atreverse\tto dare\tdare\t\t\t{S} {V} a saltar.\t{S} {V} to jump.\t\t',
};

describe('catalogue sources', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // No `frames.tsv` is written, so the sentence frames come from the verb lines alone.
  function sources(lines: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-sources-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'verb-frequency-ranks.tsv'), RANKS);
    writeFileSync(join(dir, 'excluded-verbs.tsv'), EXCLUDED);
    writeFileSync(join(dir, 'verbs.tsv'), [HEADER, ...lines].join('\n') + '\n');
    return dir;
  }

  it('ranks verbs in list order without the excluded ones, a -se infinitive standing for its lemma', () => {
    // The lines are passed out of rank order on purpose: the result must follow the ranks, not the
    // file.
    const entries = readCatalogue(sources([LINES.hablar, LINES.atreverse, LINES.ser]), 3);
    assert.deepEqual(
      entries.map((e) => [e.rank, e.infinitive, e.enVerb, e.stative]),
      [
        [1, 'ser', 'be', true],
        [2, 'hablar', 'speak', false],
        [3, 'atreverse', 'dare', false],
      ],
    );
    assert.deepEqual(entries[0].keywords, ['be', 'am']);
  });

  // Each case holds a title, the verb lines and the expected message. The edits keep the tabs in
  // step: "half a frame" empties `en_1` but leaves `es_1` in its column.
  const broken: [string, string[], RegExp][] = [
    [
      'a ranked verb without a line',
      [LINES.ser, LINES.atreverse],
      /no line for "hablar" \(rank 2\)/,
    ],
    [
      'a verb that is not ranked',
      [...Object.values(LINES), 'comer\tto eat\t\t\t\t{S} {V}.\t{S} {V}.\t\t'],
      /comer.*not in the ranked list/,
    ],
    [
      'an unknown flag',
      [LINES.ser.replace('stative', 'sometimes'), LINES.hablar, LINES.atreverse],
      /unknown flag "sometimes"/,
    ],
    [
      'a frame without a verb slot',
      [LINES.ser, LINES.hablar.replace('{S} {V} mucho.', '{S} mucho.'), LINES.atreverse],
      /hablar.*no \{V\} slot/,
    ],
    [
      'half a frame',
      [LINES.ser, LINES.hablar.replace('\t{S} {V} a lot.', '\t'), LINES.atreverse],
      /hablar.*needs both es and en/,
    ],
    [
      'a frame without a subject for a verb with every person',
      [LINES.ser, LINES.hablar.replace('{S} {V} mucho.', 'El perro {V} mucho.'), LINES.atreverse],
      /hablar.*"El perro \{V\} mucho\." has no \{S\}/,
    ],
    [
      'a verb listed twice',
      [LINES.ser, LINES.hablar, LINES.hablar, LINES.atreverse],
      /hablar.*listed twice/,
    ],
  ];
  for (const [what, lines, message] of broken) {
    it(`reports ${what}, naming the verb`, () => {
      assert.throws(
        () => readCatalogue(sources(lines), 3),
        (error: unknown) => error instanceof CatalogueSourceError && message.test(error.message),
      );
    });
  }
});

describe('name-based ids', () => {
  it('are RFC 4122 version-5 UUIDs', () => {
    // This is the namespace RFC 4122 defines for DNS names, so any version-5 implementation gives
    // the same result. The 5 opening the third group of the expected id is the version.
    const dns = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';
    assert.equal(uuidFromName('python.org', dns), '886313e1-3b8a-5372-9b90-0c9aee199e5d');
  });
});
