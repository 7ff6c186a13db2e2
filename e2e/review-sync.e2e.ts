// The review memory between two phones of one learner, in the browser against the local
// backend: what one phone answered reaches the account on sign-in (and, for a stored session,
// at the next start), and a second phone takes it on its own sign-in, keeping its own cells.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { LocalSupabase } from '../services/local-supabase';

import { expect } from './expect';
import { signInWithGoogle } from './google-sign-in';
import { openPhonePage } from './harness';
import { serviceRest, startBackedWebBuild, type BackedWebBuild } from './journey-services';
import type { StaticServer } from './static-server';

const MEMORY_KEY = 'quorvela:review-memory';
const HOUR_MS = 3600 * 1000;

interface StoredCell {
  infinitive: string;
  tense: string;
  pronoun: string;
  last_review: string;
  reps: number;
  confusions: string[];
  [field: string]: unknown;
}

/** A cell as the phone stores it, reviewed `hoursAgo` hours ago. */
function storedCell(
  infinitive: string,
  pronoun: string,
  hoursAgo: number,
  extra: Partial<StoredCell> = {},
): StoredCell {
  const reviewed = new Date(Date.now() - hoursAgo * HOUR_MS).toISOString();
  return {
    infinitive,
    tense: 'present',
    pronoun,
    due: reviewed,
    stability: 0.2,
    difficulty: 7.2,
    scheduled_days: 0,
    learning_steps: 0,
    reps: 1,
    lapses: 1,
    state: 1,
    last_review: reviewed,
    confusions: [],
    ...extra,
  };
}

const cellName = (cell: { infinitive: string; pronoun: string }) =>
  `${cell.infinitive} ${cell.pronoun}`;

describe('the review memory across two phones', () => {
  let web: BackedWebBuild;
  let backend: LocalSupabase;
  let server: StaticServer;
  let browser: Browser;

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** A phone of its own (a fresh browser context) holding `cells`, not yet sent anywhere. */
  async function phoneHolding(cells: StoredCell[]): Promise<Page> {
    const page = await openPhonePage(browser);
    await page.goto(`${server.url}/account`);
    const stored = {
      cells,
      days: { [new Date().toISOString().slice(0, 10)]: cells.length },
      unsynced: cells.map((cell) => `${cell.infinitive}|${cell.tense}|${cell.pronoun}`),
    };
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [MEMORY_KEY, JSON.stringify(stored)],
    );
    await page.reload();
    return page;
  }

  const signIn = (page: Page, email: string, known: boolean) =>
    signInWithGoogle(page, server.url, email, known);

  /** Polls `read` until `done` holds of it (the app writes without waiting), at most ~10 s. */
  async function settles<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    let value = await read();
    for (let attempt = 0; attempt < 50 && !done(value); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      value = await read();
    }
    return value;
  }

  async function accountCells(userId: string): Promise<StoredCell[]> {
    const { body } = await serviceRest(
      backend,
      `/rest/v1/learner_cells?user_id=eq.${userId}&select=*&order=infinitive,pronoun`,
    );
    return body as StoredCell[];
  }

  async function phoneCells(page: Page): Promise<{ cells: StoredCell[]; unsynced: string[] }> {
    const text = await page.evaluate((key) => localStorage.getItem(key), MEMORY_KEY);
    const stored = JSON.parse(text ?? '{"cells":[],"unsynced":[]}') as {
      cells: StoredCell[];
      unsynced: string[];
    };
    stored.cells.sort((a, b) => cellName(a).localeCompare(cellName(b)));
    return stored;
  }

  before(async () => {
    web = await startBackedWebBuild();
    ({ backend, server, browser } = web);
  });

  after(() => web?.stop());

  it('reviews made on one phone appear on a second one after it signs in', async () => {
    const email = 'two.phones@example.com';
    // Phone A answered two cells, one of them wrongly, before signing in.
    const first = await phoneHolding([
      storedCell('hablar', 'yo', 2, { confusions: ['hablas'] }),
      storedCell('comer', 'tu', 1, { reps: 2, lapses: 0, state: 2 }),
    ]);
    const userId = await signIn(first, email, false);
    const sent = await settles(
      () => accountCells(userId),
      (cells) => cells.length === 2,
    );
    assert.deepEqual(
      sent.map((cell) => [cellName(cell), cell.reps, cell.confusions]),
      [
        ['comer tu', 2, []],
        ['hablar yo', 1, ['hablas']],
      ],
    );
    assert.deepEqual(
      (
        await settles(
          () => phoneCells(first),
          (s) => s.unsynced.length === 0,
        )
      ).unsynced,
      [],
    );

    // A review recorded on phone A that has not reached the account yet (the app stopped
    // first) goes at the next start, with the session stored.
    const waiting = await phoneCells(first);
    const later = storedCell('vivir', 'nosotros', 0.5, { confusions: ['vivemos'] });
    await first.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [
        MEMORY_KEY,
        JSON.stringify({
          ...waiting,
          cells: [...waiting.cells, later],
          unsynced: ['vivir|present|nosotros'],
        }),
      ],
    );
    await first.reload();
    const all = await settles(
      () => accountCells(userId),
      (cells) => cells.length === 3,
    );
    assert.deepEqual(all.map(cellName), ['comer tu', 'hablar yo', 'vivir nosotros']);

    // Phone B has its own older answer of hablar yo and one cell of its own.
    const second = await phoneHolding([
      storedCell('hablar', 'yo', 30, { confusions: ['habla'], reps: 5 }),
      storedCell('ser', 'yo', 3),
    ]);
    await signIn(second, email, true);
    const merged = await settles(
      () => phoneCells(second),
      (stored) => stored.cells.length === 4 && stored.unsynced.length === 0,
    );
    // The newer review of each cell wins; the older one's confusion is kept after its own.
    assert.deepEqual(
      merged.cells.map((cell) => [cellName(cell), cell.reps, cell.confusions]),
      [
        ['comer tu', 2, []],
        ['hablar yo', 1, ['hablas', 'habla']],
        ['ser yo', 1, []],
        ['vivir nosotros', 1, ['vivemos']],
      ],
    );
    // Phone B's own cell reached the account; its older hablar yo did not overwrite A's.
    const account = await settles(
      () => accountCells(userId),
      (cells) => cells.length === 4,
    );
    assert.deepEqual(
      account.map((cell) => [cellName(cell), cell.reps]),
      [
        ['comer tu', 2],
        ['hablar yo', 1],
        ['ser yo', 1],
        ['vivir nosotros', 1],
      ],
    );

    // Signing out keeps the memory on the phone.
    await second.getByText('Sign out', { exact: true }).click();
    await expect(button(second, 'Continue with Google').first()).toBeVisible();
    assert.equal((await phoneCells(second)).cells.length, 4);
    await first.context().close();
    await second.context().close();
  });
});
