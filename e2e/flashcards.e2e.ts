// Flashcards in the browser, against the local backend: setting up a deck, hand-picking
// verbs, running a short deck to the end, and the leave question on the browser's back button.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { openPhonePage } from './harness';
import { completeVerbRows, startBackedWebBuild, type BackedWebBuild } from './journey-services';
import type { StaticServer } from './static-server';

/**
 * Pairs each pronoun key with the ending at the same index, so presentOf('habl', AR) gives "hablo"
 * for yo and "hablamos" for both nosotros and nosotras. It needs six endings: a missing one would
 * put the word "undefined" into the form.
 */
function presentOf(stem: string, endings: string[]) {
  const pronouns = ['yo', 'tu', 'el_ella_usted', 'nosotros', 'nosotras', 'ellos_ellas_ustedes'];
  return Object.fromEntries(pronouns.map((p, i) => [p, { form: stem + endings[i] }]));
}

/**
 * The order matters twice: presentOf builds the seeded forms from it, and the typed-answer test
 * works out the expected form by the same index.
 */
const AR = ['o', 'as', 'a', 'amos', 'amos', 'an'];
const ER = ['o', 'es', 'e', 'emos', 'emos', 'en'];

/**
 * Three verbs, which is where "Showing 1–3 of 3" comes from. The tests pick only hablar and comer
 * for the deck; ser is there as a verb left unpicked.
 */
function seedRows() {
  const rows = [
    { infinitive: 'ser', english: 'to be', rank: 1, present: presentOf('s', AR) },
    { infinitive: 'hablar', english: 'to speak', rank: 5, present: presentOf('habl', AR) },
    { infinitive: 'comer', english: 'to eat', rank: 30, present: presentOf('com', ER) },
  ];
  return completeVerbRows(rows, true);
}

