// The daily goal in the browser: signed out, the home menu counts today's reviews against the
// goal, the account sets it, and reaching it is celebrated at the end of the deck once a day;
// signed in, the goal goes to the learner's row and follows them to another phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { signInWithGoogle } from './google-sign-in';
import { openPhonePage } from './harness';
import {
  AR_PRESENT,
  type BackedWebBuild,
  completeVerbRows,
  ER_PRESENT,
  presentColumn,
  serviceRest,
  startBackedWebBuild,
} from './journey-services';
import type { StaticServer } from './static-server';

/**
 * The two regular verbs handed to the backend, one -ar and one -er, each present column built from
 * its stem and the shared endings.
 */
function seedRows() {
  return completeVerbRows(
    [
      {
        infinitive: 'hablar',
        english: 'to speak',
        rank: 5,
        present: presentColumn('habl', AR_PRESENT, []),
      },
      {
        infinitive: 'comer',
        english: 'to eat',
        rank: 30,
        present: presentColumn('com', ER_PRESENT, []),
      },
    ],
    true,
  );
}

// The first four tests share one page and run in order, each starting from what the one before
// left on the phone: 0 of 20, then 0 of 10, 10 of 10 and 20 of 10. Run alone or reordered, the
// later counts would not match. The signed-in test opens pages of its own.
describe('the daily goal in the browser', () => {
  let web: BackedWebBuild;
  let server: StaticServer;
  let page: Page;
  const consoleLines: string[] = [];

  before(async () => {
    web = await startBackedWebBuild({ verbRows: seedRows() });
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the outer variable.
    ({ server } = web);
    page = await openPhonePage(web.browser, { consoleLines });
  });

  // If the setup failed before web was assigned, there is nothing to stop, and the optional call
  // keeps that first error the one reported.
  after(() => web?.stop());

  // A string must match the whole accessible name; for a pattern, exact has no effect. These
  // helpers are functions because page is assigned only once the before hook runs.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  const banner = () => page.getByTestId('celebration-banner');
  const goalReached = () => page.getByText('Daily goal reached!', { exact: true });

  async function runTenCardDeck(): Promise<void> {
    await page.goto(`${server.url}/`);
    await button(/^Flashcards/).click();
    await button('Start practice').click();
    // Waiting for the counter keeps the taps in step with the deck: after card 3 is marked
    // correct, "4 / 10" must show before the next reveal is tapped.
    for (let card = 1; card <= 10; card += 1) {
      await expect(page.getByText(`${card} / 10`)).toBeVisible(30_000);
      await page.getByText('Tap to reveal answer').click();
      await button('Correct').click();
    }
    await expect(page.getByText('Deck complete!')).toBeVisible();
  }

  it('counts nothing yet against the goal of 20', async () => {
    await page.goto(`${server.url}/`);
    await expect(page.getByText('0 of 20 today')).toBeVisible(30_000);
  });

  it('takes a goal of 10 from the account', async () => {
    await button(/^Account/).click();
    await expect(page.getByRole('heading', { name: 'Daily goal' })).toBeVisible(30_000);
    await button('10 reviews').click();
    // A fresh load of the app: the goal was kept on the phone.
    await page.goto(`${server.url}/`);
    await expect(page.getByText('0 of 10 today')).toBeVisible(30_000);
  });

  it('celebrates the goal at the end of a 10-card deck, once', async () => {
    await runTenCardDeck();
    // The deck's own milestone comes first; the goal follows it, or at once when it is dismissed.
    await expect(banner()).toBeVisible(15_000);
    // isVisible answers at once without waiting, so it is asked only after some banner is up.
    // Either way the goal's banner is the one dismissed next, and no further banner may follow it.
    if (!(await goalReached().isVisible())) await button('Dismiss celebration').click();
    await expect(goalReached()).toBeVisible();
    await button('Dismiss celebration').click();
    await expect(banner()).toBeHidden();

    await page.goto(`${server.url}/`);
    await expect(page.getByText('10 of 10 today')).toBeVisible(30_000);
    await expect(banner()).toBeHidden();
  });

  it('does not celebrate again on a second deck the same day', async () => {
    await runTenCardDeck();
    await expect(goalReached()).toBeHidden();
    await page.goto(`${server.url}/`);
    // The count is not capped at the goal: two decks of ten give 20 of 10.
    await expect(page.getByText('20 of 10 today')).toBeVisible(30_000);
    await expect(goalReached()).toBeHidden();
  });

  it('keeps a signed-in learner’s goal in their row, and brings it to another phone', async () => {
    const email = 'goal.learner@example.com';
    const first = await openPhonePage(web.browser, { consoleLines });
    const userId = await signInWithGoogle(first, server.url, email, false);
    await first.getByRole('button', { name: '50 reviews', exact: true }).click();
    const goalInRow = async () => {
      const { body } = await serviceRest(
        web.backend,
        `/rest/v1/user_preferences?user_id=eq.${userId}&select=daily_goal`,
      );
      // Without a row this is undefined, which the loop below treats as not stored yet.
      return (body as { daily_goal: number }[])[0]?.daily_goal;
    };
    let stored = await goalInRow();
    // The click returns before the write has reached the backend, so the row is polled for about
    // ten seconds (50 waits of 200 ms); after that the assertion fails with the last value read.
    for (let attempt = 0; attempt < 50 && stored !== 50; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      stored = await goalInRow();
    }
    assert.equal(stored, 50);
    // Closed only once the row holds 50, so the second phone's goal rests on a write already
    // stored.
    await first.context().close();

    const second = await openPhonePage(web.browser, { consoleLines });
    await signInWithGoogle(second, server.url, email, true);
    await second.goto(`${server.url}/`);
    await expect(second.getByText('0 of 50 today')).toBeVisible(30_000);
    await second.context().close();
  });
});
