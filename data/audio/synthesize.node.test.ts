/*
 * Checks the link between recording paths and their spoken text, then the making of the MP3 files.
 * A before hook builds the verb data once and leaves sample paths in module variables. These are
 * filled only when the tests run, so they must be read inside a test and not in a describe body.
 * The synthesis tests write to a temporary folder and skip themselves when a command-line tool is
 * missing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildVerbData } from '../build-verbs';
import { parseAudioObjectPath } from './audio-paths';
import { withSpokenTextHash } from '@/domain/audio-addresses';

import { ensureAudioFile, fileInsideRoot, missingAudioTools, spokenTextFor } from './synthesize';

// The rows name a recording by its bucket path without the hash, which the app adds from the
// spoken text; the backend is asked for the whole path.
function objectPathOf(cell: { audio_url?: string | null; form?: string; es?: string }): string {
  return withSpokenTextHash(cell.audio_url ?? '', cell.form ?? cell.es);
}

let formPath: string;
let sentencePath: string;
let oirPath: string;
let sonarPath: string;
let sonarPaths: string[];
before(() => {
  const all = buildVerbData().verbs;
  // Searches the whole catalogue, whereas hablar and oír below must be among the first 40 rows;
  // otherwise this hook throws.
  const present = (verb: string) =>
    objectPathOf(all.find((r) => r.infinitive === verb)!.present.el_ella_usted!);
  sonarPaths = [present('sonar'), present('soñar')];
  sonarPath = sonarPaths[0];
  const rows = all.slice(0, 40);
  const hablar = rows.find((r) => r.infinitive === 'hablar')!;
  formPath = objectPathOf(hablar.present.yo!);
  const sentence = hablar.present.yo!.sentences![0];
  // A sentence may be a bare string, which has no audio address to read.
  sentencePath = objectPathOf(typeof sentence === 'string' ? {} : sentence);
  oirPath = objectPathOf(rows.find((r) => r.infinitive === 'oír')!.preterite.yo!);
});

describe('recording paths', () => {
  it('name the text they speak', () => {
    assert.equal(spokenTextFor(formPath), 'hablo');
    assert.equal(spokenTextFor(sentencePath), 'Yo hablo con mi madre.');
    assert.match(oirPath, /^verbs\/oir\/preterite\/yo\.[0-9a-f]{10}\.mp3$/);
    assert.equal(spokenTextFor(oirPath), 'oí');
  });

  it('tell apart two verbs that fold to one folder', () => {
    assert.match(sonarPath, /^verbs\/sonar\/present\/el_ella_usted\./);
    // Both verbs share the folder sonar, so only the hash of the spoken text can tell suena from
    // sueña.
    assert.deepEqual(sonarPaths.map(spokenTextFor), ['suena', 'sueña']);
  });

  // Some entries have the wrong shape. Others, such as the one with s9, fit the path pattern and
  // have to be refused by the catalogue lookup.
  const refused = [
    '../../etc/passwd',
    'verbs/hablar/present/../../../x.mp3',
    'verbs/hablar/present/yo.0000000000.mp3',
    'verbs/hablar/present/me.0000000000.mp3',
    'verbs/hablar/pluperfect/yo.0000000000.mp3',
    'verbs/nadie/present/yo.0000000000.mp3',
    '/verbs/hablar/present/yo.0000000000.mp3',
    'verbs/hablar/present/yo.s9.0000000000.mp3',
  ];
  for (const path of refused) {
    it(`name no recording: ${path}`, async () => {
      assert.equal(spokenTextFor(path), null);
      assert.equal(await ensureAudioFile(path, tmpdir()), null);
    });
  }

  it('refuse a sentence number the cell does not have and a hash of another text', () => {
    const target = parseAudioObjectPath(formPath)!;
    assert.equal(spokenTextFor(formPath.replace(target.hash, 'ffffffffff')), null);
    assert.equal(spokenTextFor(sentencePath.replace('.s1.', '.s3.')), null);
  });

  it('stay inside the audio root', () => {
    assert.equal(fileInsideRoot('../outside.mp3', '/srv/audio'), null);
    assert.equal(fileInsideRoot('/etc/passwd', '/srv/audio'), null);
    assert.equal(fileInsideRoot('verbs/a.mp3', '/srv/audio'), '/srv/audio/verbs/a.mp3');
  });
});

describe('speech synthesis', () => {
  let root: string;
  let missing: string[] = [];
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quorvela-audio-'));
    missing = await missingAudioTools();
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('makes one small MP3 per recording, once, even when asked twice at the same time', async (t) => {
    if (missing.length > 0) {
      t.skip(`needs ${missing.join(', ')} (Debian packages espeak-ng, sox, lame)`);
      // Skipping does not end the function, so the return is needed.
      return;
    }
    // The second call starts before the first has finished, and both must end with the same file.
    const [first, second] = await Promise.all([
      ensureAudioFile(formPath, root),
      ensureAudioFile(formPath, root),
    ]);
    assert.equal(first, join(root, formPath));
    assert.equal(second, first);
    const bytes = readFileSync(first!);
    // An MP3 opens with an ID3 tag or with a frame header, whose first eleven bits are set: 0xff,
    // then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0.
    const isMp3 =
      bytes.subarray(0, 3).toString('latin1') === 'ID3' ||
      (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
    assert.ok(isMp3, 'an MP3 stream');
    assert.ok(bytes.length > 500 && bytes.length < 20_000, `${bytes.length} bytes`);
    const made = statSync(first!).mtimeMs;
    assert.equal(await ensureAudioFile(formPath, root), first);
    // An unchanged modification time shows that the later call did not write the file again.
    assert.equal(statSync(first!).mtimeMs, made, 'served from the cache');
  });

  it('speaks sentences too, under an encoded path as the backend may pass it', async (t) => {
    if (missing.length > 0) {
      t.skip(`needs ${missing.join(', ')} (Debian packages espeak-ng, sox, lame)`);
      return;
    }
    // %2E is an encoded dot, so the path has to be decoded before it is matched, and the file
    // lands under the decoded name.
    const encoded = sentencePath.replace('.s1.', '%2Es1.');
    assert.equal(await ensureAudioFile(encoded, root), join(root, sentencePath));
  });
});
