// The learner's data between the phone and the account, in the browser against the local
// backend: a first sign-in keeps the phone's progress, a returning learner keeps theirs,
// a deletion leaves nothing behind, and practice goes on while the backend is out of reach.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { LocalSupabase } from '../services/local-supabase';

import { expect } from './expect';
import { SESSION_KEY, signInWithGoogle } from './google-sign-in';
import { openPhonePage } from './harness';
import {
  AR_PRESENT,
  type BackedWebBuild,
  completeVerbRows,
  IR_PRESENT,
  presentColumn,
  serviceRest,
  startBackedWebBuild,
} from './journey-services';
import type { StaticServer } from './static-server';

/**
 * Follows practice data from the phone's local storage to the account's rows in the backend and
 * back. Each test opens browser contexts of its own, as separate phones, and signs in with its own
 * address, so the tests share only the servers and the seeded verbs. The usual path is to finish a
 * deck signed out or offline, sign in or reconnect, then compare the screen with rows read through
 * the service role. Those rows are polled, because the screen can be ahead of the backend.
 */
const PREFERENCES_KEY = 'quorvela:user-preferences';
const OFFLINE_NOTE = 'Offline: showing verbs saved on this phone.';
const DAY_MS = 24 * 3600 * 1000;
/**
 * A UTC date such as 2024-05-09, with 0 for today and 1 for yesterday. It is compared with
 * `last_practice_date` and also written there to stage earlier practice.
 */
const dayKey = (daysAgo: number) =>
  new Date(Date.now() - daysAgo * DAY_MS).toISOString().slice(0, 10);

/**
 * ser is seeded with the stem s and regular endings, so its yo form here is "so", the text the
 * offline test looks for. vivir names no `is_top_100` and takes the default false.
 */
function seedRows() {
  return completeVerbRows([
    {
      infinitive: 'ser',
      english: 'to be',
      rank: 1,
      present: presentColumn('s', AR_PRESENT),
      is_top_100: true,
    },
    {
      infinitive: 'hablar',
      english: 'to speak',
      rank: 5,
      present: presentColumn('habl', AR_PRESENT),
      is_top_100: true,
    },
    {
      infinitive: 'vivir',
      english: 'to live',
      rank: 300,
      present: presentColumn('viv', IR_PRESENT),
    },
  ]);
}

