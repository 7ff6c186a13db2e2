// The local backend's limits under hostile or careless callers, one suite per database
// driver: exact send limits under concurrency, body sizes and nesting, slow bodies, redirect
// targets, and compressed answers that leave audio ranges alone. Each driver's suite runs
// from a test file of its own (limits.node.test.ts, limits-postgres.node.test.ts), so the
// two backends start side by side.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { audioObjectPath } from '@/data/audio/audio-paths';

import type { DriverName } from '../database';
import { quietLog } from '../testing';

import { startLocalSupabase, type LocalSupabase } from '../index';

/**
 * An S256 challenge is a 32-byte SHA-256 digest in unpadded base64url, which is 43 characters. No
 * code is exchanged in this suite, so no verifier has to match it.
 */
const CHALLENGE = 'a'.repeat(43);

/**
 * The target is percent-encoded so that control characters reach the server as data: a line break
 * travels as %0D%0A. Left raw, URL parsing in fetch would strip tabs and line breaks before
 * sending.
 */
export function authorizeUrl(base: string, redirectTo: string): string {
  return `${base}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(redirectTo)}&code_challenge=${CHALLENGE}&code_challenge_method=s256`;
}

/** Sends the headers and part of the body, then nothing: resolves to what came back. */
function slowBody(url: string, path: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The request announces 1,000 body bytes but sends only the 9 of {"email":, so the server
    // keeps waiting until its request timeout.
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.on('connect', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":`,
      );
    });
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Settles on close, not on the first data, so the test also needs the server to end the
    // connection.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/** The limits suite against a backend of its own on `driver`. */
