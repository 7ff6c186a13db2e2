/*
 * Runs the usage store, the shared rate limit and the whole app against a real local backend, once
 * for every available database driver. Each run starts one backend and signs in one learner, whose
 * single usage row most tests share. The tests therefore depend on their order: some read the
 * count an earlier one left, while others first set it with setUsage. Requests are injected into
 * the app without opening a port, and the app's clock is fixed so that the month being counted is
 * known.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TUTOR_MONTHLY_CAP_MESSAGE } from '@/domain/tutor-contract';
import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import {
  availableDrivers,
  quietLog,
  serviceClient,
  signInByEmail,
} from '@/services/local-supabase/testing';

import { buildTutorApp, type TutorAppOptions } from './app';
import { createTokenVerifier } from './auth';
import { ENGINE_CONJUGATOR } from './offline/conjugator';
import { createOfflineTutor } from './offline/offline-tutor';
import { chatBody } from './testing/bodies';
import { createSharedRateLimiter } from './rate-limit';
import { createServiceRoleClient } from './service-role-client';
import type { Tutor } from './tutor';
import { createSupabaseUsageStore } from './usage-store';

/**
 * The clock below must stay inside this month: setUsage writes its counts under MONTH, and an app
 * working in another month would not see them.
 */
const MONTH = '2027-03';
const IN_MONTH = () => new Date('2027-03-05T12:00:00Z');

/** The offline tutor behind a model-like delay, so parallel requests overlap. */
function slowTutor(delayMs = 40): Tutor {
  // Only answer is replaced below; the kind, description and token estimate stay those of the
  // offline tutor, so reservations are sized as usual.
  const offline = createOfflineTutor(ENGINE_CONJUGATOR);
  return {
    ...offline,
    async answer(body) {
      // Keeps the reply in flight long enough for the other requests to ask for a reservation
      // before this one settles. Without the wait they could run one after another and the race
      // would go untested.
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return offline.answer(body);
    },
  };
}

/** A chat turn whose transcript is long: about 40 000 estimated tokens. */
function largeBody() {
  const body = chatBody({ intent: 'grammar' }, [], 'Practice conjugation');
  // Replaces the empty transcript once the body is built. 40 messages of 4000 characters make 160
  // 000 characters, or 40 000 tokens at four characters each, so about five such replies fill a
  // cap of 200 000.
  body.transcript = Array.from({ length: 40 }, (_, index) => ({
    role: index % 2 === 0 ? ('user' as const) : ('assistant' as const),
    text: 'habl'.repeat(1000),
  }));
  return body;
}

