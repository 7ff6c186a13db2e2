// The further tenses in the verb detail, in the browser against a local backend: the
// "More tenses" switch under the display tenses, the commands and the past subjunctive of a
// hand-written tener row, and the detail as it was once the switch is off again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeViolations, FAILING_IMPACTS, runAxe, STRUCTURE_RULES } from './axe';
import { expect } from './expect';
import { openPhonePage } from './harness';
import {
  completeVerbRows,
  formsColumn,
  startBackedWebBuild,
  type BackedWebBuild,
} from './journey-services';

// tener as the data build writes it, cut to what the journey reads: commands have no yo cell,
// the past subjunctive's cells hold the -ra and -se forms, either of which may be typed.
const TENER = {
  infinitive: 'tener',
  english: 'to have',
  rank: 10,
  is_top_100: true,
  present: formsColumn({
    yo: 'tengo',
    tu: 'tienes',
    el_ella_usted: 'tiene',
    nosotros: 'tenemos',
    nosotras: 'tenemos',
    ellos_ellas_ustedes: 'tienen',
  }),
  imperative: formsColumn({
    tu: 'ten',
    vos: 'tené',
    el_ella_usted: 'tenga',
    nosotros: 'tengamos',
    nosotras: 'tengamos',
    ellos_ellas_ustedes: 'tengan',
  }),
  imperative_negative: formsColumn({
    tu: 'no tengas',
    vos: 'no tengas',
    el_ella_usted: 'no tenga',
    nosotros: 'no tengamos',
    nosotras: 'no tengamos',
    ellos_ellas_ustedes: 'no tengan',
  }),
  past_subjunctive: formsColumn({
    yo: 'tuviera|tuviese',
    tu: 'tuvieras|tuvieses',
    el_ella_usted: 'tuviera|tuviese',
    nosotros: 'tuviéramos|tuviésemos',
    nosotras: 'tuviéramos|tuviésemos',
    ellos_ellas_ustedes: 'tuvieran|tuviesen',
  }),
};

/**
 * Compared as a whole list against the chips on the page, so the order here matters as well as the
 * names.
 */
const EIGHT_CHIPS = [
  'Presente',
  'Pretérito',
  'Imperfecto',
  'Futuro',
  'Condicional',
  'Subjuntivo',
  'Pretérito perfecto',
  'Futuro próximo',
];

