// The review deck in the browser, against the local backend: a deck answered with two wrong
// cards makes those two due at once, a review session shows exactly them, and right answers
// take them off the count, on the flashcard setup and on the home menu.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { openPhonePage } from './harness';
import {
  AR_PRESENT,
  type BackedWebBuild,
  completeVerbRows,
  presentColumn,
  startBackedWebBuild,
} from './journey-services';
import type { StaticServer } from './static-server';

/**
 * The texts as the cards show them. They are compared whole, accents and slashes included, so a
 * changed label would leave cardShown without a match.
 */
const PRONOUN_LABELS = [
  'yo',
  'tú',
  'él / ella / usted',
  'nosotros',
  'nosotras',
  'ellos / ellas / ustedes',
];

/**
 * Ranks 5 and 8 put both verbs in the Top 10 set that the deck is drawn from. cardShown knows only
 * these two infinitives, so a third verb here would be reported as cantar.
 */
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

// The tests are steps of one story on one page: the cells missed in the second are reviewed in the
// third and fourth, so none of these can run alone.
describe('reviewing the cells answered wrong', () => {
  let web: BackedWebBuild;
  let server: StaticServer;
  let page: Page;
  const consoleLines: string[] = [];

  before(async () => {
    web = await startBackedWebBuild({ verbRows: seedRows() });
    ({ server } = web);
    page = await openPhonePage(web.browser, { consoleLines });
  });

  after(() => web?.stop());

  // A string has to match the whole name, a pattern may match part of it. Without a state the
  // button is found enabled or disabled; with { disabled: true } it is found only while disabled.
  const button = (name: string | RegExp, state: { disabled?: boolean } = {}) =>
    page.getByRole('button', { name, exact: typeof name === 'string', ...state });
  // Matched by its beginning because the count in the name changes.
  const reviewChoice = (state: { disabled?: boolean } = {}) => button(/^Review due/, state);
  // Counts at once, without waiting, and leaves out hidden elements, so the same text on a screen
  // that isn't showing doesn't count.
  const shown = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).count();

  /** The card on screen as "infinitive pronoun". */
  async function cardShown(): Promise<string> {
    const infinitive = (await shown('hablar')) > 0 ? 'hablar' : 'cantar';
    // Longest first, so "nosotros" is not taken for part of another label.
    for (const label of [...PRONOUN_LABELS].sort((a, b) => b.length - a.length)) {
      if ((await shown(label)) > 0) return `${infinitive} ${label}`;
    }
    // Fails here instead of returning half a name that would later show up as a puzzling mismatch
    // in the comparison.
    throw new Error('no pronoun on the card');
  }

  async function revealAndAnswer(answer: 'Correct' | 'Wrong'): Promise<void> {
    await page.getByText('Tap to reveal answer').click();
    await button(answer).click();
  }

  async function backToSetup(): Promise<void> {
    await button('Done').click();
    await expect(button('Start practice')).toBeVisible();
  }

  // Lives outside the tests because it carries over: filled while the deck is answered, shortened
  // after the first review, compared in the last one.
  let missed: string[] = [];

  it('starts with nothing to review: the choice is disabled and home says nothing of it', async () => {
    await page.goto(`${server.url}/`);
    // The exact match is what proves the point: with something due the line would go on with "· 1
    // to review" and no longer match.
    await expect(
      page.getByText('Flip cards, audio, and streak practice.', { exact: true }),
    ).toBeVisible(30_000);
    await button(/^Flashcards/).click();
    await expect(reviewChoice({ disabled: true })).toBeVisible(30_000);
    await expect(page.getByText('Nothing to review yet')).toBeVisible();
  });

  it('answers a deck with two wrong cards; the setup shows "Review due · 2" at once', async () => {
    await button(/^Top 10 /).click();
    await button('10 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('3');
    await entry.press('Enter');
    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    // With this order the first and third cards are missed, in that sequence, and the review below
    // must show them in it.
    for (const answer of ['Wrong', 'Correct', 'Wrong'] as const) {
      const card = await cardShown();
      if (answer === 'Wrong') missed.push(card);
      await revealAndAnswer(answer);
    }
    await expect(page.getByText('Deck complete!')).toBeVisible();
    assert.equal(missed.length, 2);
    await backToSetup();
    await expect(reviewChoice({ disabled: false })).toBeVisible();
    await expect(page.getByText('Review due · 2', { exact: true })).toBeVisible();
  });

  it('a review session shows exactly those cells, the first missed first', async () => {
    await reviewChoice().click();
    await button('Start practice').click();
    await expect(page.getByText('1 / 2')).toBeVisible(30_000);
    const reviewed = [await cardShown()];
    await revealAndAnswer('Correct');
    await expect(page.getByText('2 / 2')).toBeVisible();
    reviewed.push(await cardShown());
    // deepEqual compares the order too: the first card of the review has to be the first one
    // missed.
    assert.deepEqual(reviewed, missed);
    // Leaving with one cell answered right: one is left to review.
    await page.goBack();
    await expect(page.getByText('Leave this session?')).toBeVisible();
    await page.getByText('Leave session', { exact: true }).click();
    // The answer counts although the session was left: 2 due less the one answered right is 1. The
    // second card was seen but not answered, so it stays due.
    await expect(page.getByText('Review due · 1', { exact: true })).toBeVisible();
    // Drops the cell answered right, leaving the one the last test expects.
    missed = missed.slice(1);
  });

  it('names the count on the home menu', async () => {
    await page.goBack();
    await expect(
      page.getByText('Flip cards, audio, and streak practice · 1 to review', { exact: true }),
    ).toBeVisible();
    await button(/^Flashcards/).click();
    await expect(button('Start practice')).toBeVisible();
  });

  it('after the last right answer there is nothing to review and no review session', async () => {
    // The review choice isn't pressed again: it is still selected from the earlier test, and "1 /
    // 1" confirms that the deck is the review.
    await button('Start practice').click();
    await expect(page.getByText('1 / 1')).toBeVisible(30_000);
    assert.deepEqual([await cardShown()], missed);
    await revealAndAnswer('Correct');
    await expect(page.getByText('Deck complete!')).toBeVisible();
    await backToSetup();
    await expect(page.getByText('Nothing to review yet')).toBeVisible();
    await expect(reviewChoice({ disabled: true })).toBeVisible();
    // With the review deck still selected and no cells in it, there is nothing to start, so the
    // button is off too.
    await expect(button('Start practice', { disabled: true })).toBeVisible();
    // Kept after a reload: the memory is on the phone.
    await page.reload();
    await expect(page.getByText('Nothing to review yet')).toBeVisible(30_000);
    // The stored choice stays the review deck: starting stays off.
    await expect(reviewChoice({ disabled: true })).toBeVisible();
    await expect(button('Start practice', { disabled: true })).toBeVisible();
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
