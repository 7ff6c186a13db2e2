/*
 * Drives the account screen in a real browser, first against a local backend and then with a build
 * that has none. The first suite is one continuous story on a single page: a Google sign-in, a
 * reload, a sign-out, a sign-in by email code, and a second Google sign-in that ends in deletion.
 * Its tests must keep their order, because the account made in the first and the streak written in
 * the second are both expected in the last. Besides what the page shows, the tests read the
 * session from the browser's storage and the rows from the backend directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';

import { expect } from './expect';
import { SESSION_KEY } from './google-sign-in';
import { launchChromium, openPhonePage } from './harness';
import { serviceRest } from './journey-services';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements } from './web-build';

/**
 * Two addresses keep the accounts apart: the code sign-in must not touch the streak stored for the
 * Google learner, which the deletion test still expects.
 */
const GOOGLE_EMAIL = 'google.learner@example.com';
const CODE_EMAIL = 'code.learner@example.com';
const DELETED = 'Your account has been deleted.';

interface Browsing {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}

/**
 * The array handed to openPhonePage is the one returned, so lines logged later in a test show up
 * in it too.
 */
async function openBrowsing(): Promise<Browsing> {
  const browser = await launchChromium();
  const consoleLines: string[] = [];
  const page = await openPhonePage(browser, { height: 900, consoleLines });
  return { browser, context: page.context(), page, consoleLines };
}

/**
 * A locator is looked up again at each use, so the same helper serves to find two buttons when
 * signed out and none when signed in.
 */
function googleButtons(page: Page) {
  return page.getByRole('button', { name: 'Continue with Google', exact: true });
}

/**
 * Presses "Continue with Google" and answers the local consent page in its popup; resolves,
 * once the popup has closed, to the redirect URL it reached.
 */
async function signInWithGoogle(page: Page, pick: (popup: Page) => Promise<void>): Promise<string> {
  // Listening starts before the click, so a popup that opens at once is not missed.
  const popupOpened = page.waitForEvent('popup');
  await googleButtons(page).first().click();
  const popup = await popupOpened;
  const visited: string[] = [];
  // Addresses are noted as they are reached, because the popup has closed by the time one is
  // picked. Frames inside the popup are ignored.
  popup.on('framenavigated', (frame) => {
    if (frame === popup.mainFrame()) visited.push(frame.url());
  });
  const closed = popup.waitForEvent('close', { timeout: 20_000 });
  await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await pick(popup);
  await closed;
  // Cutting the page's address at '/account' leaves the app's origin, and the first popup address
  // under it is the redirect back. The result is an empty text when none was seen, which the
  // caller has to allow for.
  return visited.find((url) => url.startsWith(page.url().split('/account')[0])) ?? '';
}

