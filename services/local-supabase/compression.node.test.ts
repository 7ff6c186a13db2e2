/*
 * These tests check both that compressed answers decode to their text and when the compressor
 * reuses a result. Reuse is observed through object identity: strict `equal` on two Buffers passes
 * only for the same object, so a fresh compression with identical bytes still counts as different.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createAnswerCompressor, type Encoding } from './compression';

const decode: Record<Encoding, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * Labels of equal length give texts of equal length, which the tests rely on.
 */
function listText(label: string, rows = 200): string {
  return JSON.stringify(Array.from({ length: rows }, (_, rank) => ({ infinitive: label, rank })));
}

describe('answer compressor', () => {
  for (const encoding of ['br', 'gzip'] as const) {
    it(`gives each text its own ${encoding} bytes, the same ones when it is read again`, async () => {
      const compressAnswer = createAnswerCompressor();
      // Same length, different texts: only an equal text may share compressed bytes.
      const hablar = listText('hablar');
      const comerr = listText('comerr');
      assert.equal(hablar.length, comerr.length);
      const first = await compressAnswer(hablar, encoding);
      const other = await compressAnswer(comerr, encoding);
      const again = await compressAnswer(hablar, encoding);
      assert.equal(decode[encoding](first).toString(), hablar);
      assert.equal(decode[encoding](other).toString(), comerr);
      assert.equal(again, first);
    });
  }

  it('keeps one text apart per encoding', async () => {
    const compressAnswer = createAnswerCompressor();
    const text = listText('vivir');
    const brotli = await compressAnswer(text, 'br');
    const gzip = await compressAnswer(text, 'gzip');
    assert.equal(brotliDecompressSync(brotli).toString(), text);
    assert.equal(gunzipSync(gzip).toString(), text);
  });

  it('holds no more than its bound: the least recently read text goes first', async () => {
    const text = (label: string) => listText(label, 100);
    // An entry is counted as its text plus its compressed bytes, measured here with a separate
    // compressor so the one under test starts empty.
    const entryBytes =
      Buffer.byteLength(text('aaaa')) + (await createAnswerCompressor()(text('aaaa'), 'br')).length;
    // Room for four entries of this size, not five.
    const compressAnswer = createAnswerCompressor(Math.floor(entryBytes * 4.5));
    const read = (label: string) => compressAnswer(text(label), 'br');
    const kept = { a: await read('aaaa'), b: await read('bbbb') };
    await read('cccc');
    await read('dddd');
    // This read also makes 'aaaa' the most recent, leaving 'bbbb' as the oldest when 'eeee' needs
    // room.
    assert.equal(await read('aaaa'), kept.a);
    await read('eeee');
    assert.equal(await read('aaaa'), kept.a);
    // Comes last because reading 'bbbb' compresses it afresh and may itself push another text out.
    assert.notEqual(await read('bbbb'), kept.b);
  });

  it('compresses a text past a quarter of the bound without keeping it', async () => {
    const text = listText('hablar');
    // A quarter of this bound is half the text's length, so the text is too large to keep even
    // though the whole bound could hold it.
    const compressAnswer = createAnswerCompressor(Buffer.byteLength(text) * 2);
    const first = await compressAnswer(text, 'gzip');
    assert.equal(gunzipSync(first).toString(), text);
    assert.notEqual(await compressAnswer(text, 'gzip'), first);
  });
});
