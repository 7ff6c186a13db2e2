/*
 * Runs serveAudio and cleanObjectPath against one ten-byte file in a temporary directory, with a
 * stub standing in for the synthesiser. The stub notes the paths it is asked for in an array the
 * tests share, which lets the last test show that refused paths never reach it. The directory and
 * file are made while the suite is being defined, before its tests run, and are removed after
 * them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { after, describe, it } from 'node:test';

import { cleanObjectPath, serveAudio, type EnsureAudioFile } from './storage';

/**
 * A null stream reads as an empty string, so an answer without a stream can be compared like the
 * others.
 */
async function read(stream: Readable | null): Promise<string> {
  if (!stream) return '';
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}

describe('audio objects', () => {
  const root = mkdtempSync(join(tmpdir(), 'audio-root-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'verbs'), { recursive: true });
  writeFileSync(join(root, 'verbs', 'hablar.mp3'), '0123456789');
  const asked: string[] = [];
  // Has three outcomes: a file under the root, a path outside it that serveAudio must refuse, and
  // null for an object that cannot be made.
  const ensure: EnsureAudioFile = async (objectPath, audioRoot) => {
    asked.push(objectPath);
    if (objectPath === 'verbs/hablar.mp3') return join(audioRoot, objectPath);
    if (objectPath === 'verbs/escape.mp3') return '/etc/passwd';
    return null;
  };
  const serve = (path: string, range?: string, head = false) =>
    serveAudio(path, root, range, head, ensure, () => undefined);

  // Both offsets are inclusive and the file has ten bytes, so the last offset is 9. 'bytes=-3'
  // asks for the last three bytes and starts at 10 - 3 = 7, while 'bytes=4-100' has its end cut to
  // 9 and yields six bytes.
  for (const [range, status, body, contentRange] of [
    [undefined, 200, '0123456789', undefined],
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=4-100', 206, '456789', 'bytes 4-9/10'],
  ] as const) {
    it(`answers ${range ?? 'no range'} with ${status}`, async () => {
      const answer = await serve('verbs/hablar.mp3', range);
      assert.equal(answer.status, status);
      assert.equal(await read(answer.stream), body);
      assert.equal(answer.headers['content-range'], contentRange);
      // The bodies are plain ASCII digits, so the string length equals the byte count.
      assert.equal(answer.headers['content-length'], String(body.length));
      assert.equal(answer.headers['accept-ranges'], 'bytes');
      assert.equal(answer.headers['content-type'], 'audio/mpeg');
    });
  }

  it('refuses a range past the end with 416', async () => {
    const answer = await serve('verbs/hablar.mp3', 'bytes=20-30');
    assert.equal(answer.status, 416);
    assert.equal(answer.headers['content-range'], 'bytes */10');
  });

  it('answers HEAD without a body', async () => {
    const answer = await serve('verbs/hablar.mp3', undefined, true);
    assert.deepEqual(
      [answer.status, answer.stream, answer.headers['content-length']],
      [200, null, '10'],
    );
  });

  it('answers 404 for unknown objects, files outside the root and a missing synthesiser', async () => {
    assert.equal((await serve('verbs/nadar.mp3')).status, 404);
    assert.equal((await serve('verbs/escape.mp3')).status, 404);
    const missing = await serveAudio(
      'verbs/hablar.mp3',
      root,
      undefined,
      false,
      null,
      () => undefined,
    );
    assert.equal(missing.status, 404);
  });

  it('never hands unsafe paths to the synthesiser', async () => {
    // Earlier tests have already pushed paths here, so the list is emptied before the final check.
    asked.length = 0;
    for (const path of [
      '../keys.json',
      'verbs/../../x.mp3',
      '/etc/passwd',
      'verbs\\x.mp3',
      '.hidden/a.mp3',
      'a//b.mp3',
      '',
    ]) {
      assert.equal(cleanObjectPath(path), null, path);
      assert.equal((await serve(path)).status, 404);
    }
    assert.deepEqual(asked, []);
  });
});
