// The local backend under hostile or careless callers, on PGlite (limits-postgres.node.test.ts
// runs the same limits on PostgreSQL): exact send limits under concurrency, body sizes and
// nesting, slow bodies, redirect targets, the dev pages off this machine, and compressed
// answers that leave audio ranges alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Database } from './database';
import { buildServer } from './server';
import { authorizeUrl, describeLimits } from './testing/limits-suite';

describeLimits('pglite');

describe('the dev mailbox and consent page off this machine', () => {
  // Refused before any database work, so no database is needed.
  const server = (devSignInOffLoopback: boolean) =>
    buildServer({
      db: {} as Database,
      jwtSecret: 'x'.repeat(32),
      url: () => 'http://0.0.0.0:54321',
      rest: {} as never,
      accessTokenSeconds: 3600,
      redirectAllowList: ['http://localhost:8081/**'],
      audioRoot: '/nonexistent',
      host: '0.0.0.0',
      devSignInOffLoopback,
      log: () => undefined,
    }).app;

  // The consent page appears with both methods, since showing it and submitting it are separate
  // requests.
  const pages: ['GET' | 'POST', string][] = [
    ['GET', '/__dev/mailbox?email=ana%40example.com'],
    ['GET', authorizeUrl('', 'http://localhost:8081/')],
    ['POST', authorizeUrl('', 'http://localhost:8081/')],
  ];

  for (const [method, url] of pages) {
    it(`refuses ${method} ${url.split('?')[0]} to a caller on another machine`, async () => {
      const app = server(false);
      // inject() passes the request to the server without opening a port and lets the test choose
      // the caller's address, so no second machine is needed.
      const response = await app.inject({
        method,
        url,
        remoteAddress: '192.0.2.10',
        headers: { host: '192.0.2.1:54321' },
      });
      assert.equal(response.statusCode, 403);
      await app.close();
    });
  }

  it('opens the mailbox to other machines only when told to', async () => {
    const app = server(true);
    // The caller and Host are the same as in the refused cases, so the flag alone accounts for the
    // different answer.
    const response = await app.inject({
      method: 'GET',
      url: '/__dev/mailbox',
      remoteAddress: '192.0.2.10',
      headers: { host: '192.0.2.1:54321' },
    });
    assert.equal(response.statusCode, 200);
    await app.close();
  });
});
