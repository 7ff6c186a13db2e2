/*
 * Fills the learner_cells table of a local backend through two routes, the save_learner_cells
 * procedure and plain inserts, and checks what is kept, trimmed or refused. Learners A and B
 * mostly write through their own clients, while the service client clears, counts and reads rows
 * of both. One backend per driver serves the whole group, so rows left by one test are still there
 * in the next. The test that loads verbs has to stay last, because from then on the made-up
 * infinitives of the others would be refused.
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

// How much of the review memory one learner may store, and of which verbs: at most 5 000
// cells each (the oldest-reviewed go first), and once the catalogue is loaded, only its verbs.

const TENSES = ['present', 'preterite', 'imperfect', 'future'];
const PRONOUNS = ['yo', 'tu', 'el_ella_usted', 'nosotros', 'ellos_ellas_ustedes'];

/** A cell as save_learner_cells takes it, reviewed `minute` minutes after midnight. */
function sentCell(infinitive: string, tense: string, pronoun: string, minute: number) {
  // Minutes may run past the first day: 10 000 gives 7 January, 22:40.
  const reviewed = new Date(Date.UTC(2027, 0, 1) + minute * 60_000).toISOString();
  // The values go by position, in the same order as the fields of insertRow from `infinitive` on,
  // with the confusions last. The review time stands twice, as `due` and as `last_review`.
  return [infinitive, tense, pronoun, reviewed, 2.5, 5, 1, 0, 1, 0, 2, reviewed, []];
}

/** 20 cells per made-up -ar verb (habaaar, hababar, …): distinct, and shaped like infinitives. */
function manyCells(count: number, firstMinute: number) {
  // The tense changes with each cell and the pronoun after every fourth, so 20 cells in a row
  // cover the 4 × 5 grid once. For n = 27 the verb is number 1 (hababar), the tense 27 % 4 = 3
  // (future) and the pronoun 6 % 5 = 1 (tu).
  return Array.from({ length: count }, (_, n) => {
    const verb = Math.floor(n / 20);
    // Two letters give 676 distinct verbs, enough for 13 520 cells; beyond that the first letter
    // would run past z. The largest batch here, 5 001 cells, ends at verb 250 (habjqar).
    const infinitive = `hab${String.fromCharCode(97 + Math.floor(verb / 26))}${String.fromCharCode(97 + (verb % 26))}ar`;
    return sentCell(infinitive, TENSES[n % 4], PRONOUNS[Math.floor(n / 4) % 5], firstMinute + n);
  });
}

const insertRow = (userId: string, infinitive: string) => ({
  user_id: userId,
  infinitive,
  tense: 'present',
  pronoun: 'yo',
  due: '2027-01-02T00:00:00.000Z',
  stability: 2.5,
  difficulty: 5,
  scheduled_days: 1,
  learning_steps: 0,
  reps: 1,
  lapses: 0,
  state: 2,
  last_review: '2027-01-01T10:00:00.000Z',
});

