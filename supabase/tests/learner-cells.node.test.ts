/*
 * Checks who may read and write which learner_cells rows, then runs the app's saveLearnerCells and
 * readLearnerCells through the same signed-in clients. Each entry of an access table becomes one
 * test, which looks at the response and then at the stored rows, since a write that matches no
 * visible row reports no error. Before each test the service client clears the table and seeds one
 * cell per learner, so no test depends on rows of another. The backend's verb catalogue has to
 * stay empty, because the paging test saves made-up infinitives.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { readLearnerCells, saveLearnerCells } from '@/backend/learner-cell-rows';
import type { BackendClient } from '@/backend/supabase-client';
import type { PronounId } from '@/domain/pronouns';
import type { CellMemory } from '@/domain/review-cells';
import type { TenseId } from '@/domain/tenses';
import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import {
  anonAndTwoLearners,
  availableDrivers,
  quietLog,
  serviceClient,
} from '@/services/local-supabase/testing';

// The review memory's rows through the real client: who may do what to whose cells, and the
// app's read and batch save against the real procedure.

type Actor = 'anon' | 'A' | 'B';
type Operation = 'select' | 'insert' | 'update' | 'delete';
/**
 * Relative to the actor; for anon, who owns nothing, `own` stands for A's rows and `other` for
 * B's.
 */
type Target = 'own' | 'other';
/**
 * The key that is present picks the check: `rows` is the number a select returns, `applied` says
 * whether a write that raised no error changed anything, and `denied` is the HTTP status of a
 * refusal.
 */
type Expected = { rows: number } | { applied: boolean } | { denied: 401 | 403 };

interface Case {
  actor: Actor;
  operation: Operation;
  target: Target;
  expected: Expected;
}

/**
 * Both refusals carry the database code 42501; the status tells a request without a signed-in user
 * (401) from one of a learner who lacks the right (403).
 */
const denyAnon = { denied: 401 } as const;
const denyLearner = { denied: 403 } as const;

/**
 * 8 cases for anon and 8 for each learner, 24 in all. Writes to another learner's rows differ by
 * operation: update and delete find no visible row and succeed with nothing changed, while an
 * insert brings a new row that the policy rejects with an error.
 */
const CASES: Case[] = [
  ...(['select', 'insert', 'update', 'delete'] as const).flatMap((operation) =>
    (['own', 'other'] as const).map((target) => ({
      actor: 'anon' as const,
      operation,
      target,
      expected: denyAnon,
    })),
  ),
  ...(['A', 'B'] as const).flatMap((actor): Case[] => [
    { actor, operation: 'select', target: 'own', expected: { rows: 1 } },
    { actor, operation: 'select', target: 'other', expected: { rows: 0 } },
    { actor, operation: 'insert', target: 'own', expected: { applied: true } },
    { actor, operation: 'insert', target: 'other', expected: denyLearner },
    { actor, operation: 'update', target: 'own', expected: { applied: true } },
    { actor, operation: 'update', target: 'other', expected: { applied: false } },
    { actor, operation: 'delete', target: 'own', expected: { applied: true } },
    { actor, operation: 'delete', target: 'other', expected: { applied: false } },
  ]),
];

/**
 * Only the pronoun, the review time and the repetitions vary, so two cells with the same pronoun
 * and owner are the same cell, and `lastReview` decides which one wins.
 */
function cell(pronoun: PronounId, lastReview: string, reps = 1): CellMemory {
  return {
    infinitive: 'hablar',
    tense: 'present',
    pronoun,
    due: '2027-01-02T00:00:00.000Z',
    stability: 2.5,
    difficulty: 5,
    scheduled_days: 1,
    learning_steps: 0,
    reps,
    lapses: 0,
    state: 2,
    last_review: lastReview,
    confusions: ['hablas'],
  };
}

/**
 * Earlier than the reviews at 12:00 that replace it in the batch test, and earlier than all the
 * February reviews of the paging test, where the seeded cell must come last.
 */
const SEEDED_AT = '2027-01-01T10:00:00.000Z';