describe('learner data between the phone and the account', () => {
  let web: BackedWebBuild;
  let backend: LocalSupabase;
  let server: StaticServer;
  let browser: Browser;

  // Reads `backend` when called, not when defined, so it works although `before` fills the
  // variable later.
  const rest = (path: string, init?: RequestInit) => serviceRest(backend, path, init);

  // Reads both rows with the service role, whoever is signed in on the page. A learner without a
  // row yet gives undefined, which is why the conditions passed to `rowsSettle` use `?.`.
  async function learnerRows(userId: string) {
    const [preferences, usage] = await Promise.all([
      rest(`/rest/v1/user_preferences?user_id=eq.${userId}&select=*`),
      rest(`/rest/v1/user_subscriptions?user_id=eq.${userId}&select=*`),
    ]);
    return { preferences: preferences.body[0], usage: usage.body[0] };
  }

  /** Waits for the learner's backend rows to hold `expected`; the app writes without waiting. */
  async function rowsSettle(
    userId: string,
    expected: (rows: Awaited<ReturnType<typeof learnerRows>>) => boolean,
  ) {
    // Reads at once, then up to 50 more times with 200 ms between, about ten seconds in all. When
    // the time runs out it returns the last rows instead of throwing, so the caller's own
    // assertions have to catch a mismatch.
    let rows = await learnerRows(userId);
    for (let attempt = 0; attempt < 50 && !expected(rows); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      rows = await learnerRows(userId);
    }
    return rows;
  }

  /** A phone of its own (a fresh browser context), whose record asks for decks of two cards. */
  async function freshPhone(): Promise<Page> {
    const page = await openPhonePage(browser, { height: 900 });
    // Local storage belongs to an origin, so the app must be open before the record can be
    // written. Later loads of the app then find a deck size of two.
    await page.goto(`${server.url}/`);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [PREFERENCES_KEY, JSON.stringify({ flashcard_settings: { verb_count: 2 } })],
    );
    return page;
  }

  const button = (page: Page, name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });

  // Completes one deck of two cards and so adds one practice session and today's practice day. It
  // counts on the deck size from `freshPhone`: with another number the "1 / 2" counter would never
  // appear. With `offline` it also expects the note about saved verbs.
  async function finishDeck(page: Page, { offline = false } = {}) {
    await page.goto(`${server.url}/flashcards`);
    await button(page, 'Start practice').click();
    await expect(page.getByText(/^1 \/ 2/)).toBeVisible(30_000);
    if (offline) await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
    for (let card = 0; card < 2; card += 1) {
      await page.getByText('Tap to reveal answer').click();
      await button(page, 'Correct').click();
    }
    await expect(page.getByText('Deck complete!')).toBeVisible();
    await button(page, 'Done').click();
  }

  // `known` chooses between the consent page's list and typing the address: false for an account's
  // first sign-in, true afterwards.
  const signIn = (page: Page, email: string, known: boolean) =>
    signInWithGoogle(page, server.url, email, known);

  // Waits for the Google button, so the caller goes on only once the signed-out screen is there.
  async function signOut(page: Page) {
    await page.getByText('Sign out', { exact: true }).click();
    await expect(button(page, 'Continue with Google').first()).toBeVisible();
  }

  before(async () => {
    web = await startBackedWebBuild({ verbRows: seedRows() });
    ({ backend, server, browser } = web);
  });

  after(() => web?.stop());

  it('a first sign-in keeps the streak and the session made on the phone; out and in again changes nothing', async () => {
    const page = await freshPhone();
    // Practised while signed out, so at this point the progress exists on the phone alone.
    await finishDeck(page);
    await page.goto(`${server.url}/account`);
    await expect(page.getByText('Practice sessions: 1')).toBeVisible(15_000);

    const userId = await signIn(page, 'first.phone@example.com', false);
    await expect(page.getByText('🔥 1-day streak')).toBeVisible();
    await expect(page.getByText('Practice sessions: 1')).toBeVisible();
    // Both rows must be right, as the streak and the session count are stored in different tables.
    const kept = (rows: Awaited<ReturnType<typeof learnerRows>>) =>
      rows.preferences?.practice_streak === 1 && rows.usage?.flashcard_sessions_completed === 1;
    const rows = await rowsSettle(userId, kept);
    assert.equal(rows.preferences.last_practice_date, dayKey(0));
    assert.equal(rows.preferences.flashcard_settings.verb_count, 2);
    assert.equal(rows.usage.flashcard_sessions_completed, 1);

    await signOut(page);
    await signIn(page, 'first.phone@example.com', true);
    await expect(page.getByText('🔥 1-day streak')).toBeVisible();
    await expect(page.getByText('Practice sessions: 1')).toBeVisible();
    // Signing in again must not add the phone's progress a second time: the streak and the session
    // count are both still 1.
    assert.ok(kept(await learnerRows(userId)));
    await page.context().close();
  });

  it('a returning learner keeps their own streak, with the practice day of today on top', async () => {
    // The account exists with a streak of 4 up to yesterday, made on another phone.
    const first = await openPhonePage(browser);
    // Only creates the account and gets its id; nothing is practised on this phone.
    const userId = await signIn(first, 'returning@example.com', false);
    await first.context().close();
    // Sets the earlier practice directly in the row: a streak of 4 that ended yesterday. The 204
    // below confirms that the update was accepted.
    const stored = await rest(`/rest/v1/user_preferences?user_id=eq.${userId}`, {
      method: 'PATCH',
      body: JSON.stringify({ practice_streak: 4, last_practice_date: dayKey(1) }),
    });
    assert.equal(stored.status, 204);

    const page = await freshPhone();
    await finishDeck(page);
    await signIn(page, 'returning@example.com', true);
    // The phone brings a streak of 1 for today and the account 4 up to yesterday. Today follows on
    // directly, so the result is 4 + 1 = 5, neither the larger of the two nor a restart at 1.
    await expect(page.getByText('🔥 5-day streak')).toBeVisible(15_000);
    const rows = await rowsSettle(userId, (r) => r.preferences?.practice_streak === 5);
    assert.equal(rows.preferences.last_practice_date, dayKey(0));

    // Deleting the account leaves nothing of this learner on the phone.
    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    // The confirming button is looked up inside the dialog, apart from the screen behind it.
    const question = page.getByRole('alertdialog', { name: 'Delete account?' });
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Your account has been deleted.')).toBeVisible(15_000);
    await page.reload();
    // Checked after a reload, so the zero comes from what is stored and not from state left in
    // memory.
    await expect(page.getByText('Practice sessions: 0')).toBeVisible(15_000);
    await expect(page.getByText('Sign in to earn and keep badges')).toBeVisible();
    // The signed-out card shows locked badge previews only: no streak, nothing earned.
    assert.equal(await page.getByText(/\d+-day streak/).count(), 0);
    assert.equal(await page.getByText(/, earned$/).count(), 0);
    await page.goto(`${server.url}/`);
    await expect(button(page, /^Flashcards/)).toBeVisible(15_000);
    // Covers both ways a streak is written, such as "5-day streak" and the short "5d".
    assert.equal(await page.getByText(/\d+-day streak|\d+d$/).count(), 0);
    // Lists which of these keys still exist. A key counts as left over even if its value is empty,
    // so the records must be removed, not just reset.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) =>
        [
          'quorvela:user-preferences',
          'quorvela:milestones-seen',
          'quorvela:tutor-stats',
          'quorvela:session-counters',
          'quorvela:verb-rows',
        ].includes(key),
      ),
    );
    assert.deepEqual(left, []);
    await page.context().close();
  });

  it('works from the phone’s copy while the backend is out of reach, and hands the progress over after', async () => {
    const page = await freshPhone();
    const userId = await signIn(page, 'offline.learner@example.com', false);
    // Seen while online: the list, and the verbs opened.
    await page.goto(`${server.url}/table`);
    await expect(page.getByText('Showing 1–3 of 3')).toBeVisible(30_000);
    for (const infinitive of ['ser', 'hablar']) {
      await page.goto(`${server.url}/table/${infinitive}`);
      // Waits for the yo form, made by cutting the last two letters and adding o: ser gives so,
      // hablar gives hablo. Seeing it proves that the verb's page had loaded before the connection
      // is cut.
      await expect(page.getByText(`${infinitive.slice(0, -2)}o`).first()).toBeVisible(15_000);
    }
    // Another phone practised yesterday and the day before.
    await rest(`/rest/v1/user_preferences?user_id=eq.${userId}`, {
      method: 'PATCH',
      body: JSON.stringify({ practice_streak: 2, last_practice_date: dayKey(1) }),
    });

    // The backend stops answering.
    const verbReads: string[] = [];
    // Only requests to the backend's address are refused. The static server still delivers the
    // app, so pages can be loaded while the data calls fail. Reads of verbs are noted for the
    // count further down.
    await page.context().route(`${backend.url}/**`, (route) => {
      if (route.request().url().includes('/rest/v1/verbs')) verbReads.push(route.request().url());
      return route.abort('connectionrefused');
    });

    // This step is optional: if there is no such link the failure is swallowed, and the load of
    // the table below reaches the same screen.
    await page
      .getByRole('link', { name: /back/i })
      .first()
      .click()
      .catch(() => undefined);
    await page.goto(`${server.url}/table`).catch(() => undefined);
    await expect(page.getByText(OFFLINE_NOTE)).toBeVisible(15_000);
    await expect(page.getByText('Showing 1–3 of 3')).toBeVisible();
    await button(page, /^ser /).click();
    await expect(page.getByText(OFFLINE_NOTE)).toBeVisible(15_000);
    await expect(page.getByText('so', { exact: true }).first()).toBeVisible();

    // Emptied so that only reads made for vivir are counted. That verb was in the list but never
    // opened while online, so its page has nothing saved to show and must report the failure after
    // a single read.
    verbReads.length = 0;
    await page.goto(`${server.url}/table/vivir`);
    await expect(page.getByText('Could not load verb')).toBeVisible(15_000);
    assert.equal(verbReads.length, 1, `one read, never retried: ${verbReads.join(' ')}`);

    // Practised with the backend unreachable, so the session and the practice day wait on the
    // phone.
    await finishDeck(page, { offline: true });

    // The backend is back: the next change and the account screen bring the row up to date.
    await page.context().unroute(`${backend.url}/**`);
    await page.goto(`${server.url}/flashcards`);
    // The name shows that the deck size is still the 2 set by `freshPhone`. Changing it to 4 gives
    // a value that can reach the row only from this phone after the connection is back.
    await button(page, '2 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('4');
    await entry.press('Enter');
    await page.goto(`${server.url}/account`);
    await expect(page.getByText('Practice sessions: 1')).toBeVisible(15_000);
    // Waits until all three facts hold together: the streak of 2 up to yesterday has grown to 3,
    // the deck size is 4 and the offline deck counts as one session. Stopping at the first would
    // let the assertions below run too early.
    const rows = await rowsSettle(
      userId,
      (r) =>
        r.preferences?.practice_streak === 3 &&
        r.preferences?.flashcard_settings?.verb_count === 4 &&
        r.usage?.flashcard_sessions_completed === 1,
    );
    assert.equal(rows.preferences.practice_streak, 3, 'yesterday’s streak of 2, and today');
    assert.equal(rows.preferences.last_practice_date, dayKey(0));
    assert.equal(rows.preferences.flashcard_settings.verb_count, 4);
    assert.equal(rows.usage.flashcard_sessions_completed, 1);

    // Out of reach again, "Sign out" still signs out on the phone.
    await page.context().route(`${backend.url}/**`, (route) => route.abort('connectionrefused'));
    // `signOut` waits for the signed-out screen, so it passes only if the app does not depend on
    // an answer from the backend.
    await signOut(page);
    await expect(page.getByText('offline.learner@example.com', { exact: true })).toBeHidden();
    // `getItem` gives null for a key that does not exist, so the stored session must be gone. The
    // reload then shows that the app does not sign in again by itself.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY), null);
    await page.reload();
    await expect(button(page, 'Continue with Google').first()).toBeVisible(15_000);
    await page.context().close();
  });
});