// The tests build on each other in one page: the first one's choice of two verbs and three cards
// is what the later decks are dealt from, and each starts on the screen the one before it left.
describe('flashcards in the browser', () => {
  let web: BackedWebBuild;
  let server: StaticServer;
  let page: Page;
  const consoleLines: string[] = [];

  before(async () => {
    web = await startBackedWebBuild({ verbRows: seedRows() });
    // The parentheses are required, since a statement that begins with a brace would be read as a
    // block.
    ({ server } = web);
    page = await openPhonePage(web.browser, { consoleLines });
  });

  after(() => web?.stop());

  // A string must be the whole name, so 'Done' does not match "Done · 2 verbs selected"; a pattern
  // sets its own limits.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  // Reads the address at once without waiting, so the tests first wait for something on the new
  // screen.
  const path = () => new URL(page.url()).pathname;

  // For cards the learner grades: the answer buttons are used after the reveal. It does not wait
  // for the next card; the caller checks the counter or the score.
  async function revealAndAnswer(answer: 'Correct' | 'Wrong'): Promise<void> {
    await page.getByText('Tap to reveal answer').click();
    await button(answer).click();
  }

  it('sets up a deck of hand-picked verbs, saved at once and kept across a reload', async () => {
    await page.goto(`${server.url}/`);
    await button(/^Flashcards/).click();
    await expect(button('Start practice')).toBeVisible(30_000);
    await expect(
      page.getByText('Pick tenses, pronouns, verb set, and how many cards per session.'),
    ).toBeVisible();

    // The pattern stops at the start of the name because the rest changes: with two verbs picked
    // it reads "Choose verbs (2)", as checked further down.
    await button(/^Choose verbs /).click();
    await expect(
      page.getByText('Search and tap verbs to add them to your flashcard deck.'),
    ).toBeVisible();
    assert.equal(path(), '/flashcards/select-verbs');
    await expect(page.getByText('Showing 1–3 of 3')).toBeVisible(30_000);
    await expect(button('Done · 0 verbs selected')).toBeVisible();

    await button(/^hablar /).click();
    await expect(page.getByText('1 selected for flashcards')).toBeVisible();
    await expect(button('Done · 1 verb selected')).toBeVisible();
    // The search goes by the English meaning here. Narrowing the list must not drop hablar, picked
    // before it, so the count goes to 2.
    await page.getByPlaceholder('Search Spanish or English...').fill('eat');
    await button(/^comer /).click();
    await expect(button('Done · 2 verbs selected')).toBeVisible();
    await button('Done · 2 verbs selected').click();

    await expect(button('Edit selection (2)')).toBeVisible();
    assert.equal(path(), '/flashcards');
    await expect(page.getByText('to speak')).toBeVisible();
    await expect(page.getByText('to eat')).toBeVisible();
    await expect(button(/^Choose verbs \(2\) /)).toBeVisible();

    // The control's name states the current number, so finding it by name also checks the starting
    // value of 10.
    await button('10 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('3');
    await entry.press('Enter');
    await expect(button('3 cards per session. Tap to type a number.')).toBeVisible();

    // A reload clears what the page held in memory, so the three cards and two verbs seen next
    // must come from what was saved.
    await page.reload();
    await expect(button('3 cards per session. Tap to type a number.')).toBeVisible(30_000);
    await expect(button('Edit selection (2)')).toBeVisible();
  });

  it('asks before the browser’s back button leaves a deck under way; keeps going on "Keep going"', async () => {
    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    assert.equal(path(), '/flashcards/session');

    // On the first card nothing is asked.
    await page.goBack();
    await expect(button('Start practice')).toBeVisible();
    assert.equal(path(), '/flashcards');

    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    // One answered card is what puts the deck under way; from here on going back brings up the
    // question.
    await revealAndAnswer('Correct');
    await expect(page.getByText('2 / 3')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('Leave this session?')).toBeVisible();
    await expect(
      page.getByText('You are on card 2 of 3. Leaving now starts a fresh deck next time.'),
    ).toBeVisible();
    await button('Keep going').click();
    await expect(page.getByText('Leave this session?')).toBeHidden();
    // Staying must keep both the card and the score. The address is checked as well, because the
    // browser's back step could move it while the screen stays the same.
    await expect(page.getByText('2 / 3')).toBeVisible();
    await expect(page.getByText('✓ 1')).toBeVisible();
    assert.equal(path(), '/flashcards/session');

    // Asked again on a second try, and "Leave session" leaves.
    await page.goBack();
    await expect(page.getByText('Leave this session?')).toBeVisible();
    // The dialog's second button is an outline button without a role of its own.
    await page.getByText('Leave session', { exact: true }).click();
    await expect(button('Start practice')).toBeVisible();
    assert.equal(path(), '/flashcards');
  });

  it('asks before the header’s back button leaves, and leaves on "Leave session"', async () => {
    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    // A wrong answer puts the deck under way just as a right one does.
    await revealAndAnswer('Wrong');
    await expect(page.getByText('2 / 3')).toBeVisible();
    // On the web the header's back button is a link to the screen beneath.
    await page
      .getByLabel(/, back$|^Go back$/)
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByText('Leave this session?')).toBeVisible();
    await page.getByText('Leave session', { exact: true }).click();
    await expect(button('Start practice')).toBeVisible();
    assert.equal(path(), '/flashcards');
    // The browser's history agrees: one step back from the setup leads home.
    await page.goBack();
    await expect(button(/^Flashcards/)).toBeVisible();
    assert.equal(path(), '/');
    // Goes back to the setup, where the next test begins.
    await button(/^Flashcards/).click();
    await expect(button('Start practice')).toBeVisible();
  });

  it('runs a short deck to the end: score, run, "Deck complete!" and the first-deck badge', async () => {
    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    // Wrong, right, right: the total at the end is 2 correct and 1 wrong, and the run starts only
    // with the second card.
    await revealAndAnswer('Wrong');
    await expect(page.getByText('2 / 3')).toBeVisible();
    await expect(page.getByText('✗ 1')).toBeVisible();
    await revealAndAnswer('Correct');
    // Exact, because the day streak in a deck's header, "🔥 1d", also contains this text.
    await expect(page.getByText('🔥 1', { exact: true })).toBeVisible();
    await revealAndAnswer('Correct');

    await expect(page.getByText('Deck complete!')).toBeVisible();
    await expect(page.getByText('2 correct · 1 wrong')).toBeVisible();
    // The decks left early in the tests before did not use up the badge; it comes with the first
    // one finished.
    await expect(page.getByText('First deck')).toBeVisible();
    await button('Done').click();
    await expect(button('Start practice')).toBeVisible();
    assert.equal(path(), '/flashcards');

    // The practice day was recorded: the next deck's header shows the streak.
    await button('Start practice').click();
    await expect(page.getByText('1 / 3 · 🔥 1d')).toBeVisible(30_000);
    // Covers the whole suite up to here, since the lines are gathered from the moment the page was
    // opened. Comparing with an empty list shows the offending lines on failure.
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('grades typed answers: right, accents wrong, wrong; the mode is kept across a reload', async () => {
    // Opens the setup by its address, leaving the deck that the previous test started.
    await page.goto(`${server.url}/flashcards`);
    await button('Type the answer').click();
    await page.reload();
    await expect(button('Type the answer')).toBeVisible(30_000);

    // In the same order as AR and ER, because the position of the label found on the card picks
    // the ending.
    const labels = [
      'yo',
      'tú',
      'él / ella / usted',
      'nosotros',
      'nosotras',
      'ellos / ellas / ustedes',
    ];
    // Works out the right answer from the card: comer with "nosotros", index 3, gives "comemos". A
    // card without hablar is taken for comer, which holds only while the deck has just these two
    // verbs. The counts do not wait, so the card has to be on screen before this is called.
    async function formOnCard(): Promise<string> {
      // Only what is on screen: the setup below in the stack lists the chosen verbs too.
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true }).count();
      const isHablar = (await shown('hablar')) > 0;
      for (const [index, label] of labels.entries()) {
        if ((await shown(label)) > 0) {
          return isHablar ? `habl${AR[index]}` : `com${ER[index]}`;
        }
      }
      throw new Error('no pronoun on the card');
    }
    const field = () => page.getByPlaceholder('Type the form…');

    // The reloaded setup kept the mode: the deck asks for typed forms.
    await button('Start practice').click();
    // Only the start is matched, since the header now goes on with the day streak.
    await expect(page.getByText(/^1 \/ 3/)).toBeVisible(30_000);
    await expect(field()).toBeVisible();
    const first = await formOnCard();
    // Capitals and spaces around the form, as in " HABLO ", must still be graded as right.
    await field().fill(` ${first.toUpperCase()} `);
    await field().press('Enter');
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
    await button('Next').click();
    await expect(page.getByText('✓ 1')).toBeVisible();
    await expect(page.getByText(/^2 \/ 3/)).toBeVisible();

    // Only the first a, e or o is replaced, so "hablo" is typed as "háblo" and "como" as "cómo".
    // Every form of the two verbs has such a vowel, so the typed text always differs from the
    // right one.
    const second = await formOnCard();
    // The same letters with an accent where none belongs.
    await field().fill(second.replace(/[aeo]/, (vowel) => ({ a: 'á', e: 'é', o: 'ó' })[vowel]!));
    await button('Check').click();
    await expect(page.getByText(`Almost: mind the accents: ${second}`)).toBeVisible();
    await button('Next').click();
    // "Almost" still counts as a wrong answer in the score.
    await expect(page.getByText('✗ 1')).toBeVisible();
    await expect(page.getByText(/^3 \/ 3/)).toBeVisible();

    const third = await formOnCard();
    await field().fill('zzz');
    await button('Check').click();
    await expect(page.getByText(`Not quite: ${third}`)).toBeVisible();
    await button('Next').click();
    // One right, one with a false accent and one plainly wrong add up to 1 correct and 2 wrong.
    await expect(page.getByText('1 correct · 2 wrong')).toBeVisible();
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
