/*
 * Runs `uploadAudio` against a local HTTP server that answers as the storage API would, with small
 * files in a temporary folder as the recordings. The server pushes each finished request into
 * `seen` and remembers in `bucketExists` whether the bucket was created; the assertions read the
 * requests back from `seen`. Both variables live for the whole suite, so what one upload leaves
 * behind shapes the next.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serviceClient } from '../load-verbs';
import { UploadError, uploadAudio } from './upload-audio';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// A stand-in for the storage API's bucket and upload calls, recording what it was sent.
describe('uploading recordings', () => {
  let server: Server;
  let url: string;
  let seen: Seen[] = [];
  // The first lookup must miss so that the create call is exercised. The bucket POST then turns
  // this on, and nothing turns it off again.
  let bucketExists = false;
  const dir = mkdtempSync(join(tmpdir(), 'quorvela-upload-'));
  const recordings = [
    { objectPath: 'verbs/hablar/present/yo.0123456789.mp3', text: 'hablo' },
    { objectPath: 'verbs/oir/preterite/yo.abcdefabcd.mp3', text: 'oí' },
  ];

  before(async () => {
    for (const [i, r] of recordings.entries()) {
      mkdirSync(dirname(join(dir, r.objectPath)), { recursive: true });
      // The sizes differ (100 and 101 bytes), so the body lengths asserted below show which file
      // was sent to which path.
      writeFileSync(join(dir, r.objectPath), Buffer.alloc(100 + i, 0xff));
    }
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Recorded once the whole body has arrived and before any answer goes out, so everything
        // an awaited upload sent is already in `seen`.
        seen.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        response.setHeader('content-type', 'application/json');
        if (request.method === 'GET' && request.url === '/storage/v1/bucket/audio') {
          response.statusCode = bucketExists ? 200 : 404;
          response.end(
            JSON.stringify(
              bucketExists
                ? { id: 'audio', name: 'audio', public: true }
                : { statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' },
            ),
          );
          return;
        }
        if (request.method === 'POST' && request.url === '/storage/v1/bucket') {
          bucketExists = true;
          response.end(JSON.stringify({ name: 'audio' }));
          return;
        }
        response.end(JSON.stringify({ Key: request.url }));
      });
    });
    // Port 0 lets the system pick a free port, which is why `url` can be built only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('creates the public bucket once and upserts each file under its object path', async () => {
    const client = serviceClient({ url, serviceRoleKey: 'service-key', label: 'test' });
    // One lane uploads in list order, which the ordered comparison below depends on; several lanes
    // could arrive in any order.
    assert.equal(await uploadAudio(client, recordings, dir, { concurrency: 1 }), 2);
    const created = seen.find((s) => s.method === 'POST' && s.url === '/storage/v1/bucket')!;
    // Setting `allowed_mime_types` to undefined on both sides leaves that field out of the
    // comparison.
    assert.deepEqual(
      { ...JSON.parse(created.body.toString()), allowed_mime_types: undefined },
      { id: 'audio', name: 'audio', public: true, allowed_mime_types: undefined },
    );
    const uploads = seen.filter((s) => s.url.startsWith('/storage/v1/object/'));
    assert.deepEqual(
      uploads.map((u) => [
        u.method,
        u.url,
        u.headers['x-upsert'],
        u.headers['content-type'],
        u.body.length,
      ]),
      [
        [
          'POST',
          '/storage/v1/object/audio/verbs/hablar/present/yo.0123456789.mp3',
          'true',
          'audio/mpeg',
          100,
        ],
        [
          'POST',
          '/storage/v1/object/audio/verbs/oir/preterite/yo.abcdefabcd.mp3',
          'true',
          'audio/mpeg',
          101,
        ],
      ],
    );
    assert.equal(uploads[0].headers.authorization, 'Bearer service-key');

    // The handler pushes to whatever array `seen` holds at that moment, so a new array drops the
    // earlier requests. The lookup goes to `/storage/v1/bucket/audio`, so the exact match below
    // counts create calls alone.
    seen = [];
    await uploadAudio(client, recordings.slice(0, 1), dir);
    assert.equal(seen.filter((s) => s.url === '/storage/v1/bucket').length, 0, 'bucket kept');
  });

  // No such file is written, so reading before the path check would reject with a file system
  // error instead of an `UploadError`.
  it('refuses a path outside the audio folder before reading anything', async () => {
    const client = serviceClient({ url, serviceRoleKey: 'service-key', label: 'test' });
    await assert.rejects(
      uploadAudio(client, [{ objectPath: '../secret.mp3', text: 'x' }], dir),
      (error: unknown) =>
        error instanceof UploadError && /leaves the audio folder/.test(error.message),
    );
  });
});
