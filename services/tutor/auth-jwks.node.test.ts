/*
 * Checks token verification against published keys: a local HTTP server offers the public half of
 * a generated ES256 pair, and the verifier fetches it to check tokens signed with the private
 * half. The before hook sets the server, its address and the private key, which the tests share. A
 * bad token must end in 401, but a key endpoint that cannot deliver in 503, since the learner's
 * token may be fine then.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';

import { createTokenVerifier } from './auth';
import { HttpError } from './http-error';
import { LEARNER_ID } from './testing/test-app';

describe('access tokens signed with published keys (JWKS)', () => {
  let server: Server;
  let jwksUrl: string;
  let privateKey: CryptoKey;

  before(async () => {
    const pair = await generateKeyPair('ES256');
    privateKey = pair.privateKey;
    // The kid and alg match the header that sign writes, which is how jose finds this key in the
    // set.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'ES256', use: 'sig' };
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    jwksUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/auth/v1/.well-known/jwks.json`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const sign = (key: CryptoKey, audience = 'authenticated') =>
    new SignJWT({ role: 'authenticated' })
      .setProtectedHeader({ alg: 'ES256', kid: 'key-1' })
      .setSubject(LEARNER_ID)
      .setAudience(audience)
      .setExpirationTime('1h')
      .sign(key);

  it('accepts a token signed with a published key and refuses others with 401', async () => {
    const verifier = createTokenVerifier({ jwksUrl });
    assert.equal(await verifier.verify(await sign(privateKey)), LEARNER_ID);
    const stranger = (await generateKeyPair('ES256')).privateKey;
    // The first token names the known kid but was signed with another key; the second has a good
    // signature and the wrong audience.
    for (const token of [await sign(stranger), await sign(privateKey, 'anon')]) {
      await assert.rejects(verifier.verify(token), (error: unknown) => {
        assert.ok(error instanceof HttpError);
        assert.equal(error.statusCode, 401);
        return true;
      });
    }
  });

  // The token is good and the verifier new, with no fetched keys or remembered tokens, so only the
  // key fetch can fail.
  async function assertKeysUnavailable(url: string) {
    const verifier = createTokenVerifier({ jwksUrl: url });
    await assert.rejects(verifier.verify(await sign(privateKey)), (error: unknown) => {
      assert.ok(error instanceof HttpError);
      assert.equal(error.statusCode, 503);
      return true;
    });
  }

  it('answers 503 when the published keys cannot be fetched', async () => {
    // Listening and closing again yields a port where the connection should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await assertKeysUnavailable(`http://127.0.0.1:${port}/jwks.json`);
  });

  it('answers 503, not 401, when the key endpoint fails or sends no key set', async () => {
    // The 500 makes jose raise its plain JOSEError; the other body is valid JSON, but keys is a
    // number and not a list, which raises JWKSInvalid. The verifier maps both to 503.
    const failing = createServer((request, response) => {
      if (request.url === '/down') {
        response.writeHead(500, { 'content-type': 'text/plain' }).end('upstream down');
      } else {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"keys": 5}');
      }
    });
    await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
    try {
      await assertKeysUnavailable(`${base}/down`);
      await assertKeysUnavailable(`${base}/not-a-key-set`);
    } finally {
      // Runs after a failed assertion too; a server left open would keep the test process alive.
      await new Promise<void>((resolve) => failing.close(() => resolve()));
    }
  });
});
