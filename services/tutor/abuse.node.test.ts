// The service under callers who lie about their address, rotate IPv6 addresses, send their
// body slowly, or flood the logs.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { createMemoryRateLimiter, rateLimitKey } from './rate-limit';
import { chatBody } from './testing/bodies';
import { buildTestApp } from './testing/test-app';

const RESPOND = '/v1/spanish-quiz/respond';
/**
 * A marker sent as the message text, which the log test then searches for in everything written.
 */
const SECRET_MESSAGE = 'my-private-practice-sentence';
const payload = () => chatBody({ intent: 'grammar' }, [], SECRET_MESSAGE);

describe('caller addresses for the anonymous limit', () => {
  // Each pair is an address and its expected key. IPv6 keeps its first four groups: 2001:db8::1
  // expands to 2001:db8:0:0:0:0:0:1 and gives 2001:db8:0:0::/64. Mapped IPv4 becomes plain IPv4,
  // and leading zeros and a zone such as %eth0 drop out, so different spellings share a key.
  const keys: [string, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:b', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of keys) {
    it(`keys ${address} as ${key}`, () => assert.equal(rateLimitKey(address), key));
  }

  it('keeps at most its bound of keys in one process', async () => {
    const limiter = createMemoryRateLimiter({ limit: 1, windowMs: 60_000, maxKeys: 3 });
    // Ten different addresses against a bound of three, so the limiter has to let go of earlier
    // keys.
    for (let n = 0; n < 10; n += 1) await limiter.hit(`198.51.100.${n}`);
    assert.equal(limiter.size(), 3);
  });

  async function statuses(
    trustProxy: false | number | string[],
    requests: { remoteAddress: string; forwardedFor?: string }[],
  ): Promise<number[]> {
    // Each call builds its own app, so counts start from zero. The third request under one key
    // gets 429, and the ten-minute window does not run out during a test.
    const { app } = await buildTestApp({
      trustProxy,
      anonymousRateLimit: { limit: 2, windowMs: 600_000 },
    });
    const answers: number[] = [];
    // Sent one after another, so the answers line up with the order of counting.
    for (const { remoteAddress, forwardedFor } of requests) {
      const response = await app.inject({
        method: 'POST',
        url: RESPOND,
        remoteAddress,
        headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
        payload: payload(),
      });
      answers.push(response.statusCode);
    }
    await app.close();
    return answers;
  }

  it('ignores addresses a client writes itself in front of the one its proxy adds', async () => {
    const spoofed = [1, 2, 3, 4].map((n) => ({
      remoteAddress: '10.0.0.2',
      forwardedFor: `192.0.2.${n}, 203.0.113.50`,
    }));
    assert.deepEqual(await statuses(1, spoofed), [200, 200, 429, 429]);
    assert.deepEqual(await statuses(['10.0.0.0/8'], spoofed), [200, 200, 429, 429]);
  });

  it('takes no forwarded address from a caller that is not a trusted proxy', async () => {
    // The socket address lies outside the trusted range, so the header is ignored. If it were
    // believed, three different keys would give three 200s.
    const direct = [1, 2, 3].map((n) => ({
      remoteAddress: '198.51.100.7',
      forwardedFor: `192.0.2.${n}`,
    }));
    assert.deepEqual(await statuses(['10.0.0.0/8'], direct), [200, 200, 429]);
    assert.deepEqual(await statuses(false, direct), [200, 200, 429]);
  });

  it('counts a caller whose proxy forwards no IP address by the socket address', async () => {
    // Limit 2: each text that is not an address would otherwise be a new key.
    const garbage = ['x'.repeat(200), 'unknown', '203.0.113.999', '_hidden'].map(
      (forwardedFor) => ({
        remoteAddress: '10.0.0.2',
        forwardedFor,
      }),
    );
    assert.deepEqual(await statuses(1, garbage), [200, 200, 429, 429]);
    // Another proxy hop's callers keep their own count.
    assert.deepEqual(
      await statuses(1, [
        ...garbage.slice(0, 2),
        { remoteAddress: '10.0.0.3', forwardedFor: '203.0.113.60' },
      ]),
      [200, 200, 200],
    );
  });

  it('counts the addresses of one IPv6 /64 together, and another /64 apart', async () => {
    // The first three share the groups 2001:db8:5:6, so the third is over the limit; the last
    // differs in the fourth group and starts a new count.
    const requests = [
      '2001:db8:5:6::1',
      '2001:db8:5:6::2',
      '2001:db8:5:6:aaaa::3',
      '2001:db8:5:7::1',
    ];
    assert.deepEqual(
      await statuses(
        false,
        requests.map((remoteAddress) => ({ remoteAddress })),
      ),
      [200, 200, 429, 200],
    );
  });
});

describe('slow clients', () => {
  it('closes a request whose body has not arrived in time, with 408', async () => {
    const { app } = await buildTestApp({ connectionLimits: { requestTimeoutMs: 300 } });
    // A real socket is needed because inject bypasses the network and its timeouts. Port 0 lets
    // the system pick a free port, read back below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Announces 400,000 body bytes and sends only the opening of the JSON, then waits for the
    // server to close the connection.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('connect', () =>
        socket.write(
          `POST ${RESPOND} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400000\r\n\r\n{"session":`,
        ),
      );
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
    await app.close();
  });
});

describe('request logs', () => {
  async function linesAt(level: string): Promise<Record<string, unknown>[]> {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several log lines; the filter drops the empty piece after the last
        // line break.
        for (const line of chunk.toString().split('\n').filter(Boolean)) {
          lines.push(JSON.parse(line) as Record<string, unknown>);
        }
        done();
      },
    });
    const { app } = await buildTestApp({ logger: { level, stream } });
    // Puts a secret in each of the query, the authorization header and the body. The invalid token
    // is refused with 401, while the same body without a token is served below.
    const answer = await app.inject({
      method: 'POST',
      url: `${RESPOND}?token=query-secret`,
      headers: { authorization: 'Bearer not-a-valid-token' },
      payload: payload(),
    });
    assert.equal(answer.statusCode, 401);
    const served = await app.inject({ method: 'POST', url: RESPOND, payload: payload() });
    assert.equal(served.statusCode, 200);
    await app.close();
    return lines;
  }

  it('writes one line per request at info, without query, token or message text', async () => {
    const lines = await linesAt('info');
    const requests = lines.filter((line) => line.msg === 'request');
    assert.deepEqual(
      requests.map(({ method, path, status }) => ({ method, path, status })),
      [
        { method: 'POST', path: RESPOND, status: 401 },
        { method: 'POST', path: RESPOND, status: 200 },
      ],
    );
    // Searches the whole log, not just the request lines, so a secret in any other line fails too.
    const written = JSON.stringify(lines);
    for (const secret of [SECRET_MESSAGE, 'query-secret', 'not-a-valid-token']) {
      assert.ok(!written.includes(secret), `${secret} was logged`);
    }
  });

  it('writes no request lines at warn', async () => {
    // Expects no lines of any kind, although one of the two requests was refused with 401.
    assert.deepEqual(await linesAt('warn'), []);
  });
});
