// The account's progress in the browser, against the local backend: after a typed Present deck
// with two misses, the Reviews card shows the cells of the Present learned of those seen and
// the practice calendar counts today, on the learner's local day in a zone far from UTC; both
// stay after signing in on this phone. Saves the phone-size picture of the account screen.
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FAILING_IMPACTS, runAxe, STRUCTURE_RULES } from './axe';
import { expect } from './expect';
import { collectConsole } from './harness';
import {
  AR_PRESENT,
  type BackedWebBuild,
  completeVerbRows,
  presentColumn,
  startBackedWebBuild,
} from './journey-services';
import type { StaticServer } from './static-server';

const PRONOUN_LABELS = [
  'yo',
  'tú',
  'él / ella / usted',
  'nosotros',
  'nosotras',
  'ellos / ellas / ustedes',
];
// Thirteen hours ahead of UTC in January: the learner's day differs from UTC's half the day.
const TIME_ZONE = 'Pacific/Auckland';
const SCREENSHOT = join(__dirname, '..', 'docs', 'screens', 'account.png');

function seedRows() {
  const rows = [
    {
      infinitive: 'hablar',
      english: 'to speak',
      rank: 5,
      present: presentColumn('habl', AR_PRESENT),
    },
    {
      infinitive: 'cantar',
      english: 'to sing',
      rank: 8,
      present: presentColumn('cant', AR_PRESENT),
    },
  ];
  return completeVerbRows(rows, true);
}

/** Today in the learner's zone, as `YYYY-MM-DD`. */
function localToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());
}

describe('progress on the account screen', () => {
  let web: BackedWebBuild;
  let server: StaticServer;
  let page: Page;
  const consoleLines: string[] = [];

  before(async () => {
    web = await startBackedWebBuild({ verbRows: seedRows() });
    ({ server } = web);
    const context = await web.browser.newContext({
      viewport: { width: 420, height: 860 },
      timezoneId: TIME_ZONE,
    });
    page = await context.newPage();
    collectConsole(page, consoleLines);
  });

  after(() => web?.stop());

  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  const shown = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).count();

  /** The form the card on screen asks for. */
  async function formOnCard(): Promise<string> {
    const stem = (await shown('hablar')) > 0 ? 'habl' : 'cant';
    // Longest first, so "nosotros" is not taken for part of another label.
    for (const label of [...PRONOUN_LABELS].sort((a, b) => b.length - a.length)) {
      if ((await shown(label)) > 0) return stem + AR_PRESENT[PRONOUN_LABELS.indexOf(label)];
    }
    throw new Error('no pronoun on the card');
  }

  async function openAccount(): Promise<void> {
    await page.goto(`${server.url}/account`);
    await expect(page.getByText('Reviews', { exact: true })).toBeVisible(30_000);
  }

  async function expectProgress(): Promise<void> {
    await expect(page.getByRole('heading', { name: 'Mastery' })).toBeVisible();
    const rows = page.getByRole('list').filter({ hasText: 'learned' }).getByRole('listitem');
    assert.deepEqual(await rows.allInnerTexts(), ['Present: 0 of 3 learned']);
    await expect(
      page.getByText('Learned means you are likely to remember it three weeks from now.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Practice calendar' })).toBeVisible();
    await expect(
      page.getByText('Practiced 1 of the last 84 days; current streak: 1 day.', { exact: true }),
    ).toBeVisible();
  }

  it('answers a typed Present deck of three cards with two misses', async () => {
    await page.goto(`${server.url}/flashcards`);
    await button('Type the answer').click();
    await button(/^Top 10 /).click();
    await button('10 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('3');
    await entry.press('Enter');
    await button('Start practice').click();
    await expect(page.getByText(/^1 \/ 3/)).toBeVisible(30_000);
    const field = () => page.getByPlaceholder('Type the form…');
    for (const right of [false, true, false]) {
      const form = await formOnCard();
      await field().fill(right ? form : 'zzz');
      await button('Check').click();
      await expect(
        page.getByText(right ? 'Correct!' : `Not quite: ${form}`, { exact: true }),
      ).toBeVisible();
      await button('Next').click();
    }
    await expect(page.getByText('1 correct · 2 wrong')).toBeVisible();
  });

  it('the account shows the Present cells learned of those seen and today on the calendar', async () => {
    await openAccount();
    await expectProgress();
    // The three reviews count on the learner's own day, not UTC's.
    const stored = await page.evaluate(() => localStorage.getItem('quorvela:review-memory'));
    assert.deepEqual(JSON.parse(stored ?? '{}').days, { [localToday()]: 3 });

    const failing = (await runAxe(page)).filter(
      (violation) =>
        FAILING_IMPACTS.includes(violation.impact ?? '') || STRUCTURE_RULES.includes(violation.id),
    );
    assert.deepEqual(failing, []);

    // The picture starts at the Reviews card, the calendar below it.
    await page
      .getByRole('heading', { name: 'Reviews' })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    mkdirSync(dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT });
    assert.ok(statSync(SCREENSHOT).size < 200_000, 'the account picture stays under 200 KB');
  });

  it("the home menu counts the deck's three reviews against the daily goal", async () => {
    await page.goto(server.url);
    await expect(page.getByText('3 of 20 today', { exact: true })).toBeVisible();
    await openAccount();
  });

  it('signing in on this phone keeps the days practised and the cells', async () => {
    const popupOpened = page.waitForEvent('popup');
    await button('Continue with Google').first().click();
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close', { timeout: 20_000 });
    await popup.getByLabel('Email').fill('progress.learner@example.com');
    await popup.getByRole('button', { name: 'Continue', exact: true }).click();
    await closed;
    await expect(page.getByText('progress.learner@example.com', { exact: true })).toBeVisible();
    await expectProgress();
    // And after a reload, once the account's cells have been read and merged.
    await openAccount();
    await expect(page.getByText('progress.learner@example.com', { exact: true })).toBeVisible();
    await expectProgress();
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