describe('the further tenses in the verb detail', () => {
  let services: BackedWebBuild;
  let page: Page;

  before(async () => {
    services = await startBackedWebBuild({ verbRows: completeVerbRows([TENER]) });
    // The tests share this page and build on one another: the tenses chosen, the vos switch and
    // the "More tenses" switch carry over from one to the next, so they can't be reordered or run
    // singly.
    page = await openPhonePage(services.browser);
  });

  after(async () => {
    await services?.stop();
  });

  // Exact matching keeps "Imperativo" from also finding "Imperativo negativo".
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  // Finds the switch only in the given state, so a visibility check on it is also a check that it
  // is on or off.
  const moreTenses = (checked: boolean) =>
    page.getByRole('switch', { name: 'More tenses', exact: true, checked });
  const section = (tense: string) => page.getByTestId(`tense-${tense}`);

  /** A tense section's lines as "pronoun form", top to bottom. */
  async function lines(tense: string): Promise<string[]> {
    // Relies on the section's text being its heading followed by alternating pronoun and form
    // lines. "Imperative, tú, ten, usted, tenga" loses its heading and becomes "tú ten" and "usted
    // tenga". A line added inside a section, such as a note, would shift the pairs after it, and a
    // last line without a partner is dropped.
    const text = await section(tense).innerText();
    const [, ...rest] = text.split('\n').filter((line) => line.trim() !== '');
    const pairs: string[] = [];
    for (let i = 0; i + 1 < rest.length; i += 2) pairs.push(`${rest[i]} ${rest[i + 1]}`);
    return pairs;
  }

  /** The chips shown under "Display tenses", in order. */
  async function chipNames(): Promise<string[]> {
    // The chips are picked out by their pressed state. The two switches on the screen report a
    // checked state instead, so they are not expected in this list.
    const names = await page.locator('[aria-pressed]').allInnerTexts();
    return names.map((name) => name.trim());
  }

  /** The tense sections' headings, top to bottom. */
  async function headings(): Promise<string[]> {
    return page.locator('[data-testid^="tense-"]').getByRole('heading').allInnerTexts();
  }

  it('with More tenses off, shows the eight chips and the sections as ever', async () => {
    await page.goto(`${services.server.url}/table/tener`);
    // The helpers that list chips and headings read the page at once, so the verb has to be on
    // screen before they are called.
    await expect(page.getByText('tengo', { exact: true })).toBeVisible();
    await expect(moreTenses(false)).toBeVisible();
    assert.deepEqual(await chipNames(), EIGHT_CHIPS);
    assert.equal(await chip('Imperativo').count(), 0);
    // The seeded row also has commands and a past subjunctive, so a single heading shows that
    // those sections stay out while the switch is off.
    assert.deepEqual(await headings(), ['Present']);
  });

  it('turned on by its label, offers the further chips; Imperative shows ten for tú and tené for vos', async () => {
    // The click lands on the text, not on the switch, to show that the label works it too.
    await page.getByText('More tenses', { exact: true }).click();
    await expect(moreTenses(true)).toBeVisible();
    await expect(chip('Imperativo')).toBeVisible();
    assert.deepEqual(await chipNames(), [
      ...EIGHT_CHIPS,
      'Imperativo',
      'Imperativo negativo',
      'Imperfecto de subjuntivo',
      'Pluscuamperfecto',
      'Futuro perfecto',
      'Condicional perfecto',
      'Pretérito perfecto de subjuntivo',
      'Pluscuamperfecto de subjuntivo',
    ]);

    await chip('Imperativo').click();
    await expect(page.getByRole('heading', { name: 'Imperative', exact: true })).toBeVisible();
    // Six seeded cells give four lines: nosotros and nosotras have the same form and share one,
    // and vos is left out until its switch is on. There is no yo line because commands have no
    // such cell.
    assert.deepEqual(await lines('imperative'), [
      'tú ten',
      'usted tenga',
      'nosotros / nosotras tengamos',
      'ustedes tengan',
    ]);
    await page.getByRole('switch', { name: 'Include vos', exact: true }).click();
    // Waits for the vos form to be drawn, since lines() would otherwise read the section as it was
    // before the click.
    await expect(section('imperative').getByText('tené', { exact: true })).toBeVisible();
    assert.deepEqual((await lines('imperative')).slice(0, 2), ['tú ten', 'vos tené']);
  });

  it('Negative imperative shows no tengas, Past subjunctive shows tuviera with tuviese', async () => {
    await chip('Imperativo negativo').click();
    // "no tenga" stands in one row, whereas "no tengas" is the form for both tú and vos and would
    // match twice.
    await expect(
      section('imperative_negative').getByText('no tenga', { exact: true }),
    ).toBeVisible();
    // The vos line is here because the previous test left "Include vos" on.
    assert.deepEqual((await lines('imperative_negative')).slice(0, 2), [
      'tú no tengas',
      'vos no tengas',
    ]);

    await chip('Imperfecto de subjuntivo').click();
    await expect(
      page.getByRole('heading', { name: 'Past subjunctive', exact: true }),
    ).toBeVisible();
    // The stored "tuviera|tuviese" is shown with a slash between its two halves.
    assert.deepEqual((await lines('past_subjunctive')).slice(0, 2), [
      'yo tuviera / tuviese',
      'tú tuvieras / tuvieses',
    ]);
    assert.deepEqual(await headings(), [
      'Present',
      'Imperative',
      'Negative imperative',
      'Past subjunctive',
    ]);

    // A violation counts if its impact is on the failing list or its rule is one of the structure
    // rules, whatever its impact. A missing impact becomes an empty string for the lookup.
    const failing = (await runAxe(page)).filter(
      (violation) =>
        FAILING_IMPACTS.includes(violation.impact ?? '') || STRUCTURE_RULES.includes(violation.id),
    );
    // Comparing the ids keeps the difference short, and the message carries the details.
    assert.deepEqual(
      failing.map((violation) => violation.id),
      [],
      describeViolations(failing),
    );
  });

  it('keeps the switch and the chosen tenses across a reload', async () => {
    await page.reload();
    await expect(page.getByText('tengo', { exact: true })).toBeVisible();
    await expect(moreTenses(true)).toBeVisible();
    await expect(section('past_subjunctive')).toBeVisible();
    assert.deepEqual(await headings(), [
      'Present',
      'Imperative',
      'Negative imperative',
      'Past subjunctive',
    ]);
  });

  it('turned off, hides the further chips and sections, and shows them again once back on', async () => {
    await moreTenses(true).click();
    await expect(moreTenses(false)).toBeVisible();
    // Waits for the section to go before the chips and headings are read, as those reads do not
    // retry.
    await expect(section('imperative')).toBeHidden();
    assert.deepEqual(await chipNames(), EIGHT_CHIPS);
    assert.deepEqual(await headings(), ['Present']);

    // No chip is clicked after this, so the sections can come back only if the choice was kept
    // while they were hidden.
    await page.getByText('More tenses', { exact: true }).click();
    await expect(section('past_subjunctive')).toBeVisible();
    assert.deepEqual(await headings(), [
      'Present',
      'Imperative',
      'Negative imperative',
      'Past subjunctive',
    ]);
  });
});