for (const driver of availableDrivers()) {
  describe(`learner cell bounds (${driver})`, () => {
    let backend: LocalSupabase;
    let service: SupabaseClient;
    let clients: Record<'anon' | 'A' | 'B', SupabaseClient>;
    let ids: Record<'A' | 'B', string>;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      service = serviceClient(backend);
      // The parentheses make this an assignment to the outer variables; a bare brace would start a
      // block.
      ({ clients, ids } = await anonAndTwoLearners(backend, 'bounds'));
    });
    after(() => backend.stop());

    // Asks for the exact count without fetching the rows. A missing count becomes -1, which no
    // expected total can equal.
    async function countOf(userId: string): Promise<number> {
      const { count, error } = await service
        .from('learner_cells')
        .select('*', { count: 'exact', head: true })
        .eq('user_id', userId);
      assert.equal(error, null);
      return count ?? -1;
    }

    it('keeps the 5 000 newest-reviewed cells of a learner and leaves the others alone', async () => {
      // Exactly at the bound, with reviews at minutes 0 to 4 999, so the next new cell is the
      // first to push one out.
      const first = await clients.A.rpc('save_learner_cells', { cells: manyCells(5000, 0) });
      assert.equal(first.error, null);
      const other = await clients.B.rpc('save_learner_cells', { cells: manyCells(40, 0) });
      assert.equal(other.error, null);
      // Three newer cells: the three reviewed first (minutes 0, 1, 2: habaaar) must go.
      const newer = [0, 1, 2].map((n) => sentCell('cantar', TENSES[n], 'yo', 10_000 + n));
      assert.equal((await clients.A.rpc('save_learner_cells', { cells: newer })).error, null);
      assert.equal(await countOf(ids.A), 5000);
      assert.equal(await countOf(ids.B), 40);
      const { data } = await service
        .from('learner_cells')
        .select('tense, pronoun')
        .eq('user_id', ids.A)
        .eq('infinitive', 'habaaar')
        .eq('pronoun', 'yo');
      // Of habaaar's yo cells (n = 0 to 3) only the future one, reviewed at minute 3, is left.
      assert.deepEqual(data, [{ tense: 'future', pronoun: 'yo' }]);
    });

    it('trims 5 001 rows inserted at once to the bound', async () => {
      // The 40 cells B holds from the test before have the same verb, tense and pronoun as the
      // first 40 rows below, so they go first.
      await service.from('learner_cells').delete().eq('user_id', ids.B);
      // The pattern skips to the second of the two review times, and the spread comes first so
      // that the cell's own values replace insertRow's fixed ones.
      const rows = manyCells(5001, 0).map(
        ([infinitive, tense, pronoun, , , , , , , , , reviewed]) => ({
          ...insertRow(ids.B, infinitive as string),
          tense: tense as string,
          pronoun: pronoun as string,
          last_review: reviewed as string,
        }),
      );
      const { error } = await service.from('learner_cells').insert(rows);
      assert.equal(error, null);
      assert.equal(await countOf(ids.B), 5000);
    });

    const notInfinitives = ['xyzzy', 'Hablar', 'habl4r', 'a'.repeat(60) + 'ar', 'hablar; drop'];
    for (const infinitive of notInfinitives) {
      it(`refuses a cell of ${JSON.stringify(infinitive.slice(0, 20))}, which is no infinitive`, async () => {
        // A writes under their own id and no verbs are loaded yet, so neither ownership nor the
        // catalogue explains the refusal; the infinitive is what differs from a valid row.
        const { error } = await clients.A.from('learner_cells').insert(
          insertRow(ids.A, infinitive),
        );
        assert.notEqual(error, null);
      });
    }

    it('once verbs are loaded, stores only their cells and skips others in a batch', async () => {
      await service.from('learner_cells').delete().eq('user_id', ids.A);
      const loaded = await service.from('verbs').insert([
        { infinitive: 'hablar', rank: 1 },
        { infinitive: 'comer', rank: 2 },
      ]);
      assert.equal(loaded.error, null);
      // blorpar has the -ar shape that passed while no verbs were loaded, so it is the catalogue
      // that refuses it now.
      const refused = await clients.A.from('learner_cells').insert(insertRow(ids.A, 'blorpar'));
      assert.notEqual(refused.error, null);
      const saved = await clients.A.rpc('save_learner_cells', {
        cells: [
          sentCell('hablar', 'present', 'yo', 1),
          sentCell('blorpar', 'present', 'yo', 2),
          sentCell('comer', 'future', 'tu', 3),
        ],
      });
      // Unlike the plain insert, the batch does not fail for one unknown verb: blorpar is dropped
      // and the two cells around it are stored.
      assert.equal(saved.error, null);
      const { data } = await service
        .from('learner_cells')
        .select('infinitive')
        .eq('user_id', ids.A)
        .order('infinitive');
      assert.deepEqual(data, [{ infinitive: 'comer' }, { infinitive: 'hablar' }]);
    });
  });
}
