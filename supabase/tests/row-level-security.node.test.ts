/*
 * Builds the full grid of actor, table, operation and target with the result each should have,
 * then plays it as one test per case against a local backend. The backend is seeded once per
 * driver, not before each test, so cases share rows. That is why every update writes a fresh
 * number and the state before a request is read where it matters. Requests go out as the actor,
 * and the service client reads the effect. After each case the shared tables are compared with
 * their seeded content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import {
  anonAndTwoLearners,
  availableDrivers,
  quietLog,
  serviceClient,
} from '@/services/local-supabase/testing';

// Who may do what to which rows: anon, learner A and learner B against every table.

type Actor = 'anon' | 'A' | 'B';
type Table = 'verbs' | 'tutor_questions' | 'user_preferences' | 'user_subscriptions';
type Operation = 'select' | 'insert' | 'update' | 'delete';
/**
 * "shared" stands for the tables whose rows belong to no learner; "own" and "other" apply to those
 * with a user_id.
 */
type Target = 'own' | 'other' | 'shared';

type Expected =
  | { rows: number } // select answers this many rows
  | { applied: boolean } // update answers 2xx; whether the row changed
  | { denied: 401 | 403 }; // 42501 with this status

interface Case {
  actor: Actor;
  table: Table;
  operation: Operation;
  target: Target;
  expected: Expected;
}

/**
 * The code is 42501 in both cases; whether someone is signed in decides between 401 and 403.
 */
const denyAnon = { denied: 401 } as const;
const denyLearner = { denied: 403 } as const;

/**
 * Each actor gets 8 cases on the shared tables and 16 on the learner tables, which makes 72 in
 * all.
 */
function matrix(): Case[] {
  const cases: Case[] = [];
  const shared: Table[] = ['verbs', 'tutor_questions'];
  const learnerTables: Table[] = ['user_preferences', 'user_subscriptions'];
  for (const actor of ['anon', 'A', 'B'] as Actor[]) {
    const deny = actor === 'anon' ? denyAnon : denyLearner;
    for (const table of shared) {
      // One verb; two questions of which one is active.
      cases.push({ actor, table, operation: 'select', target: 'shared', expected: { rows: 1 } });
      for (const operation of ['insert', 'update', 'delete'] as Operation[]) {
        cases.push({ actor, table, operation, target: 'shared', expected: deny });
      }
    }
    for (const table of learnerTables) {
      for (const target of ['own', 'other'] as Target[]) {
        if (actor === 'anon') {
          for (const operation of ['select', 'insert', 'update', 'delete'] as Operation[]) {
            cases.push({ actor, table, operation, target, expected: denyAnon });
          }
          // Anon is refused everything on learner tables, so the expectations below, which depend
          // on ownership, do not apply.
          continue;
        }
        const own = target === 'own';
        // Reading someone else's row is not an error; the policy hides it and the answer is empty.
        cases.push({ actor, table, operation: 'select', target, expected: { rows: own ? 1 : 0 } });
        // Insert and delete are refused even for the learner's own row: learners can neither
        // create nor remove rows in these tables directly.
        cases.push({ actor, table, operation: 'insert', target, expected: denyLearner });
        cases.push({ actor, table, operation: 'delete', target, expected: denyLearner });
        // Preferences can be changed by their owner, and an update aimed at the other learner is
        // accepted but touches nothing. Subscriptions are refused outright, own row included, so a
        // learner cannot edit their own usage figures.
        cases.push({
          actor,
          table,
          operation: 'update',
          target,
          expected: table === 'user_preferences' ? { applied: own } : denyLearner,
        });
      }
    }
  }
  return cases;
}

const VERB_ID = '00000000-0000-4000-8000-0000000000aa';
const CHOICES = ['a', 'b', 'c', 'd'].map((id) => ({ id, label: `option ${id}` }));