export function describeLimits(driver: DriverName): void {
  describe(`local backend limits (${driver})`, () => {
    let backend: LocalSupabase;
    // A function, because backend is assigned only once the before hook has run.
    const headers = () => ({ apikey: backend.publishableKey, 'content-type': 'application/json' });

    before(async () => {
      // Short enough for the slow-body case to end soon, long enough that a busy machine still
      // takes in 50 parallel bodies before it.
      backend = await startLocalSupabase({ driver, log: quietLog(), requestTimeoutMs: 1500 });
      // Gives verbo1 to verbo200 the ranks 1 to 200, the rows the compression case reads back with
      // rank=lte.200.
      await backend.database.admin.query(
        `insert into public.verbs (infinitive, english, rank)
         select 'verbo' || n, 'to do thing number ' || n, n from generate_series(1, 200) n`,
      );
    });
    after(() => backend.stop());

    it('accepts exactly five of 50 parallel code sends to one address', async () => {
      // The sends start together without waiting for each other, so a limit that reads the count
      // and writes it later would let more than five through.
      const statuses = await Promise.all(
        Array.from({ length: 50 }, () =>
          fetch(`${backend.url}/auth/v1/otp`, {
            method: 'POST',
            headers: headers(),
            body: JSON.stringify({ email: `burst-${driver}@example.com`, create_user: true }),
          }).then((response) => response.status),
        ),
      );
      // Five and 45 add up to all 50 requests, which leaves no room for any other status.
      assert.equal(statuses.filter((status) => status === 200).length, 5);
      assert.equal(statuses.filter((status) => status === 429).length, 45);
    });

    // The wrapper {"padding":""} adds 14 bytes to 1,048,576, so the body is just 14 bytes over the
    // limit.
    const overOneMegabyte = () => JSON.stringify({ padding: 'x'.repeat(1024 * 1024) });
    it('refuses a body over 1 MB with 413, sent whole or in chunks', async () => {
      const whole = await fetch(`${backend.url}/rest/v1/rpc/record_practice_day`, {
        method: 'POST',
        headers: headers(),
        body: overOneMegabyte(),
      });
      assert.equal(whole.status, 413);
      // A stream has no known length, so fetch sends it chunked without Content-Length. That
      // exercises the server's byte counting instead of its header check. Node's fetch requires
      // duplex for a stream body.
      const chunked = await fetch(`${backend.url}/rest/v1/rpc/record_practice_day`, {
        method: 'POST',
        headers: headers(),
        body: new Blob([overOneMegabyte()]).stream(),
        duplex: 'half',
      } as RequestInit);
      assert.equal(chunked.status, 413);
    });

    it('takes a larger body from the service role (the verb loader)', async () => {
      // 30 rows of 50,000 characters make about 1.5 MB: over the ordinary limit and far below the
      // service role's.
      const rows = Array.from({ length: 30 }, (_, n) => ({
        infinitive: `largo${n}`,
        english: 'y'.repeat(50_000),
      }));
      const response = await fetch(`${backend.url}/rest/v1/verbs`, {
        method: 'POST',
        headers: {
          apikey: backend.serviceRoleKey,
          authorization: `Bearer ${backend.serviceRoleKey}`,
          'content-type': 'application/json',
          prefer: 'return=minimal',
        },
        body: JSON.stringify(rows),
      });
      assert.equal(response.status, 201);
    });

    // deep(2) gives [[]]. At 50,000 levels that is 100,000 characters, well within the size limit,
    // so a refusal must come from the nesting.
    const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    for (const [path, body] of [
      ['/rest/v1/rpc/record_completed_session', `{"session_kind":${deep(50_000)}}`],
      ['/rest/v1/user_preferences', `{"flashcard_settings":${deep(50_000)}}`],
      ['/auth/v1/otp', `{"email":${deep(50_000)}}`],
    ]) {
      it(`answers 400 to JSON nested 50 000 deep on ${path}`, async () => {
        const response = await fetch(`${backend.url}${path}`, {
          method: 'POST',
          headers: headers(),
          body,
        });
        // A 400 means the nesting was treated as bad input; running out of stack would surface as
        // a 500.
        assert.equal(response.status, 400);
      });
    }

    it('closes a request whose body stops arriving, with 408', async () => {
      // With the 1,500 ms timeout set in before, the server checks connections every 375 ms, so
      // the answer takes about two seconds at most.
      const answer = await slowBody(backend.url, '/auth/v1/otp');
      assert.match(answer, /^HTTP\/1\.1 408/);
    });

    // Both targets begin like an ordinary local address and hide control characters after it.
    // Copied into a Location header, the line break would start a second header.
    for (const target of [
      'http://localhost:8081/\r\nSet-Cookie: a=1',
      'http://localhost:8081/\ta',
    ]) {
      it(`answers 400 to the redirect target ${JSON.stringify(target)} on both consent steps`, async () => {
        const page = await fetch(authorizeUrl(backend.url, target));
        assert.equal(page.status, 400);
        // The POST takes its target from the query again, so it needs its own refusal. With manual
        // redirects, an accepted target would show up as a redirect status instead of being
        // followed.
        const accept = await fetch(authorizeUrl(backend.url, target), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'email=ana%40example.com',
          redirect: 'manual',
        });
        assert.equal(accept.status, 400);
      });
    }

    it('refuses the consent page under a foreign Host name', async () => {
      // The caller runs on the same machine as the server, so it is the Host name that is under
      // test.
      const { default: http } = await import('node:http');
      const status = await new Promise<number>((resolve, reject) => {
        const request = http.get(
          authorizeUrl(backend.url, 'http://localhost:8081/'),
          { headers: { host: 'rebound.example.com' } },
          (response) => {
            // Drains the unread body so that the socket is released.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
      });
      assert.equal(status, 403);
    });

    it('compresses the verb list by Accept-Encoding, and answers the same rows', async () => {
      const url = `${backend.url}/rest/v1/verbs?select=infinitive,english,rank&rank=lte.200&order=rank.asc`;
      // The identity answer is the baseline that each decoded answer must match exactly.
      const plain = await fetch(url, { headers: { ...headers(), 'accept-encoding': 'identity' } });
      const rows = await plain.text();
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.equal(JSON.parse(rows).length, 200);
      const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;
      // Brotli wins when both are equally acceptable, but a higher q value for gzip overrides
      // that.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip;q=1', 'gzip'],
      ] as const) {
        const { default: http } = await import('node:http');
        // node:http leaves the body encoded, whereas fetch would decode it, so the bytes on the
        // wire can be measured.
        const answer = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
          http
            .get(url, { headers: { ...headers(), 'accept-encoding': accept } }, (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () =>
                resolve({
                  encoding: response.headers['content-encoding'],
                  body: Buffer.concat(chunks),
                }),
              );
            })
            .on('error', reject);
        });
        assert.equal(answer.encoding, encoding, accept);
        assert.ok(answer.body.length < Buffer.byteLength(rows) / 2);
        assert.equal(decoders[encoding](answer.body).toString(), rows);
      }
    });

    it('answers an audio range as it is, uncompressed', async () => {
      // The recording of "hablo", already made (nothing is synthesised).
      const objectPath = audioObjectPath('hablar', 'present', 'yo', 0, 'hablo');
      const file = join(backend.dataDir, 'audio', objectPath);
      mkdirSync(dirname(file), { recursive: true });
      // 4,096 identical bytes would shrink greatly if compressed, so the 1,024-byte length checked
      // below would give compression away.
      writeFileSync(file, Buffer.alloc(4096, 7));
      const response = await fetch(`${backend.url}/storage/v1/object/public/audio/${objectPath}`, {
        headers: { range: 'bytes=100-1123', 'accept-encoding': 'gzip, br' },
      });
      assert.equal(response.status, 206);
      assert.equal(response.headers.get('content-encoding'), null);
      assert.equal(response.headers.get('content-range'), 'bytes 100-1123/4096');
      // Both ends of a range are included: 1123 - 100 + 1 = 1024.
      assert.equal((await response.arrayBuffer()).byteLength, 1024);
    });
  });
}
