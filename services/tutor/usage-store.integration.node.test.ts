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

import { buildTutorApp } from './app';
import { createTokenVerifier } from './auth';
import { ENGINE_CONJUGATOR } from './offline/conjugator';
import { createOfflineTutor } from './offline/offline-tutor';
import { chatBody } from './testing/bodies';
import { createSupabaseUsageStore } from './usage-store';

for (const driver of availableDrivers()) {
  describe(`monthly token count on the local backend (${driver})`, () => {
    let backend: LocalSupabase;
    let userId: string;
    let accessToken: string;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      const { session } = await signInByEmail(backend, `learner-${driver}@example.com`);
      userId = session.user.id;
      accessToken = session.access_token;
    });
    after(() => backend.stop());

    const store = () =>
      createSupabaseUsageStore({ url: backend.url, serviceRoleKey: backend.serviceRoleKey });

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
      assert.equal(await usage.readMonthlyUsage(userId, '2026-11'), 0);
      assert.equal(await usage.addMonthlyUsage(userId, '2026-11', 120), 120);
      assert.equal(await usage.addMonthlyUsage(userId, '2026-11', 30), 150);
      assert.equal(await usage.readMonthlyUsage(userId, '2026-11'), 150);

      assert.equal(await usage.addMonthlyUsage(userId, '2026-12', 10), 10);
      assert.equal(await usage.readMonthlyUsage(userId, '2026-12'), 10);
      assert.equal(await usage.readMonthlyUsage(userId, '2026-11'), 0);
      assert.equal(await usage.addMonthlyUsage(userId, '2026-11', 999), 10);
      assert.deepEqual(await row(), { tutor_tokens_period: '2026-12', tutor_tokens_used: 10 });
    });

    it('loses no count when replies of one learner are added at once', async () => {
      const usage = store();
      await usage.addMonthlyUsage(userId, '2027-01', 0);
      await Promise.all(
        Array.from({ length: 25 }, () => usage.addMonthlyUsage(userId, '2027-01', 7)),
      );
      assert.equal(await usage.readMonthlyUsage(userId, '2027-01'), 175);
    });

    it('lets only the service role call the counting procedure', async () => {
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
      assert.ok([401, 403, 404].includes(asLearner.status), `learner got ${asLearner.status}`);
      assert.ok([401, 403, 404].includes(asAnonymous.status), `anon got ${asAnonymous.status}`);
      assert.equal(await store().readMonthlyUsage(userId, '2027-01'), 175);
    });

    it('counts a signed-in reply and holds the cap through the service', async () => {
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

      await serviceClient(backend)
        .from('user_subscriptions')
        .update({ tutor_tokens_used: 200000 })
        .eq('user_id', userId);
      const refused = await respond();
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().detail, TUTOR_MONTHLY_CAP_MESSAGE);
      assert.equal((await row()).tutor_tokens_used, 200000);
      await app.close();
    });
  });
}