for (const driver of availableDrivers()) {
  describe(`row-level security (${driver})`, () => {
    let backend: LocalSupabase;
    let service: SupabaseClient;
    let clients: Record<Actor, SupabaseClient>;
    let ids: Record<'A' | 'B', string>;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      service = serviceClient(backend);
      // Seeding goes through the service client because the actors may not insert here. The two
      // inserts do not depend on each other and run together. Of the questions, q-true is active
      // and q-false is not, so a correct read by an actor returns one.
      const seeded = await Promise.all([
        service.from('verbs').insert({ id: VERB_ID, infinitive: 'hablar', rank: 1 }),
        service.from('tutor_questions').insert(
          [true, false].map((active) => ({
            id: `q-${active}`,
            infinitive: 'hablar',
            verb_rank: 1,
            tense: 'present',
            pronoun: 'yo',
            choices: CHOICES,
            correct_choice_id: 'a',
            source: 'generated',
            active,
          })),
        ),
      ]);
      for (const result of seeded) assert.equal(result.error, null);
      ({ clients, ids } = await anonAndTwoLearners(backend, 'learner'));
    });
    after(() => backend.stop());

    // Anon is given A's rows as "own" and B's as "other". For a "shared" target the result is just
    // the other id, and callers do not use it.
    function targetUser(actor: Actor, target: Target): string {
      if (actor === 'anon') return target === 'own' ? ids.A : ids.B;
      const other = actor === 'A' ? 'B' : 'A';
      return target === 'own' ? ids[actor] : ids[other];
    }

    // Reads the column that update cases change, through the service client so that it also works
    // for rows hidden from the actor. Other tables have no marker and give null.
    async function marker(table: Table, userId: string): Promise<unknown> {
      if (table !== 'user_preferences') return null;
      const { data } = await service
        .from(table)
        .select('flashcard_streak')
        .eq('user_id', userId)
        .single();
      return data?.flashcard_streak;
    }

    function attempt(c: Case, value: number) {
      const client = clients[c.actor];
      const query = client.from(c.table);
      const userId = targetUser(c.actor, c.target);
      const shared = c.target === 'shared';
      switch (c.operation) {
        case 'select':
          return shared ? query.select('*') : query.select('*').eq('user_id', userId);
        case 'insert':
          // These rows need not be complete: the refusal expected here is about the right to
          // insert, not about the content.
          return shared
            ? query.insert(c.table === 'verbs' ? { infinitive: 'nadar' } : { id: 'x' })
            : query.insert({ user_id: userId });
        case 'update': {
          const change =
            c.table === 'user_preferences'
              ? { flashcard_streak: value }
              : c.table === 'user_subscriptions'
                ? { tutor_tokens_used: value }
                : c.table === 'verbs'
                  ? { english: 'changed' }
                  : { prompt: 'changed' };
          // Shared tables have no user_id to filter by, so the filter uses infinitive, a column
          // both of them have.
          return shared
            ? query.update(change).neq('infinitive', '')
            : query.update(change).eq('user_id', userId);
        }
        case 'delete':
          return shared
            ? query.delete().neq('infinitive', '')
            : query.delete().eq('user_id', userId);
      }
    }

    // Raised at the start of each test, so the first one writes 101 and no two cases write the
    // same number. A match afterwards can then come only from this case's own update.
    let counter = 100;
    for (const c of matrix()) {
      it(`${c.actor} ${c.operation} ${c.target} ${c.table}: ${JSON.stringify(c.expected)}`, async () => {
        counter += 1;
        const value = counter;
        const userId = c.target === 'shared' ? '' : targetUser(c.actor, c.target);
        // Must be read before the request, as the value to expect when an update is not applied.
        // Inside this test the name hides the imported before hook.
        const before = c.target === 'shared' ? null : await marker(c.table, userId);
        const result = await attempt(c, value);
        if ('denied' in c.expected) {
          assert.equal(result.error?.code, '42501');
          assert.equal(result.status, c.expected.denied);
        } else if ('rows' in c.expected) {
          assert.equal(result.error, null);
          assert.equal(result.data?.length, c.expected.rows);
          // The right number of rows could still be the wrong rows, so ownership and the active
          // flag are checked wherever the table has those columns.
          for (const row of (result.data ?? []) as Record<string, unknown>[]) {
            if ('user_id' in row) assert.equal(row.user_id, userId);
            if ('active' in row) assert.equal(row.active, true);
          }
        } else {
          assert.equal(result.error, null);
          const now = await marker(c.table, userId);
          // For the learner's own row the new number must be there; for the other's, the one read
          // beforehand.
          assert.equal(now, c.expected.applied ? value : before);
        }
        // Nothing shared ever changes.
        const verbs = await service.from('verbs').select('english');
        assert.deepEqual(verbs.data, [{ english: '' }]);
        // The service client sees the inactive question as well, hence two rows where the actors
        // get one.
        const questions = await service.from('tutor_questions').select('prompt');
        assert.deepEqual(questions.data, [{ prompt: '' }, { prompt: '' }]);
      });
    }

    it('keeps a learner from moving their row to another user', async () => {
      // Changing one's own preferences is allowed, but the row must still belong to the caller
      // afterwards, so handing it to B is refused with an error.
      const { error, status } = await clients.A.from('user_preferences')
        .update({ user_id: ids.B })
        .eq('user_id', ids.A);
      assert.deepEqual([error?.code, status], ['42501', 403]);
    });
  });
}
