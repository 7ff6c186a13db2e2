// What the sources say of the further tenses: verbs.tsv's flags for them (no-command, no-wish,
// unused= with a further tense), the commands of verbs without a personal subject, frames.tsv's
// flags column; and the recordings of the further cells.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { audioObjectPath, parseAudioObjectPath } from './audio/audio-paths';
import { spokenTextFor } from './audio/synthesize';
import { CatalogueSourceError, isSentenceless, isUnused, readCatalogue } from './catalogue-sources';

/**
 * The tests pass 4 to readCatalogue, as many verbs as are ranked here, and destructure the result
 * as hablar, llover, gustar, morir. Keep this list, the rows of VERBS and those destructurings in
 * step.
 */
const RANKS = 'rank\tinfinitive\tcount\n1\thablar\t9\n2\tllover\t8\n3\tgustar\t7\n4\tmorir\t6\n';
const EXCLUDED = 'infinitive\treason\n';
const HEADER = 'infinitive\tenglish\tkeywords\ten_verb\tflags';
const VERBS = [
  'hablar\tto speak\t\t\tunused=imperative:vos',
  'llover\tto rain\t\t\timpersonal',
  'gustar\tto be pleasing\t\tbe pleasing\tthird, stative',
  'morir\tto die\t\tdie\tno-command, no-wish',
];
const FRAMES_HEADER = 'infinitive\ttenses\tpronouns\tes\ten\tflags';
const FRAMES = [
  'hablar\t\t\t{S} {V} con los vecinos.\t{S} {V} to the neighbors.\t',
  'hablar\t\t\t{S} {V} de política.\t{S} {V} about politics.\tno-command',
  'hablar\t\t\t{S} {V} por teléfono.\t{S} {V} on the phone.\tno-command, no-wish',
  'llover\t\tel_ella_usted\t{V} mucho.\t{S} {V} a lot.\t',
  'gustar\t\tel_ella_usted,ellos_ellas_ustedes\tA mí me {V} el cine.\tI {V:like:i} movies.\t',
  'morir\t\t\t{S} {V} en la película.\t{S} {V} in the movie.\t',
];

describe('the further tenses in the sources', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // Builds a fresh directory with the four source files, so a test can change the frames without
  // touching another's. The directory is noted for removal before anything is written into it, so
  // a failed write still leaves nothing behind.
  function sources(frames: string[] = FRAMES): string {
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-more-tenses-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'verb-frequency-ranks.tsv'), RANKS);
    writeFileSync(join(dir, 'excluded-verbs.tsv'), EXCLUDED);
    writeFileSync(join(dir, 'verbs.tsv'), [HEADER, ...VERBS].join('\n') + '\n');
    writeFileSync(join(dir, 'frames.tsv'), [FRAMES_HEADER, ...frames].join('\n') + '\n');
    return dir;
  }

  it('reads the verb flags of the further tenses', () => {
    const [hablar, llover, gustar, morir] = readCatalogue(sources(), 4);
    assert.equal(isUnused(hablar, 'imperative', 'vos'), true);
    assert.equal(isUnused(hablar, 'imperative', 'tu'), false);
    // Nobody is told to rain or to please.
    for (const tense of ['imperative', 'imperative_negative'] as const) {
      assert.equal(isUnused(llover, tense, 'el_ella_usted'), true);
      assert.equal(isUnused(gustar, tense, 'ellos_ellas_ustedes'), true);
      assert.equal(isUnused(morir, tense, 'tu'), false);
      // no-command does not put the form out of use: morir keeps its command cells and only goes
      // without sentences there, while llover and gustar lose the form itself through their
      // impersonal and third flags.
      assert.equal(isSentenceless(morir, tense, 'tu'), true);
    }
    assert.equal(isUnused(llover, 'past_subjunctive', 'el_ella_usted'), false);
    assert.equal(isSentenceless(morir, 'pluperfect', 'tu'), false);
    assert.equal(morir.noWish, true);
    assert.equal(hablar.noWish, undefined);
  });

  it('reads the frames’ flags column', () => {
    const [hablar] = readCatalogue(sources(), 4);
    assert.deepEqual(
      hablar.frames.map((f) => f.flags),
      [undefined, ['no-command'], ['no-command', 'no-wish']],
    );
  });

  it('reads a frame written for further tenses only: none of the eight', () => {
    const frames = [
      ...FRAMES,
      'hablar\timperative,imperative_negative\t\t{S} {V} más alto.\t{S} {V} louder.\t',
    ];
    const [hablar] = readCatalogue(sources(frames), 4);
    // Index 3 although the row is the seventh of the file: frames are grouped by verb, and hablar
    // has three before it.
    const only = hablar.frames[3];
    // An empty list and a missing one differ. The empty tenses shut the frame out of the eight,
    // while a missing furtherTenses, as on the first frame, lets moreTenseFrame judge the fit by
    // the tenses a further one is built on.
    assert.deepEqual(only.tenses, []);
    assert.deepEqual(only.furtherTenses, ['imperative', 'imperative_negative']);
    assert.equal(hablar.frames[0].furtherTenses, undefined);
  });

  it('refuses a tense list that mixes further tenses and the eight', () => {
    const frames = [
      ...FRAMES,
      'hablar\tpresent,imperative\t\t{S} {V} más alto.\t{S} {V} louder.\t',
    ];
    assert.throws(
      () => readCatalogue(sources(frames), 4),
      (error: unknown) =>
        error instanceof CatalogueSourceError && /names only further tenses/.test(error.message),
    );
  });

  it('refuses an unknown frame flag, naming its line', () => {
    const frames = [...FRAMES];
    frames[1] = frames[1].replace('no-command', 'no-order');
    assert.throws(
      () => readCatalogue(sources(frames), 4),
      (error: unknown) =>
        error instanceof CatalogueSourceError &&
        /frames\.tsv line 3 \(hablar\): unknown flag "no-order"/.test(error.message),
    );
  });
});

describe('recordings of the further cells', () => {
  it('a double form’s recording says its -ra form', () => {
    const path = audioObjectPath('tener', 'past_subjunctive', 'yo', 0, 'tuviera');
    // The hash is overwritten with undefined on both sides, so the comparison covers only the
    // parts of the path that can be read back by name.
    assert.deepEqual(
      { ...parseAudioObjectPath(path), hash: undefined },
      { slug: 'tener', tense: 'past_subjunctive', pronoun: 'yo', sentence: 0, hash: undefined },
    );
    assert.equal(spokenTextFor(path), 'tuviera');
    // The cell stores both forms joined by "|", but a path made from that joined text is no
    // catalogue recording. Callers must cut out the -ra half before they build the path.
    assert.equal(
      spokenTextFor(audioObjectPath('tener', 'past_subjunctive', 'yo', 0, 'tuviera|tuviese')),
      null,
    );
  });

  it('a command’s form and a negative command’s are catalogue recordings; yo’s is not', () => {
    assert.equal(spokenTextFor(audioObjectPath('hablar', 'imperative', 'tu', 0, 'habla')), 'habla');
    assert.equal(
      spokenTextFor(audioObjectPath('hablar', 'imperative_negative', 'tu', 0, 'no hables')),
      'no hables',
    );
    // The command has no yo cell, so even a real form of the verb such as "hablo" gives null here.
    assert.equal(spokenTextFor(audioObjectPath('hablar', 'imperative', 'yo', 0, 'hablo')), null);
  });
});