/** Distinct -ar infinitives by number (0 is hablaaaar, 2344 is habldmear): only their shape is checked while no verbs are loaded. */
function madeUpVerb(index: number): string {
  // The index is written in base 26 with three letters, which stay distinct below 17 576. For
  // 2344: 2344 / 676 gives 3 (d), 2344 / 26 gives 90 and 90 % 26 = 12 (m), and 2344 % 26 = 4 (e).
  const letter = (n: number) => String.fromCharCode(97 + (n % 26));
  return `habl${letter(Math.floor(index / 676))}${letter(Math.floor(index / 26))}${letter(index)}ar`;
}
const asRow = (value: unknown) => value as CellMemory;

for (const driver of availableDrivers()) {
  describe(`learner cells (${driver})`, () => {
    let backend: LocalSupabase;
    let service: SupabaseClient;
    let clients: Record<Actor, SupabaseClient>;
    let ids: Record<'A' | 'B', string>;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      service = serviceClient(backend);
      ({ clients, ids } = await anonAndTwoLearners(backend, 'cells'));
    });
    after(() => backend.stop());

    // Each learner holds one cell: hablar, present, yo, with their own reps.
    beforeEach(async () => {
      // Rows of the test before, up to 2 346 for A after the paging test, must go before the seeds
      // are inserted again.
      await service.from('learner_cells').delete().neq('infinitive', '');
      const seeded = await service.from('learner_cells').insert([
        { user_id: ids.A, ...cell('yo', SEEDED_AT, 1) },
        { user_id: ids.B, ...cell('yo', SEEDED_AT, 2) },
      ]);
      assert.equal(seeded.error, null);
    });

    const appBackend = (actor: 'A' | 'B') => clients[actor] as unknown as BackendClient;

    // Reads with the service client, so a row the actor may not see still shows up. The order by
    // pronoun puts tu before yo, and the expected lists rely on it.
    async function storedCells(userId: string) {
      const { data } = await service
        .from('learner_cells')
        .select('pronoun, reps, last_review')
        .eq('user_id', userId)
        .order('pronoun');
      return (data ?? []) as { pronoun: string; reps: number; last_review: string }[];
    }

    function targetUser(actor: Actor, target: Target): string {
      const self = actor === 'B' ? 'B' : 'A';
      const other = self === 'A' ? 'B' : 'A';
      return ids[target === 'own' ? self : other];
    }

    // Each write leaves a visible trace: the insert uses tu, which does not clash with the seeded
    // yo, and the update sets 40, which differs from both seeded values (1 and 2).
    function attempt(c: Case, userId: string) {
      const query = clients[c.actor].from('learner_cells');
      switch (c.operation) {
        case 'select':
          return query.select('*').eq('user_id', userId);
        case 'insert':
          return query.insert({ user_id: userId, ...cell('tu', SEEDED_AT) });
        case 'update':
          return query.update({ reps: 40 }).eq('user_id', userId);
        case 'delete':
          return query.delete().eq('user_id', userId);
      }
    }

    // What an applied write leaves in the target's rows, and what a refused one leaves.
    function outcome(c: Case, applied: boolean, ownReps: number) {
      const seeded = [{ pronoun: 'yo', reps: ownReps }];
      if (!applied) return seeded;
      // tu comes first to match the order of storedCells, and its 1 is the default `reps` of
      // cell().
      if (c.operation === 'insert') return [{ pronoun: 'tu', reps: 1 }, ...seeded];
      if (c.operation === 'update') return [{ pronoun: 'yo', reps: 40 }];
      return [];
    }

    for (const c of CASES) {
      it(`${c.actor} ${c.operation} ${c.target}: ${JSON.stringify(c.expected)}`, async () => {
        const userId = targetUser(c.actor, c.target);
        // The seeded value of the targeted learner, not of the actor: when A aims at `other`, the
        // rows are B's and the value is 2.
        const ownReps = userId === ids.A ? 1 : 2;
        const result = await attempt(c, userId);
        if ('denied' in c.expected) {
          assert.equal(result.error?.code, '42501');
          assert.equal(result.status, c.expected.denied);
        } else if ('rows' in c.expected) {
          assert.equal(result.error, null);
          assert.equal(result.data?.length, c.expected.rows);
        } else {
          assert.equal(result.error, null);
        }
        // False for selects and refusals too, so those cases also prove that the seeded row is
        // unchanged.
        const applied = 'applied' in c.expected && c.expected.applied;
        const rows = (await storedCells(userId)).map(({ pronoun, reps }) => ({ pronoun, reps }));
        assert.deepEqual(rows, outcome(c, applied, ownReps));
        // The other learner's cell never changes.
        const untouched = userId === ids.A ? ids.B : ids.A;
        assert.deepEqual(
          (await storedCells(untouched)).map(({ reps }) => reps),
          [untouched === ids.A ? 1 : 2],
        );
      });
    }

    it('keeps a learner from moving a cell to another learner', async () => {
      // A may update this row, so the filter finds it; it is the new owner that the policy
      // rejects. That is why this gives an error, while an update of B's row quietly changes
      // nothing.
      const { error, status } = await clients.A.from('learner_cells')
        .update({ user_id: ids.B })
        .eq('user_id', ids.A);
      assert.deepEqual([error?.code, status], ['42501', 403]);
    });

    it('refuses the batch save to anon', async () => {
      // With an empty batch no cell can be at fault, so the refusal concerns the call itself.
      const { error, status } = await clients.anon.rpc('save_learner_cells', { cells: [] });
      assert.deepEqual([error?.code, status], ['42501', 401]);
    });

    it("saves a learner's batch on their own cells only, the newer review winning", async () => {
      const saved = await saveLearnerCells(
        [cell('yo', '2027-01-01T12:00:00.000Z', 5), cell('tu', '2027-01-01T12:00:00.000Z', 3)],
        appBackend('A'),
      );
      // Both count as taken: yo, reviewed at 12:00, replaces the seed of 10:00, and tu is new.
      assert.deepEqual([saved.taken, saved.failed, saved.newer], [2, false, []]);
      // Older than the stored one: it comes back as the backend has it.
      const older = await saveLearnerCells(
        [cell('yo', '2027-01-01T09:00:00.000Z', 9)],
        appBackend('A'),
      );
      // A cell that loses still counts as taken, so `taken` does not mean stored. The review of
      // 09:00 with 9 repetitions is dropped, and the stored one with 5 comes back in `newer`.
      assert.equal(older.taken, 1);
      assert.deepEqual(
        older.newer.map((row) => [asRow(row).pronoun, asRow(row).reps]),
        [['yo', 5]],
      );
      assert.deepEqual(
        (await storedCells(ids.A)).map(({ pronoun, reps }) => [pronoun, reps]),
        [
          ['tu', 3],
          ['yo', 5],
        ],
      );
      assert.deepEqual(
        (await storedCells(ids.B)).map(({ pronoun, reps }) => [pronoun, reps]),
        [['yo', 2]],
      );
    });

    it('reads back only the learner’s own cells, newest first, across pages', async () => {
      const start = Date.parse('2027-02-01T00:00:00.000Z');
      // One review per minute from 1 February, so a higher index is a newer cell and the order of
      // reading can be told from the infinitive.
      const many = Array.from({ length: 2345 }, (_, index) => ({
        ...cell('yo', new Date(start + index * 60_000).toISOString()),
        infinitive: madeUpVerb(index),
      }));
      const saved = await saveLearnerCells(many, appBackend('A'));
      assert.deepEqual([saved.taken, saved.failed], [2345, false]);
      const read = await readLearnerCells(
        ids.A,
        (row) => (row as CellMemory).infinitive,
        appBackend('A'),
      );
      assert.ok(read.ok);
      // The 2 345 saved cells and the seeded hablar.
      assert.equal(read.cells.length, 2346);
      assert.deepEqual(read.cells.slice(0, 2), ['habldmear', 'habldmdar']);
      assert.equal(read.cells.at(-1), 'hablar');
      // B asks with A's id: the read succeeds and is empty, because the policy hides the rows and
      // raises no error.
      const asOther = await readLearnerCells(ids.A, (row) => row, appBackend('B'));
      assert.deepEqual(asOther, { ok: true, cells: [] });
    });

    it('reports a refused batch as not taken', async () => {
      const saved = await saveLearnerCells(
        // A tense the backend does not know, as an older or altered app might send.
        [{ ...cell('yo', SEEDED_AT), tense: 'gerund' as TenseId }],
        appBackend('A'),
      );
      // The refusal comes back as a result and is not thrown, so a caller has to look at `failed`.
      assert.deepEqual(saved, { taken: 0, newer: [], failed: true });
    });
  });
}
