/*
 * Sends injected HTTP requests through the tutor app to check which callers are let in, how
 * replies count against the monthly allowance, and how many replies one learner may have under
 * way. Tests build their own app, often seed the in-memory usage store, send requests to the
 * respond route, then compare status and detail text with what the store holds. In that store,
 * rows carry settled counts per learner and holds carry reservations still open. Tests about the
 * calendar month pass in a fixed clock, and tests about overlapping replies pass in a tutor that
 * waits for a signal.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { SignJWT, UnsecuredJWT } from 'jose';

import { TUTOR_MONTHLY_CAP_MESSAGE } from '@/domain/tutor-contract';

import { chatBody, firstExplanationBody } from './testing/bodies';
import { LEARNER_ID, TEST_JWT_SECRET, buildTestApp, signTestToken } from './testing/test-app';
import type { FastifyInstance } from 'fastify';

import { ENGINE_CONJUGATOR } from './offline/conjugator';
import { createOfflineTutor } from './offline/offline-tutor';
import { TutorUpstreamError, type Tutor } from './tutor';
import { createMemoryUsageStore, type UsageStore } from './usage-store';

const RESPOND = '/v1/spanish-quiz/respond';
const body = () => chatBody({ intent: 'grammar' }, [], 'Practice conjugation');

/**
 * Leaving the token out sends no Authorization header, which makes the caller anonymous. An empty
 * string would still send a header, and that is refused with 401.
 */
function respond(app: Awaited<ReturnType<typeof buildTestApp>>['app'], token?: string) {
  return app.inject({
    method: 'POST',
    url: RESPOND,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload: body(),
  });
}

describe('access tokens', () => {
  // The table holds functions, so a token is signed while its own test runs and its lifetime is
  // counted from then.
  const badTokens: { name: string; token: () => Promise<string> }[] = [
    { name: 'an expired token', token: () => signTestToken({ expiresInSeconds: -60 }) },
    {
      name: 'a token signed with another secret',
      token: () => signTestToken({ secret: 'another-secret-that-is-also-32-characters' }),
    },
    { name: 'a token for another audience', token: () => signTestToken({ audience: 'anon' }) },
    { name: 'a token whose subject is not a user id', token: () => signTestToken({ sub: 'x' }) },
    {
      name: 'an unsigned token (alg none)',
      // Subject, audience and expiry are filled in as for a usable token, which leaves the missing
      // signature as the point under test.
      token: async () =>
        new UnsecuredJWT({ role: 'authenticated' })
          .setSubject(LEARNER_ID)
          .setAudience('authenticated')
          .setExpirationTime('1h')
          .encode(),
    },
    {
      name: 'an HS512 token with the right secret',
      // Knowing the secret is not enough: a verifier built on a secret accepts HS256 alone, so
      // this HMAC variant is turned down.
      token: () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS512' })
          .setSubject(LEARNER_ID)
          .setAudience('authenticated')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(TEST_JWT_SECRET)),
    },
    {
      name: 'a token that never expires',
      // There is no setExpirationTime call here. The verifier lists exp among its required claims,
      // so jose rejects the token although its signature and audience are right.
      token: () =>
        new SignJWT({ role: 'authenticated' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(LEARNER_ID)
          .setAudience('authenticated')
          .sign(new TextEncoder().encode(TEST_JWT_SECRET)),
    },
    { name: 'garbage', token: async () => 'not-a-jwt' },
  ];

  for (const { name, token } of badTokens) {
    it(`answers 401 for ${name}`, async () => {
      const { app, usageStore } = await buildTestApp();
      const response = await respond(app, await token());
      assert.equal(response.statusCode, 401);
      // These cases share one detail text, so the answer does not tell the client which check
      // failed.
      assert.match(response.json().detail, /invalid or has expired/);
      // identifyCaller throws before reserve is reached, so a refused token must leave no trace in
      // the store.
      assert.equal(usageStore.rows.size, 0);
      await app.close();
    });
  }

  it('answers 401 for an Authorization header that is not a bearer token', async () => {
    const { app } = await buildTestApp();
    // Built by hand because respond can send bearer tokens only. A header that is present but of
    // another scheme must not fall back to anonymous access.
    const response = await app.inject({
      method: 'POST',
      url: RESPOND,
      headers: { authorization: 'Basic dXNlcjpwYXNz' },
      payload: body(),
    });
    assert.equal(response.statusCode, 401);
    await app.close();
  });

  it('serves a learner with a valid token and counts the reply', async () => {
    // The clock is fixed because the row's period is derived from it: 22 December 2026 gives
    // '2026-12'.
    const { app, usageStore } = await buildTestApp({ now: () => new Date('2026-12-22T10:00:00Z') });
    const response = await respond(app, await signTestToken());
    assert.equal(response.statusCode, 200);
    const { usage } = response.json();
    // The app settles the smaller of the reported and the held tokens, so this equality also needs
    // the estimate to be no lower than the reply's real usage.
    assert.deepEqual(usageStore.rows.get(LEARNER_ID), {
      period: '2026-12',
      used: usage.total_tokens,
    });
    await app.close();
  });

  it('serves anonymous learners without counting, up to the per-address limit', async () => {
    const { app, usageStore } = await buildTestApp({
      anonymousRateLimit: { limit: 2, windowMs: 60_000 },
    });
    assert.equal((await respond(app)).statusCode, 200);
    assert.equal((await respond(app)).statusCode, 200);
    const limited = await respond(app);
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().detail, /Too many tutor requests/);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // The same address is already over its limit, but the limiter is consulted for anonymous
    // callers only, so a signed-in learner still gets through.
    assert.equal((await respond(app, await signTestToken())).statusCode, 200);
    // The single row belongs to the signed-in learner; the anonymous replies before it reserved
    // nothing.
    assert.equal(usageStore.rows.size, 1);
    await app.close();
  });

  it('answers 503 to a token when the server has no Supabase settings', async () => {
    // Without a verifier a token can be neither accepted nor called bad, hence 503 rather than
    // 401, while anonymous requests go on working.
    const { app } = await buildTestApp({ verifier: null, usageStore: null });
    const response = await respond(app, await signTestToken());
    assert.equal(response.statusCode, 503);
    assert.equal((await respond(app)).statusCode, 200);
    await app.close();
  });
});

