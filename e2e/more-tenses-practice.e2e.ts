// Practice in the further tenses, in the browser against a local backend: the flashcard and
// quiz setups as they were while "More tenses" is off, a typed Past subjunctive deck of a
// hand-written tener row that takes the -ra and the -se form alike, and a quiz drawn from the
// bank's Past subjunctive questions.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { openPhonePage } from './harness';
import {
  completeVerbRows,
  presentColumn,
  seedTable,
  startBackedWebBuild,
  type BackedWebBuild,
} from './journey-services';

// Each person's past subjunctive, the -ra form and its -se twin, as Spanish writes them.
const PAST_SUBJUNCTIVE: Record<string, readonly [string, string]> = {
  yo: ['tuviera', 'tuviese'],
  tu: ['tuvieras', 'tuvieses'],
  el_ella_usted: ['tuviera', 'tuviese'],
  nosotros: ['tuviéramos', 'tuviésemos'],
  nosotras: ['tuviéramos', 'tuviésemos'],
  ellos_ellas_ustedes: ['tuvieran', 'tuviesen'],
};

// The card's pronoun label for each cell, longest first so "nosotros" is not read in another.
const PRONOUN_LABELS: readonly [string, string][] = [
  ['ellos_ellas_ustedes', 'ellos / ellas / ustedes'],
  ['el_ella_usted', 'él / ella / usted'],
  ['nosotros', 'nosotros'],
  ['nosotras', 'nosotras'],
  ['tu', 'tú'],
  ['yo', 'yo'],
];

// tener as the table holds it, cut to the present and the past subjunctive: a cell's form is
// the double form the learner may type either half of.
const TENER = {
  infinitive: 'tener',
  english: 'to have',
  rank: 10,
  is_top_100: true,
  present: presentColumn('', ['tengo', 'tienes', 'tiene', 'tenemos', 'tenemos', 'tienen']),
  past_subjunctive: Object.fromEntries(
    Object.entries(PAST_SUBJUNCTIVE).map(([pronoun, [ra, se]]) => [
      pronoun,
      { form: `${ra}|${se}`, rules: ['past-subjunctive-stem'] },
    ]),
  ),
};

/**
 * Ids follow position: the first label gets "a", the fourth "d". A fifth label would get an
 * undefined id, so four is the limit.
 */
function choices(...labels: string[]) {
  return labels.map((label, index) => ({ id: 'abcd'[index], label }));
}

/**
 * The correct id "a" points at the first label passed to choices(), so reordering the sentences
 * means changing the id too. Each wrong sentence puts another form of tener in the same place:
 * "tenía" is the imperfect, "tenga" the present subjunctive and "tendría" the conditional. The
 * rank of 10 lies inside the Top 100 range the quiz is started with.
 */
const TENER_QUESTION = {
  id: 'journey-tener-yo-past-subjunctive',
  infinitive: 'tener',
  verb_rank: 10,
  verb_id: null,
  tense: 'past_subjunctive',
  pronoun: 'yo',
  prompt: '',
  choices: choices(
    'Si yo tuviera tiempo, viajaría.',
    'Si yo tenía tiempo, viajaría.',
    'Si yo tenga tiempo, viajaría.',
    'Si yo tendría tiempo, viajaría.',
  ),
  correct_choice_id: 'a',
  expected_form: 'tuviera',
  source: 'generated',
  active: true,
};

/**
 * The flashcard chips carry the Spanish and the English name together, while the quiz chips
 * further down carry the Spanish name alone. The names are matched exactly, so the two screens
 * need separate lists.
 */
const FLASHCARD_EIGHT = [
  'Presente / Present',
  'Pretérito / Past (Preterite)',
  'Imperfecto / Imperfect',
  'Futuro / Future',
  'Condicional / Conditional',
  'Subjuntivo / Subjunctive',
  'Pretérito perfecto / Present Perfect',
  'Futuro próximo / Near Future',
];
const FLASHCARD_FURTHER = [
  'Imperativo / Imperative',
  'Imperativo negativo / Negative imperative',
  'Imperfecto de subjuntivo / Past subjunctive',
  'Pluscuamperfecto / Past perfect',
  'Futuro perfecto / Future perfect',
  'Condicional perfecto / Conditional perfect',
  'Pretérito perfecto de subjuntivo / Present perfect subjunctive',
  'Pluscuamperfecto de subjuntivo / Past perfect subjunctive',
];
const QUIZ_EIGHT = [
  'Presente',
  'Pretérito',
  'Imperfecto',
  'Futuro',
  'Condicional',
  'Subjuntivo',
  'Pretérito perfecto',
  'Futuro próximo',
];
const QUIZ_FURTHER = [
  'Imperativo',
  'Imperativo negativo',
  'Imperfecto de subjuntivo',
  'Pluscuamperfecto',
  'Futuro perfecto',
  'Condicional perfecto',
  'Pretérito perfecto de subjuntivo',
  'Pluscuamperfecto de subjuntivo',
];

