/*
 * Calls the database's remote procedures through real clients and compares both their answers and
 * the rows they leave, once per available driver. All groups of a driver share one backend, and
 * each signs in under its own email addresses so that their rows stay apart. The service client
 * prepares starting states and reads results, while the calls under test go out as a learner or as
 * anon. Within a group some tests build on the account as earlier steps left it, so the order of
 * those steps matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import {
  appClient,
  availableDrivers,
  quietLog,
  serviceClient,
  signInByEmail,
} from '@/services/local-supabase/testing';

const DAY_MS = 24 * 3600 * 1000;
/**
 * Cuts the ISO time to its date, which is in UTC whatever the machine's time zone. At 00:30 UTC on
 * 5 January, dayKey(1) is 4 January; a negative argument gives a day in the future.
 */
const dayKey = (daysAgo: number) =>
  new Date(Date.now() - daysAgo * DAY_MS).toISOString().slice(0, 10);

for (const driver of availableDrivers()) {
  describe(`remote procedures (${driver})`, () => {
    let backend: LocalSupabase;
    let service: SupabaseClient;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      service = serviceClient(backend);
    });
    after(() => backend.stop());

    describe('record_practice_day counts UTC days', () => {
      let learner: SupabaseClient;
      let userId: string;

      // Runs after the outer hook, which has to have started the backend.
      before(async () => {
        const signedIn = await signInByEmail(backend, 'streaker@example.com');
        learner = signedIn.client;
        userId = signedIn.session.user.id;
      });

      // Each case holds a label, the days since the last practice (null for none), the stored
      // streak and the streak expected after the call. Practising again today keeps 3, yesterday
      // turns 4 into 5, and a gap of two days or a date three days ahead starts again at 1.
      const cases: [string, number | null, number, number][] = [
        ['first practice day', null, 0, 1],
        ['again the same day', 0, 3, 3],
        ['the day after', 1, 4, 5],
        ['after a gap', 2, 7, 1],
        ['the day after, from a streak of 0', 1, 0, 1],
        ['a date in the future', -3, 6, 1],
      ];
      for (const [label, daysAgo, streak, expected] of cases) {
        it(`${label}: ${expected}`, async () => {
          // Sets both columns afresh, so a case does not depend on the result of the one before.
          const stored = await service
            .from('user_preferences')
            .update({
              practice_streak: streak,
              last_practice_date: daysAgo === null ? null : dayKey(daysAgo),
            })
            .eq('user_id', userId);
          assert.equal(stored.error, null);
          const { data, error } = await learner.rpc('record_practice_day');
          assert.equal(error, null);
          assert.deepEqual(data, { practice_streak: expected, last_practice_date: dayKey(0) });
          // Reads the row back to make sure the answer is what was stored and not merely computed.
          const row = await service
            .from('user_preferences')
            .select('practice_streak, last_practice_date')
            .eq('user_id', userId)
            .single();
          assert.deepEqual(row.data, data);
        });
      }

      it('makes the row when it is missing', async () => {
        // Takes away the row the cases above kept updating. The procedure must then create one,
        // and the result equals a first practice day.
        assert.equal(
          (await service.from('user_preferences').delete().eq('user_id', userId)).error,
          null,
        );
        const { data, error } = await learner.rpc('record_practice_day');
        assert.equal(error, null);
        assert.deepEqual(data, { practice_streak: 1, last_practice_date: dayKey(0) });
      });

      it('is not open to anon or to the service role', async () => {
        const anon = await appClient(backend).rpc('record_practice_day');
        assert.deepEqual([anon.status, anon.error?.code], [401, '42501']);
        // The service role passes row-level security, but the right to execute a function is
        // separate, and here it is refused.
        const serviceCall = await service.rpc('record_practice_day');
        assert.equal(serviceCall.error?.code, '42501');
      });
    });

    describe('record_completed_session', () => {
      it('adds one to the counter of the kind, for the caller only', async () => {
        const a = await signInByEmail(backend, 'counter.a@example.com');
        const b = await signInByEmail(backend, 'counter.b@example.com');
        // The expected number is the counter after that call. A quiz has no counter of its own and
        // adds to the tutor one, so the quiz after one tutor session answers 2.
        for (const [kind, expected] of [
          ['flashcard', 1],
          ['tutor', 1],
          ['quiz', 2],
          ['chat', 1],
          ['flashcard', 2],
        ] as const) {
          const { data, error } = await a.client.rpc('record_completed_session', {
            session_kind: kind,
          });
          assert.deepEqual([error, data], [null, expected]);
        }
        const rows = await service
          .from('user_subscriptions')
          .select(
            'user_id, flashcard_sessions_completed, tutor_sessions_completed, chat_sessions_completed',
          )
          .in('user_id', [a.session.user.id, b.session.user.id]);
        // The query sets no order, so rows are looked up by user id and not by position.
        const byUser = new Map(rows.data?.map((r) => [r.user_id, r]));
        assert.deepEqual(byUser.get(a.session.user.id), {
          user_id: a.session.user.id,
          flashcard_sessions_completed: 2,
          tutor_sessions_completed: 2,
          chat_sessions_completed: 1,
        });
        // B never called the procedure, so zeros here show that A's five calls stayed with A.
        assert.deepEqual(byUser.get(b.session.user.id), {
          user_id: b.session.user.id,
          flashcard_sessions_completed: 0,
          tutor_sessions_completed: 0,
          chat_sessions_completed: 0,
        });
      });
    });

    describe('add_completed_sessions', () => {
      it('gives the phone counts to an untouched account only, and adds them otherwise', async () => {
        const fresh = await signInByEmail(backend, 'phone.counts@example.com');
        // The steps build on one account. Its counters start at zero, so the first step stores 2,
        // 1, 0. The second asks for an untouched account, finds counts already there and changes
        // nothing. The third adds without that condition: 2+1, 1+0 and 0+3 give 3, 1, 3.
        const steps: [[number, number, number, boolean], [number, number, number]][] = [
          [
            [2, 1, 0, true],
            [2, 1, 0],
          ],
          [
            [9, 9, 9, true],
            [2, 1, 0],
          ],
          [
            [1, 0, 3, false],
            [3, 1, 3],
          ],
        ];
        for (const [[flashcard, tutor, chat, onlyIfUntouched], expected] of steps) {
          const { data, error } = await fresh.client.rpc('add_completed_sessions', {
            flashcard_sessions: flashcard,
            tutor_sessions: tutor,
            chat_sessions: chat,
            only_if_untouched: onlyIfUntouched,
          });
          assert.equal(error, null);
          assert.deepEqual(data, {
            flashcard_sessions_completed: expected[0],
            tutor_sessions_completed: expected[1],
            chat_sessions_completed: expected[2],
          });
        }
        const anon = await appClient(backend).rpc('add_completed_sessions', {
          flashcard_sessions: 1,
          tutor_sessions: 0,
          chat_sessions: 0,
        });
        assert.deepEqual([anon.status, anon.error?.code], [401, '42501']);
      });
    });

    describe('delete_own_account', () => {
      it('removes the caller with their rows and leaves everyone else', async () => {
        const leaving = await signInByEmail(backend, 'leaving@example.com');
        const staying = await signInByEmail(backend, 'staying@example.com');
        // Asking for both ids at once lets a single remaining row prove two things: the leaver's
        // is gone and the other's is kept.
        const ids = [leaving.session.user.id, staying.session.user.id];

        const anon = await appClient(backend).rpc('delete_own_account');
        assert.deepEqual([anon.status, anon.error?.code], [401, '42501']);

        const { status, error } = await leaving.client.rpc('delete_own_account');
        // 204 is the answer to a procedure that succeeds and returns nothing.
        assert.deepEqual([status, error], [204, null]);
        for (const table of ['user_preferences', 'user_subscriptions']) {
          const rows = await service.from(table).select('user_id').in('user_id', ids);
          assert.deepEqual(rows.data, [{ user_id: staying.session.user.id }], table);
        }
        // The session issued before the deletion must be gone too; otherwise its refresh token
        // would still yield new access tokens.
        const refreshed = await appClient(backend).auth.refreshSession({
          refresh_token: leaving.session.refresh_token,
        });
        assert.equal(refreshed.error?.code, 'refresh_token_not_found');
        // getUser asks the auth server and does not just read the client's stored session, so this
        // shows that the account still exists.
        const kept = await staying.client.auth.getUser();
        assert.equal(kept.data.user?.id, staying.session.user.id);
      });
    });
  });
}