describe('monthly budget', () => {
  // The last minute of the year in UTC: taking the month from a time zone ahead of UTC would give
  // January 2027 and miss the seeded '2026-12' rows.
  const december = () => new Date('2026-12-31T23:59:00Z');

  it('refuses with the allowance text at 200000 tokens in the current month', async () => {
    const { app, usageStore } = await buildTestApp({ now: december });
    usageStore.rows.set(LEARNER_ID, { period: '2026-12', used: 200000 });
    const response = await respond(app, await signTestToken());
    assert.equal(response.statusCode, 429);
    assert.equal(response.json().detail, TUTOR_MONTHLY_CAP_MESSAGE);
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used, 200000);
    await app.close();
  });

  it('serves a learner whose reply fits in the month and one whose full count is of last month', async () => {
    const { app, usageStore } = await buildTestApp({ now: december });
    const token = await signTestToken();
    usageStore.rows.set(LEARNER_ID, { period: '2026-12', used: 150000 });
    assert.equal((await respond(app, token)).statusCode, 200);
    // A row of an earlier month must count as nothing used, even at 500000. The new reply replaces
    // it instead of adding to it, so the row ends with this reply's tokens alone.
    usageStore.rows.set(LEARNER_ID, { period: '2026-11', used: 500000 });
    const fresh = await respond(app, token);
    assert.equal(fresh.statusCode, 200);
    assert.deepEqual(usageStore.rows.get(LEARNER_ID), {
      period: '2026-12',
      used: fresh.json().usage.total_tokens,
    });
    assert.equal(usageStore.holds.size, 0);
    await app.close();
  });

  it('refuses, with the allowance text, a reply that would not fit in what is left', async () => {
    const { app, usageStore } = await buildTestApp({ now: december });
    // One token is left of 200000, less than the reply's estimate. The refusal comes from the
    // reservation, before the tutor is asked, and the count stays at 199999.
    usageStore.rows.set(LEARNER_ID, { period: '2026-12', used: 199999 });
    const response = await respond(app, await signTestToken());
    assert.equal(response.statusCode, 429);
    assert.equal(response.json().detail, TUTOR_MONTHLY_CAP_MESSAGE);
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used, 199999);
    await app.close();
  });

  it('adds up the usage of successive replies', async () => {
    const { app, usageStore } = await buildTestApp({ now: december });
    const token = await signTestToken();
    let total = 0;
    // Each turn is awaited before the next, so three turns never meet the limit on replies in
    // flight.
    for (let turn = 0; turn < 3; turn += 1) {
      const response = await app.inject({
        method: 'POST',
        url: RESPOND,
        headers: { authorization: `Bearer ${token}` },
        payload: firstExplanationBody(),
      });
      total += response.json().usage.total_tokens;
    }
    // Keeps the comparison below from passing on replies that all report zero tokens.
    assert.ok(total > 0);
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used, total);
    await app.close();
  });

  it('counts a reply reported above its hold as the hold, and logs the reported figure', async () => {
    const lines: string[] = [];
    // The logger writes each entry as one JSON line, so every collected chunk can be parsed by
    // itself later.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const offline = createOfflineTutor(ENGINE_CONJUGATOR);
    const overReporting: Tutor = {
      ...offline,
      // A fixed estimate makes the size of the hold known beforehand; the answer below then
      // reports far more than that.
      estimateTokens: () => 837,
      async answer(request) {
        const answer = await offline.answer(request);
        return {
          ...answer,
          usage: { prompt_tokens: 4000, completion_tokens: 1000, total_tokens: 5000 },
        };
      },
    };
    const { app, usageStore } = await buildTestApp({
      tutor: overReporting,
      now: december,
      logger: { level: 'warn', stream },
    });
    // 199163 + 837 = 200000, so the hold just fits under the cap. Settling takes min(5000, 837) =
    // 837 and the month ends at exactly 200000, where the reported figure would have taken it to
    // 204163.
    usageStore.rows.set(LEARNER_ID, { period: '2026-12', used: 199163 });
    const response = await respond(app, await signTestToken());
    assert.equal(response.statusCode, 200);
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used, 200000);
    const warned = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Comparing the whole list also proves that nothing else was logged at warn level or above.
    assert.deepEqual(
      warned.map(({ msg, reported, held }) => ({ msg, reported, held })),
      [{ msg: 'reply counted more than its hold', reported: 5000, held: 837 }],
    );
    await app.close();
  });

  it('answers 503 when nothing can be reserved, and still replies when the count cannot be settled', async () => {
    // Returning Promise<never> lets this one function stand in for either store method, whatever
    // that method resolves to.
    const down = async (): Promise<never> => {
      throw new Error('backend down');
    };
    // Only the named method is replaced, so in the settle case a real reservation is made first
    // and the failure comes after the reply exists.
    const failing = (part: 'reserve' | 'settle'): UsageStore => {
      const store = createMemoryUsageStore();
      return part === 'reserve' ? { ...store, reserve: down } : { ...store, settle: down };
    };
    const token = await signTestToken();
    const reserving = await buildTestApp({ usageStore: failing('reserve') });
    const refused = await respond(reserving.app, token);
    assert.equal(refused.statusCode, 503);
    assert.match(refused.json().detail, /allowance could not be checked/);
    await reserving.app.close();
    const settling = await buildTestApp({ usageStore: failing('settle') });
    assert.equal((await respond(settling.app, token)).statusCode, 200);
    await settling.app.close();
  });
});