// The suites are created while the file loads, so the names, email addresses and client addresses
// that contain the driver differ between runs.
for (const driver of availableDrivers()) {
  describe(`monthly token count on the local backend (${driver})`, () => {
    let backend: LocalSupabase;
    let userId: string;
    let accessToken: string;

    // One backend serves the whole suite, as starting it is the costly step; the price is that
    // rows and rate-limit counts carry over from test to test.
    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      const { session } = await signInByEmail(backend, `learner-${driver}@example.com`);
      userId = session.user.id;
      accessToken = session.access_token;
    });
    after(() => backend.stop());

    // Writes the row directly, past the counting procedures, so a test can put the count anywhere,
    // even back to a lower value or an earlier month.
    async function setUsage(used: number, period = MONTH) {
      const { error } = await serviceClient(backend)
        .from('user_subscriptions')
        .update({ tutor_tokens_used: used, tutor_tokens_period: period })
        .eq('user_id', userId);
      // The client returns a database error and does not throw it, so without this check a failed
      // set-up would show up later as a puzzling count.
      if (error) throw error;
    }

    // Every call builds a separate app with a store of its own, so two of them behave like two
    // server instances that share only the database. Overrides come last and win; the test that
    // builds an app closes it.
    async function serviceApp(overrides: Partial<TutorAppOptions> = {}) {
      return buildTutorApp({
        tutor: slowTutor(),
        verifier: createTokenVerifier({ jwtSecret: backend.jwtSecret }),
        usageStore: store(),
        now: IN_MONTH,
        ...overrides,
      });
    }

    // The default payload is a short chat turn; pass another one to change how many tokens the
    // request reserves.
    function askAs(
      app: Awaited<ReturnType<typeof serviceApp>>,
      token: string,
      payload: object = chatBody({ intent: 'grammar' }, [], 'Practice conjugation'),
    ) {
      return app.inject({
        method: 'POST',
        url: '/v1/spanish-quiz/respond',
        headers: { authorization: `Bearer ${token}` },
        payload,
      });
    }

    // Makes a new store each time, so what one call wrote can reach the next only through the
    // database. serviceApp above may use it because it runs only after this line has been
    // evaluated.
    const store = () =>
      createSupabaseUsageStore({ url: backend.url, serviceRoleKey: backend.serviceRoleKey });

    // single() turns zero rows, or more than one, into an error, so this also checks that the
    // learner has exactly one usage row.
    async function row() {
      const { data, error } = await serviceClient(backend)
        .from('user_subscriptions')
        .select('tutor_tokens_period, tutor_tokens_used')
        .eq('user_id', userId)
        .single();
      if (error) throw error;
      return data;
    }

    it('adds within a month, starts again in a new one and ignores a late reply of the old one', async () => {
      const usage = store();
      // A month the row does not hold reads as 0, not as an error.
      assert.equal(await usage.readMonthlyUsage(userId, '2026-11'), 0);
      assert.equal(await usage.addMonthlyUsage(userId, '2026-11', 120), 120);
      assert.equal(await usage.addMonthlyUsage(userId, '2026-11', 30), 150);
      assert.equal(await usage.readMonthlyUsage(userId, '2026-11'), 150);

      // The new month starts from nothing: the answer is 10, not 150 + 10.
      assert.equal(await usage.addMonthlyUsage(userId, '2026-12', 10), 10);
      assert.equal(await usage.readMonthlyUsage(userId, '2026-12'), 10);
      // The row holds one month at a time, so moving to December gives up November's 150.
      assert.equal(await usage.readMonthlyUsage(userId, '2026-11'), 0);
      // The late 999 tokens are dropped, and the answer is the current month's count of 10, not a
      // November total.
      assert.equal(await usage.addMonthlyUsage(userId, '2026-11', 999), 10);
      assert.deepEqual(await row(), { tutor_tokens_period: '2026-12', tutor_tokens_used: 10 });
    });

    it('loses no count when replies of one learner are added at once', async () => {
      const usage = store();
      // Adding 0 moves the row to January first, so the parallel calls below all add to the same
      // month and none of them has to start it.
      await usage.addMonthlyUsage(userId, '2027-01', 0);
      await Promise.all(
        Array.from({ length: 25 }, () => usage.addMonthlyUsage(userId, '2027-01', 7)),
      );
      // 25 additions of 7 make 175. Had two calls read the same old count before writing, the
      // total would be lower.
      assert.equal(await usage.readMonthlyUsage(userId, '2027-01'), 175);
    });

    it('lets only the service role call the counting procedure', async () => {
      // Calls the procedure over plain fetch, because the service's own client always sends the
      // service-role key.
      const call = (key: string, bearer: string) =>
        fetch(`${backend.url}/rest/v1/rpc/add_tutor_token_usage`, {
          method: 'POST',
          headers: {
            apikey: key,
            Authorization: `Bearer ${bearer}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ p_user_id: userId, p_period: '2027-01', p_tokens: 1 }),
        });
      const asLearner = await call(backend.publishableKey, accessToken);
      const asAnonymous = await call(backend.publishableKey, backend.publishableKey);
      // Any of the three statuses counts as a refusal; which one comes back depends on how the
      // backend hides or denies the procedure.
      assert.ok([401, 403, 404].includes(asLearner.status), `learner got ${asLearner.status}`);
      assert.ok([401, 403, 404].includes(asAnonymous.status), `anon got ${asAnonymous.status}`);
      // Still the 175 of the test before, which shows that the refused calls added nothing. This
      // check needs that test to have run.
      assert.equal(await store().readMonthlyUsage(userId, '2027-01'), 175);
    });

    it('counts a signed-in reply and holds the cap through the service', async () => {
      // Built by hand for a clock in February. That is later than the January the row holds, so
      // the count starts again and equals the first reply's own total.
      const app = await buildTutorApp({
        tutor: createOfflineTutor(ENGINE_CONJUGATOR),
        verifier: createTokenVerifier({ jwtSecret: backend.jwtSecret }),
        usageStore: store(),
        now: () => new Date('2027-02-03T08:00:00Z'),
      });
      const respond = () =>
        app.inject({
          method: 'POST',
          url: '/v1/spanish-quiz/respond',
          headers: { authorization: `Bearer ${accessToken}` },
          payload: chatBody({ intent: 'grammar' }, [], 'Practice conjugation'),
        });
      const first = await respond();
      assert.equal(first.statusCode, 200);
      assert.deepEqual(await row(), {
        tutor_tokens_period: '2027-02',
        tutor_tokens_used: first.json().usage.total_tokens,
      });

      // Fills the month to exactly 200000 without changing the period, so the next request has no
      // room left.
      await serviceClient(backend)
        .from('user_subscriptions')
        .update({ tutor_tokens_used: 200000 })
        .eq('user_id', userId);
      const refused = await respond();
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().detail, TUTOR_MONTHLY_CAP_MESSAGE);
      // A refused request must leave the count as it was, with neither its estimate nor a reply
      // added.
      assert.equal((await row()).tutor_tokens_used, 200000);
      await app.close();
    });

    // One token below the cap, and one reply's room below it.
    for (const used of [199999, 199999 - 600]) {
      it(`serves at most one of 20 parallel requests of a learner at ${used} tokens`, async () => {
        // 50 replies may be in flight, more than the 20 sent, so a refusal can come only from the
        // cap and not from the limit on parallel replies.
        const app = await serviceApp({ maxRepliesInFlight: 50 });
        await setUsage(used);
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => askAs(app, accessToken)),
        );
        const served = answers.filter((answer) => answer.statusCode === 200);
        // None served is accepted too, since the reply may not fit in what is left: 1 token at
        // 199999, or 601 at 199399. Two served would mean that both had been promised the same
        // room.
        assert.ok(served.length <= 1, `${served.length} served`);
        for (const answer of answers.filter((a) => a.statusCode !== 200)) {
          assert.equal(answer.statusCode, 429);
          assert.equal(answer.json().detail, TUTOR_MONTHLY_CAP_MESSAGE);
        }
        // Checks the stored count as well as the answers, because a reply settled above the cap
        // would not show in the status codes.
        assert.ok((await row()).tutor_tokens_used <= 200000);
        await app.close();
      });
    }

    it('never lets 50 parallel large requests pass the cap by more than one reply', async () => {
      const app = await serviceApp({ maxRepliesInFlight: 50 });
      // Starts from an empty month, so several large replies fit and the cap is reached while
      // others are still in flight.
      await setUsage(0);
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => askAs(app, accessToken, largeBody())),
      );
      const served = answers.filter((answer) => answer.statusCode === 200);
      assert.ok(served.length >= 1);
      const largest = Math.max(...served.map((answer) => answer.json().usage.total_tokens));
      const { tutor_tokens_used: used } = await row();
      // The stored count must equal the sum of the served replies: a lower one means lost updates,
      // a higher one a reply counted twice or a hold never given back.
      assert.equal(
        used,
        served.reduce((sum, answer) => sum + answer.json().usage.total_tokens, 0),
      );
      // If the largest reply counts 40 000 tokens, the total may reach 240 000 but no more.
      assert.ok(used <= 200000 + largest, `count ${used}`);
      await app.close();
    });

    it('lets a reservation its instance never settled lapse', async () => {
      await setUsage(0);
      const usage = store();
      // With one reply allowed in flight, a single open hold is enough to block the learner,
      // although 10 tokens are far below the cap.
      const hold = { userId, period: MONTH, tokens: 10, cap: 200000, maxInFlight: 1 };
      const first = await usage.reserve({ ...hold, holdSeconds: 3600 });
      assert.equal(first.outcome, 'reserved');
      // Busy, not over the cap: the first hold is still open and takes the only place.
      assert.equal((await usage.reserve({ ...hold, holdSeconds: 3600 })).outcome, 'busy');
      // The instance died: its hold is now past its time.
      await backend.database.admin.query(
        "update public.tutor_token_reservations set expires_at = now() - interval '1 second'",
      );
      const next = await usage.reserve({ ...hold, holdSeconds: 3600 });
      assert.equal(next.outcome, 'reserved');
      // Gives the hold back so that it does not take a place or tokens from the tests after this
      // one. The condition is there for the types, since only a reserved outcome carries a
      // reservation.
      if (next.outcome === 'reserved') await usage.release(next.reservation);
    });

    it('gives a learner without a usage row one, and answers 401 once the account is gone', async () => {
      // Uses a second learner, because the account is deleted below and the other tests still need
      // the shared one.
      const { session } = await signInByEmail(backend, `leaving-${driver}@example.com`);
      const leaving = session.user.id;
      await backend.database.admin.query(
        'delete from public.user_subscriptions where user_id = $1::uuid',
        [leaving],
      );
      const app = await serviceApp();
      const served = await askAs(app, session.access_token);
      assert.equal(served.statusCode, 200);
      const { rows } = await backend.database.admin.query<{ used: number }>(
        'select tutor_tokens_used as used from public.user_subscriptions where user_id = $1::uuid',
        [leaving],
      );
      // The missing row was created during the request and holds just this reply's tokens.
      assert.deepEqual(rows, [{ used: served.json().usage.total_tokens }]);

      await backend.database.admin.query('delete from auth.users where id = $1::uuid', [leaving]);
      // Sends the same access token that was served a moment ago, so the 401 comes from the
      // deleted account and not from a bad token.
      const refused = await askAs(app, session.access_token);
      assert.equal(refused.statusCode, 401);
      assert.equal(
        refused.json().detail,
        'The account of this access token no longer exists. Sign in again.',
      );
      await app.close();
    });

    it('settles at most what the reply held, and nothing for a hold that is gone', async () => {
      // 199163 + 837 = 200000, so the hold below fits exactly and any token settled beyond it
      // would pass the cap.
      await setUsage(199163);
      const reserved = await store().reserve({
        userId,
        period: MONTH,
        tokens: 837,
        cap: 200000,
        maxInFlight: 2,
        holdSeconds: 3600,
      });
      assert.equal(reserved.outcome, 'reserved');
      // assert.equal does not narrow the union type, so the cast is needed to reach the
      // reservation's id.
      const { id } = (reserved as { reservation: { id: string } }).reservation;
      // Straight to the procedure, past the service's own clamp.
      const { rpc } = createServiceRoleClient({
        url: backend.url,
        serviceRoleKey: backend.serviceRoleKey,
      });
      const settle = (reservation: string, tokens: number) =>
        rpc('settle_tutor_tokens', {
          p_reservation_id: reservation,
          p_user_id: userId,
          p_period: MONTH,
          p_tokens: tokens,
        });
      // Asks for 5000 but only the 837 held are added, which brings the count to exactly 200000.
      assert.equal(await settle(id, 5000), 200000);
      // The first settle used the hold up, so settling it again adds nothing and answers the
      // current count. This is what keeps a repeated call from counting a reply twice.
      assert.equal(await settle(id, 300), 200000);
      // An id that belongs to no hold is treated the same way: no error, and no change.
      assert.equal(await settle('00000000-0000-4000-8000-000000000000', 300), 200000);
    });

    // Three apps, each with its own limiter, so a common limit of 5 per 600 seconds can hold only
    // through the database. The overrides come first here, so the tutor and the limiter cannot be
    // replaced by them.
    const sharedLimitInstances = (overrides: Partial<TutorAppOptions> = {}) =>
      Promise.all(
        [1, 2, 3].map(() =>
          serviceApp({
            ...overrides,
            tutor: createOfflineTutor(ENGINE_CONJUGATOR),
            rateLimiter: createSharedRateLimiter({
              limit: 5,
              windowMs: 600_000,
              callProcedure: createServiceRoleClient({
                url: backend.url,
                serviceRoleKey: backend.serviceRoleKey,
              }).rpc,
            }),
          }),
        ),
      );

    it('holds one anonymous limit across three instances', async () => {
      const instances = await sharedLimitInstances();
      const statuses: number[] = [];
      // Taking turns gives each instance 4 of the 12 requests, below the limit of 5. Separate
      // counters would let all 12 through, so the refusals from the sixth on prove a shared count.
      for (let turn = 0; turn < 12; turn += 1) {
        const answer = await instances[turn % 3].inject({
          method: 'POST',
          url: '/v1/spanish-quiz/respond',
          remoteAddress: `203.0.113.${driver === 'pglite' ? 7 : 8}`,
          payload: chatBody({ intent: 'grammar' }, [], 'Practice conjugation'),
        });
        statuses.push(answer.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
      await Promise.all(instances.map((instance) => instance.close()));
    });

    it('serves 30 callers behind a proxy when one of them forwards an address of 200 "x"', async () => {
      // Trusting one hop makes the app take the caller's address from x-forwarded-for, which is
      // how the odd value reaches the limiter as a key.
      const instances = await sharedLimitInstances({ trustProxy: 1 });
      const app = instances[0];
      // Caller 0 forwards 200 letters; the other 29 forward addresses of their own, so no two
      // callers share a count.
      const forwarded = (n: number) => (n === 0 ? 'x'.repeat(200) : `198.51.100.${n}`);
      // Sent together so that their hits can reach the database in the same batch, where one bad
      // key could fail the others.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, n) =>
          app.inject({
            method: 'POST',
            url: '/v1/spanish-quiz/respond',
            remoteAddress: `10.0.${driver === 'pglite' ? 1 : 2}.${n + 1}`,
            headers: { 'x-forwarded-for': forwarded(n) },
            payload: chatBody({ intent: 'grammar' }, [], 'Practice conjugation'),
          }),
        ),
      );
      // Each caller asks once, well under the limit of 5, so every one must be served, the one
      // with the odd address included.
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        Array<number>(30).fill(200),
      );
      await Promise.all(instances.map((instance) => instance.close()));
    });

    it('counts the good keys of a batch that also holds keys it cannot count', async () => {
      const rpc = createServiceRoleClient({
        url: backend.url,
        serviceRoleKey: backend.serviceRoleKey,
      }).rpc;
      const good = `198.51.100.${driver === 'pglite' ? 201 : 202}`;
      // Calls the procedure directly to be sure that the good and the bad keys travel in one
      // batch, which the app's own timing would not guarantee.
      const answer = (await rpc('hit_tutor_rate_limits', {
        p_hits: { [good]: 2, ['x'.repeat(200)]: 1, '': 1 },
        p_limit: 5,
        p_window_seconds: 600,
      })) as Record<string, { allowed: number }>;
      // The overlong and the empty key are left out of the answer, so a caller cannot expect an
      // entry for every key it sent.
      assert.deepEqual(Object.keys(answer), [good]);
      // Both hits of the good key fit in the limit of 5, so the bad keys beside it cost it
      // nothing.
      assert.equal(answer[good].allowed, 2);
    });

    it('lets exactly the limit through when one address floods three instances at once', async () => {
      const instances = await sharedLimitInstances();
      // 20 requests go to each instance at once. The address is not used by the other tests, as
      // hits from them would still count within the ten-minute window.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, turn) =>
          instances[turn % 3].inject({
            method: 'POST',
            url: '/v1/spanish-quiz/respond',
            remoteAddress: `203.0.113.${driver === 'pglite' ? 17 : 18}`,
            payload: chatBody({ intent: 'grammar' }, [], 'Practice conjugation'),
          }),
        ),
      );
      const served = answers.filter((answer) => answer.statusCode === 200).length;
      const refused = answers.filter((answer) => answer.statusCode === 429).length;
      // The split must be exact: more than 5 served means that instances counted past each other,
      // fewer that refused hits used up room.
      assert.deepEqual({ served, refused }, { served: 5, refused: 55 });
      await Promise.all(instances.map((instance) => instance.close()));
    });
  });
}