describe('practice in the further tenses', () => {
  let web: BackedWebBuild;
  let page: Page;
  const consoleLines: string[] = [];

  before(async () => {
    web = await startBackedWebBuild({ verbRows: completeVerbRows([TENER]) });
    // The bank gets this one question, which is why the quiz below runs to a single question.
    await seedTable(web.backend, 'tutor_questions', [TENER_QUESTION]);
    // One page serves the three tests, which run in order and share its stored settings: the
    // second turns "More tenses" on and the third expects to find it on.
    page = await openPhonePage(web.browser, { height: 900, consoleLines });
  });

  after(() => web?.stop());

  // String names match in full, because "Imperfecto" would otherwise also find "Imperfecto de
  // subjuntivo". A regular expression sets its own bounds, as with /^Start quiz/, where the rest
  // of the label varies with the setup.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  // The checked state is part of the locator, so moreTenses(false) finds the switch only while it
  // is off. After a click the other locator is needed to see the result.
  const moreTenses = (checked: boolean) =>
    page.getByRole('switch', { name: 'More tenses', exact: true, checked });
  // Counts what is visible at this instant, without waiting, so the caller has to know that the
  // screen has settled.
  const shown = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).count();

  // The waiting check on the expected chips comes first, so the screen has been drawn by the time
  // the absent ones are counted. count() does not wait, and on a blank screen it would give zero
  // for any name.
  async function expectChips(eight: readonly string[], further: readonly string[]) {
    for (const name of eight) await expect(button(name)).toBeVisible();
    for (const name of further) assert.equal(await button(name).count(), 0, name);
  }

  it('with More tenses off, the flashcard and quiz setups show exactly the eight chips', async () => {
    await page.goto(`${web.server.url}/flashcards`);
    await expect(button('Start practice')).toBeVisible(30_000);
    await expect(moreTenses(false)).toBeVisible();
    await expectChips(FLASHCARD_EIGHT, FLASHCARD_FURTHER);

    await page.goto(`${web.server.url}/tutor/quiz`);
    await expect(button(/^Start quiz/)).toBeVisible(30_000);
    await expect(moreTenses(false)).toBeVisible();
    await expectChips(QUIZ_EIGHT, QUIZ_FURTHER);
  });

  it('a typed Past subjunctive deck takes both tuviera and tuviese', async () => {
    await page.goto(`${web.server.url}/flashcards`);
    await expect(button('Start practice')).toBeVisible(30_000);
    await moreTenses(false).click();
    await expect(moreTenses(true)).toBeVisible();
    // With the switch on, all sixteen names go in as expected chips and the list of absent ones is
    // empty.
    await expectChips([...FLASHCARD_EIGHT, ...FLASHCARD_FURTHER], []);
    await button('Imperfecto de subjuntivo / Past subjunctive').click();
    // This click takes Present out of the choice, leaving Past subjunctive as the one tense; the
    // loop below expects that tense on all three cards.
    await button('Presente / Present').click();
    await button('Type the answer').click();
    await button('10 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('3');
    await entry.press('Enter');
    // The button's name includes the number, so finding it with 3 shows that the entry was
    // accepted before the deck starts.
    await expect(button('3 cards per session. Tap to type a number.')).toBeVisible();

    await button('Start practice').click();
    const field = () => page.getByPlaceholder('Type the form…');
    // Finds the expected pair from the pronoun alone. That is enough because tener is the one verb
    // row given to the seed and the deck has one tense. A card with no known label throws instead
    // of typing a guess.
    async function formsOnCard(): Promise<readonly [string, string]> {
      for (const [pronoun, label] of PRONOUN_LABELS) {
        if ((await shown(label)) > 0) return PAST_SUBJUNCTIVE[pronoun];
      }
      throw new Error('no pronoun on the card');
    }

    // The -ra form, the -se form, then the -se form in capitals.
    const typedOnCard = [
      ([ra]: readonly [string, string]) => ra,
      ([, se]: readonly [string, string]) => se,
      ([, se]: readonly [string, string]) => se.toUpperCase(),
    ];
    // The turn decides which form is typed, the card's pronoun which person. If the third card
    // shows "yo", the pair is tuviera and tuviese, and TUVIESE is typed.
    for (const [index, typed] of typedOnCard.entries()) {
      // Waiting for the counter, such as "2 / 3", makes sure the new card is up. formsOnCard()
      // reads without waiting and could otherwise pick up the pronoun of the card before.
      await expect(page.getByText(new RegExp(`^${index + 1} / 3`))).toBeVisible(30_000);
      await expect(page.getByText('Past subjunctive', { exact: true })).toBeVisible();
      const forms = await formsOnCard();
      await field().fill(typed(forms));
      await button('Check').click();
      await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
      // The back shows both forms, as double forms show.
      await expect(page.getByText(`${forms[0]} / ${forms[1]}`, { exact: true })).toBeVisible();
      await button('Next').click();
    }
    await expect(page.getByText('Deck complete!')).toBeVisible();
    await expect(page.getByText('3 correct · 0 wrong')).toBeVisible();
    // The console lines gather from the moment the page opened, so this also covers page errors
    // raised during the setup test.
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('a quiz in the Past subjunctive draws the bank’s question of that tense', async () => {
    await page.goto(`${web.server.url}/tutor/quiz`);
    await expect(button(/^Start quiz/)).toBeVisible(30_000);
    // The switch is one preference for every chooser: on here too.
    await expect(moreTenses(true)).toBeVisible();
    await button('Imperfecto de subjuntivo').click();
    // The full label spells out the setup, so this click succeeds only if past_subjunctive is the
    // tense chosen.
    await button('Start quiz · 8 questions · past_subjunctive · Top 100').click();

    // Eight questions were asked for, but the bank holds one that fits, so the quiz is one
    // question long.
    await expect(page.getByText('Question 1 of 1')).toBeVisible(30_000);
    await expect(
      page.getByText('Which sentence correctly conjugates tener for yo in the Past subjunctive?'),
    ).toBeVisible();
    // A wrong choice is made on purpose: "tenía" is the imperfect of tener, so the page should
    // name that tense below as well as give the right sentence.
    await page.getByText('Si yo tenía tiempo, viajaría.', { exact: true }).click();
    await button('Check answer').click();
    await expect(page.getByText('Wrong.', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Correct answer: Si yo tuviera tiempo, viajaría.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('That is the Imperfect form.', { exact: true })).toBeVisible();
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