describe('replies in flight', () => {
  /** A tutor that answers each request when the test lets it. */
  function heldTutor() {
    // Each request under way parks its resolve function here, so the length tells how many are
    // waiting inside the tutor.
    const waiting: (() => void)[] = [];
    const offline = createOfflineTutor(ENGINE_CONJUGATOR);
    const tutor: Tutor = {
      ...offline,
      // The wait comes before the failure check, so a test can look at the open hold before the
      // reply fails or succeeds.
      async answer(request) {
        await new Promise<void>((resolve) => waiting.push(resolve));
        if (request.latest_user_message === 'fail') {
          throw new TutorUpstreamError(502, 'The tutor model answered with an error.');
        }
        return offline.answer(request);
      },
    };
    // Requests reach the tutor only after several asynchronous steps, so this yields to the event
    // loop until enough have arrived. Ask for no more than the in-flight limit lets through, or
    // the loop does not end.
    const started = async (count: number) => {
      while (waiting.length < count) await new Promise((resolve) => setImmediate(resolve));
    };
    // splice(0) empties the list as it lets the replies go, so a later started(1) counts new
    // requests only.
    return { tutor, started, answerAll: () => waiting.splice(0).forEach((go) => go()) };
  }

  const ask = (app: FastifyInstance, token: string, message = 'Practice conjugation') =>
    app.inject({
      method: 'POST',
      url: RESPOND,
      headers: { authorization: `Bearer ${token}` },
      payload: chatBody({ intent: 'grammar' }, [], message),
    });

  it('serves two replies of one learner at once and refuses a third with a clear detail', async () => {
    const held = heldTutor();
    const { app, usageStore } = await buildTestApp({ tutor: held.tutor });
    const token = await signTestToken();
    const first = ask(app, token);
    const second = ask(app, token);
    // Both holds must exist before the third request is sent, otherwise it could take one of the
    // two places and then wait in the tutor.
    await held.started(2);
    const third = await ask(app, token);
    assert.equal(third.statusCode, 429);
    assert.equal(
      third.json().detail,
      'The tutor is still answering your earlier messages. Wait for those replies, then send again.',
    );
    held.answerAll();
    assert.deepEqual([(await first).statusCode, (await second).statusCode], [200, 200]);
    assert.equal(usageStore.holds.size, 0);
    // The limit counts open holds, not past requests, so a place is free again once the first two
    // replies have settled.
    const after = ask(app, token);
    await held.started(1);
    held.answerAll();
    assert.equal((await after).statusCode, 200);
    await app.close();
  });

  it('releases the hold of a failed reply and counts nothing for it', async () => {
    const held = heldTutor();
    const { app, usageStore } = await buildTestApp({ tutor: held.tutor });
    const failed = ask(app, await signTestToken(), 'fail');
    await held.started(1);
    assert.equal(usageStore.holds.size, 1);
    held.answerAll();
    assert.equal((await failed).statusCode, 502);
    assert.equal(usageStore.holds.size, 0);
    // Accepts either no row at all or a row with zero used, since both mean that nothing was
    // counted.
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used ?? 0, 0);
    await app.close();
  });

  it('lets the hold of an instance that never settled lapse', async () => {
    let clock = Date.parse('2026-12-10T10:00:00Z');
    // The store reads the variable through a closure, so moving clock forward ages its holds
    // without any real waiting.
    const usageStore = createMemoryUsageStore(() => clock);
    const { app } = await buildTestApp({
      usageStore,
      maxRepliesInFlight: 1,
      reservationHoldSeconds: 60,
    });
    // What a crashed instance leaves: a hold no one will settle.
    await usageStore.reserve({
      userId: LEARNER_ID,
      period: '2026-12',
      tokens: 100,
      cap: 200000,
      maxInFlight: 1,
      holdSeconds: 60,
    });
    const token = await signTestToken();
    // The leftover hold takes the only place allowed, so the learner is refused although no reply
    // is being made.
    assert.equal((await ask(app, token)).statusCode, 429);
    // 61 seconds is just past the 60-second hold, so the next reservation no longer finds the
    // place taken.
    clock += 61_000;
    assert.equal((await ask(app, token)).statusCode, 200);
    await app.close();
  });
});