describe('account screen against the local backend', () => {
  let backend: LocalSupabase;
  let server: StaticServer;
  let browsing: Browsing;

  const rest = (path: string, init?: RequestInit) => serviceRest(backend, path, init);

  // Null means that nothing is stored under the key, which is how the sign-out test proves the
  // session is gone from the device.
  async function storedSession(): Promise<{ access_token: string; user: { id: string } } | null> {
    const text = await browsing.page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    return text ? JSON.parse(text) : null;
  }

  // The server starts first because the backend's redirect list needs its URL, and the texts are
  // replaced before the first page load because they need the backend's address.
  before(async () => {
    const build = await sharedWebBuild({ backend: true, tutor: false });
    server = await startStaticServer(build.dir);
    backend = await startLocalSupabase({
      redirectAllowList: [server.url, `${server.url}/**`],
      log: () => undefined,
    });
    server.replaceTexts(standInReplacements(build.kind, { backend }));
    browsing = await openBrowsing();
  });

  after(async () => {
    await browsing?.browser.close();
    await server?.close();
    await backend?.stop();
  });

  it('signs in through the Google consent page and shows the address, the badges and no sessions', async () => {
    const { page, consoleLines } = browsing;
    await page.goto(`${server.url}/account`);
    await expect(googleButtons(page)).toBeVisible();
    assert.equal(await googleButtons(page).count(), 2);

    const codeUrl = await signInWithGoogle(page, async (popup) => {
      await popup.getByLabel('Email').fill(GOOGLE_EMAIL);
      await popup.getByRole('button', { name: 'Continue', exact: true }).click();
    });

    await expect(page.getByText(GOOGLE_EMAIL, { exact: true })).toBeVisible(15_000);
    await expect(
      page.getByText('Signed in. Settings and progress sync across devices.'),
    ).toBeVisible();
    await expect(page.getByText('0 of 14 earned')).toBeVisible();
    await expect(page.getByRole('button', { name: /^First quiz ?, locked/ })).toBeVisible();
    await expect(page.getByText('Practice sessions: 0')).toBeVisible();
    assert.equal(await googleButtons(page).count(), 0);

    const session = await storedSession();
    assert.ok(session?.access_token, 'the session is stored on the device');
    // The one-time code is taken from the redirect address. If there was none, the filter drops
    // the null and only the access token is searched for in the log.
    const code = codeUrl ? new URL(codeUrl).searchParams.get('code') : null;
    for (const secret of [session.access_token, code].filter(Boolean) as string[]) {
      assert.ok(
        !consoleLines.some((line) => line.includes(secret)),
        'no token or code reaches the log',
      );
    }
    // This line also proves that console output was being captured, without which the search for
    // secrets above would pass on an empty list.
    assert.ok(
      consoleLines.some((line) =>
        line.startsWith('QUORVELA breadcrumb: google session established: true'),
      ),
      `console lines: ${consoleLines.join(' / ')}`,
    );
  });

  it('keeps the learner signed in and loads their preferences from the backend after a reload', async () => {
    const { page } = browsing;
    const session = await storedSession();
    assert.ok(session);
    const today = new Date().toISOString().slice(0, 10);
    // The row is changed behind the app's back. A streak of 4 dated today passes the 3-day badge,
    // which is why the count moves from 0 to 1 of 14 after the reload.
    const update = await rest(`/rest/v1/user_preferences?user_id=eq.${session.user.id}`, {
      method: 'PATCH',
      body: JSON.stringify({ practice_streak: 4, last_practice_date: today }),
    });
    assert.equal(update.status, 204);

    await page.reload();
    await expect(page.getByText(GOOGLE_EMAIL, { exact: true })).toBeVisible(15_000);
    await expect(page.getByText('🔥 4-day streak')).toBeVisible();
    await expect(page.getByRole('button', { name: /^3-day streak ?, earned/ })).toBeVisible();
    await expect(page.getByText('1 of 14 earned')).toBeVisible();
  });

  it('signs out', async () => {
    const { page } = browsing;
    await page.getByText('Sign out', { exact: true }).click();
    await expect(googleButtons(page)).toBeVisible();
    await expect(page.getByText(GOOGLE_EMAIL, { exact: true })).toBeHidden();
    await expect(page.getByText('Sign in to earn and keep badges')).toBeVisible();
    assert.equal(await storedSession(), null);
  });

  it('restores a session signed in with an email code from the dev mailbox', async () => {
    const { page } = browsing;
    // Calls the auth endpoints directly and not through the screen; the app comes in only when it
    // restores the resulting session.
    const auth = (path: string, body: object) =>
      fetch(`${backend.url}/auth/v1${path}`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const sent = await auth('/otp', { email: CODE_EMAIL, create_user: true });
    assert.equal(sent.status, 200);
    const mailbox = await fetch(
      `${backend.url}/__dev/mailbox?email=${encodeURIComponent(CODE_EMAIL)}`,
    ).then((response) => response.json() as Promise<{ messages: { code: string }[] }>);
    // The newest message holds the valid code. An empty mailbox gives undefined, which becomes an
    // empty text and fails the six-digit match below.
    const code = mailbox.messages.at(-1)?.code;
    assert.match(code ?? '', /^\d{6}$/);
    const verified = await auth('/verify', { email: CODE_EMAIL, token: code, type: 'email' });
    assert.equal(verified.status, 200);
    const session = await verified.text();

    // The verify answer is stored as received, and the reload makes the app start up from it.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session]);
    await page.reload();
    await expect(page.getByText(CODE_EMAIL, { exact: true })).toBeVisible(15_000);
    await expect(page.getByText('Practice sessions: 0')).toBeVisible();

    // Leaves the page signed out, as the next test begins by pressing the Google button.
    await page.getByText('Sign out', { exact: true }).click();
    await expect(googleButtons(page)).toBeVisible();
  });

  it('deletes the account after the question, and "Cancel" changes nothing', async () => {
    const { page } = browsing;
    // The consent page now offers the address typed in the first test as a button, so this signs
    // in to the same account.
    await signInWithGoogle(page, async (popup) => {
      await popup.getByRole('button', { name: GOOGLE_EMAIL, exact: true }).click();
    });
    await expect(page.getByText(GOOGLE_EMAIL, { exact: true })).toBeVisible(15_000);
    // Signing in brings the learner's own streak along, without a reload.
    await expect(page.getByText('🔥 4-day streak')).toBeVisible();
    // Read before the deletion, since the user id is needed for the row query at the end and the
    // stored session will not outlast the account.
    const session = await storedSession();
    assert.ok(session);

    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    // The locator is looked up at each use, so it also finds the question when it is opened a
    // second time after "Cancel".
    const question = page.getByRole('alertdialog', { name: 'Delete account?' });
    await expect(question).toBeVisible();
    await expect(
      question.getByText(
        'This permanently deletes your account, progress, and settings. This cannot be undone.',
      ),
    ).toBeVisible();
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toBeHidden();
    await expect(page.getByText(GOOGLE_EMAIL, { exact: true })).toBeVisible();
    assert.equal(await page.getByText(DELETED).count(), 0);

    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText(DELETED)).toBeVisible(15_000);
    await expect(googleButtons(page)).toBeVisible();
    assert.equal(await page.getByText('Danger zone').count(), 0);

    // Being signed out does not prove deletion, so the backend is asked for the preferences row
    // itself; an empty list means it is gone.
    const rows = await rest(
      `/rest/v1/user_preferences?user_id=eq.${session.user.id}&select=user_id`,
    );
    assert.deepEqual(rows.body, []);
  });
});

