// The memory marks of the verb detail in the browser, against the local backend: a typed
// Present deck over hablar with two misses marks its practised forms (missed ones due, the
// others learning), says each state in the form's name, shows the legend, leaves the forms
// never practised unmarked, and keeps all of it after a reload and with the backend out of
// reach. Saves the phone-size picture of the detail for the README.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeViolations, FAILING_IMPACTS, runAxe, STRUCTURE_RULES } from './axe';
import { expect } from './expect';
import { openPhonePage } from './harness';
import { completeVerbRows, startBackedWebBuild, type BackedWebBuild } from './journey-services';
import type { StaticServer } from './static-server';

const SCREENSHOT = join(__dirname, '..', 'docs', 'screens', 'verb-detail.png');

const PRONOUNS = ['yo', 'tu', 'el_ella_usted', 'nosotros', 'nosotras', 'ellos_ellas_ustedes'];
const LABELS = ['yo', 'tú', 'él / ella / usted', 'nosotros', 'nosotras', 'ellos / ellas / ustedes'];
const PRESENT = ['hablo', 'hablas', 'habla', 'hablamos', 'hablamos', 'hablan'];
const PRETERITE = ['hablé', 'hablaste', 'habló', 'hablamos', 'hablamos', 'hablaron'];
const LEGEND = '● learned · ◐ learning · ○ due';

function column(forms: string[]) {
  return Object.fromEntries(PRONOUNS.map((pronoun, i) => [pronoun, { form: forms[i] }]));
}

function seedRows() {
  return completeVerbRows(
    [
      {
        infinitive: 'hablar',
        english: 'to speak',
        rank: 5,
        present: column(PRESENT),
        preterite: column(PRETERITE),
      },
      {
        infinitive: 'comer',
        english: 'to eat',
        rank: 30,
        present: column(['como', 'comes', 'come', 'comemos', 'comemos', 'comen']),
      },
    ],
    true,
  );
}

describe('memory marks in the verb detail', () => {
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

  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  const shown = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).count();

  /** The pronoun index of the card on screen. */
  async function pronounOnCard(): Promise<number> {
    // Longest first, so "nosotros" is not taken for part of another label.
    for (const label of [...LABELS].sort((a, b) => b.length - a.length)) {
      if ((await shown(label)) > 0) return LABELS.indexOf(label);
    }
    throw new Error('no pronoun on the card');
  }

  it('a typed Present deck over hablar, with yo and nosotras missed', async () => {
    await page.goto(`${server.url}/flashcards`);
    await expect(button('Start practice')).toBeVisible(30_000);
    await button('Type the answer').click();
    await button(/^Choose verbs /).click();
    await expect(page.getByText('Showing 1–2 of 2')).toBeVisible(30_000);
    await button(/^hablar /).click();
    await button('Done · 1 verb selected').click();
    await expect(button('Edit selection (1)')).toBeVisible();
    await button('10 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('6');
    await entry.press('Enter');
    await button('Start practice').click();

    const field = () => page.getByPlaceholder('Type the form…');
    const missed: string[] = [];
    for (let card = 1; card <= 6; card += 1) {
      await expect(page.getByText(new RegExp(`^${card} / 6`))).toBeVisible(30_000);
      const index = await pronounOnCard();
      const miss = PRONOUNS[index] === 'yo' || PRONOUNS[index] === 'nosotras';
      await field().fill(miss ? 'zzz' : PRESENT[index]);
      await button('Check').click();
      await expect(
        page.getByText(miss ? `Not quite: ${PRESENT[index]}` : 'Correct!', { exact: true }),
      ).toBeVisible();
      if (miss) missed.push(PRONOUNS[index]);
      await button('Next').click();
    }
    await expect(page.getByText('Deck complete!')).toBeVisible();
    await expect(page.getByText('4 correct · 2 wrong')).toBeVisible();
    assert.deepEqual(missed.sort(), ['nosotras', 'yo']);
  });

  /** The spoken names of hablar's practised forms: a missed cell is due again at once. */
  const MARKED_NAMES = [
    'hablo, due for review',
    'hablas, learning',
    'habla, learning',
    // nosotros was right, nosotras missed: the joined line shows the cell needing work.
    'hablamos, due for review',
    'hablan, learning',
  ];

  async function expectMarks(): Promise<void> {
    await expect(page.getByText(LEGEND, { exact: true })).toBeVisible(30_000);
    const present = page.getByTestId('tense-present');
    for (const name of MARKED_NAMES) {
      await expect(present.getByLabel(name, { exact: true })).toBeVisible();
    }
    assert.equal(await present.getByText('○', { exact: true }).count(), 2);
    assert.equal(await present.getByText('◐', { exact: true }).count(), 3);
    assert.equal(await page.getByText('●', { exact: true }).count(), 0);
    // The preterite was never practised: no mark, and the forms keep their plain names.
    const preterite = page.getByTestId('tense-preterite');
    await expect(preterite.getByText('hablaste', { exact: true })).toBeVisible();
    assert.equal(await preterite.getByText(/^[●◐○]$/).count(), 0);
    assert.equal(await preterite.getByLabel(/, (learned|learning|due for review)$/).count(), 0);
  }

  it('the verb detail of hablar marks its practised forms, with the legend', async () => {
    await page.goto(`${server.url}/table/hablar`);
    await expectMarks();
    // The marks and the legend are drawn for the eye only.
    const hiddenMarks = await page
      .getByText(/^[●◐○]$/)
      .evaluateAll((nodes) => nodes.map((node) => node.closest('[aria-hidden="true"]') !== null));
    assert.deepEqual(hiddenMarks, [true, true, true, true, true]);
    const failing = (await runAxe(page)).filter(
      (violation) =>
        FAILING_IMPACTS.includes(violation.impact ?? '') || STRUCTURE_RULES.includes(violation.id),
    );
    assert.deepEqual(failing, [], describeViolations(failing));

    await page.getByText(LEGEND, { exact: true }).evaluate((legend) => {
      legend.scrollIntoView({ block: 'start' });
    });
    mkdirSync(dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT });
  });

  it('a verb never practised shows no mark and no legend', async () => {
    await page.goto(`${server.url}/table/comer`);
    await expect(page.getByText('comemos', { exact: true }).first()).toBeVisible(30_000);
    assert.equal(await page.getByText(LEGEND, { exact: true }).count(), 0);
    assert.equal(await page.getByText(/^[●◐○]$/).count(), 0);
  });

  it('keeps the marks with the backend out of reach: the phone holds the memory and the verb', async () => {
    await page.route(`${web.backend.url}/**`, (route) => route.abort('internetdisconnected'));
    try {
      await page.goto(`${server.url}/table/hablar`);
      await expect(
        page.getByText('Offline: showing verbs saved on this phone.', { exact: true }),
      ).toBeVisible(30_000);
      await expectMarks();
    } finally {
      await page.unroute(`${web.backend.url}/**`);
    }
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