// Uses its own build and server and starts no backend at all.
describe('account screen with the backend not configured', () => {
  let server: StaticServer;
  let browsing: Browsing;

  before(async () => {
    const build = await sharedWebBuild({ backend: false, tutor: false });
    server = await startStaticServer(build.dir);
    browsing = await openBrowsing();
  });

  after(async () => {
    await browsing?.browser.close();
    await server?.close();
  });

  it('says so and has no account buttons, only the daily goal choices', async () => {
    const { page } = browsing;
    await page.goto(`${server.url}/account`);
    await expect(
      page.getByText('Supabase is not configured. Practice still works locally on this device.'),
    ).toBeVisible();
    await expect(
      page.getByText('Badges and practice streaks need an account once sign-in is configured.'),
    ).toBeVisible();
    await expect(page.getByText('Practice sessions: 0')).toBeVisible();
    // The label is passed as the assertion's message, so a failure names the control that should
    // be absent.
    for (const label of ['Continue with Google', 'Sign out', 'Delete account']) {
      assert.equal(await page.getByText(label, { exact: true }).count(), 0, label);
    }
    // The whole list is compared in order, so any further button on the screen fails the test, not
    // just the three named above.
    const buttons = await page.getByRole('button').allTextContents();
    assert.deepEqual(buttons, ['10 reviews', '20 reviews', '50 reviews']);
  });
});
