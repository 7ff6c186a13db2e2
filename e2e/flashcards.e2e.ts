// Flashcards in the browser, against the local backend: setting up a deck, hand-picking
// verbs, running a short deck to the end, the leave question on the browser's back button,
// and typed answers told what they wrote, with the missed cards at the end.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FAILING_IMPACTS, runAxe, STRUCTURE_RULES } from './axe';
import { expect } from './expect';
import { openPhonePage } from './harness';
import {
  AR_PRESENT,
  type BackedWebBuild,
  completeVerbRows,
  ER_PRESENT,
  presentColumn,
  startBackedWebBuild,
} from './journey-services';
import type { StaticServer } from './static-server';

/**
 * Plays the flashcard screens on one page through a single run of tests that build on each other.
 * The first test picks two verbs and a deck of three cards, and the next three practise that deck;
 * the typed mode switched on in the fourth is still on in the last, which changes to the Top 100
 * verbs and 18 cards. Expected forms come from the same endings that seed the backend, so a card
 * can be answered from the verb and pronoun it shows. Console lines gather across the tests and
 * are searched for uncaught page errors.
 */
const SER = ['soy', 'eres', 'es', 'somos', 'somos', 'son'];

/**
 * Three verbs with only the present filled. ser has an empty stem, so the entries of `SER` are its
 * whole forms, while hablar and comer are stem plus ending: habl + o gives hablo. The `true` puts
 * all three in the Top 100, which the last test needs for its deck of 3 × 6 cells.
 */
function seedRows() {
  const rows = [
    {
      infinitive: 'ser',
      english: 'to be',
      rank: 1,
      present: presentColumn('', SER, ['irregular-verb']),
    },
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
  ];
  return completeVerbRows(rows, true);
}

describe('flashcards in the browser', () => {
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

  // A string must match the button's whole name; a pattern is for buttons whose name goes on after
  // the part the test cares about.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  // Only the path is compared, because the static server's address is known only at run time.
  const path = () => new URL(page.url()).pathname;

  // The answer buttons are pressed only after the reveal. The caller checks the counter
  // afterwards, which also makes the test wait for the next card.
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

    // This button's name continues after "Choose verbs", hence the pattern with a trailing blank.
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
    // The search is in English and narrows the list to comer. hablar was picked before the search,
    // so the count of 2 below also proves that filtering does not drop an earlier pick.
    await page.getByPlaceholder('Search Spanish or English...').fill('eat');
    await button(/^comer /).click();
    await expect(button('Done · 2 verbs selected')).toBeVisible();
    await button('Done · 2 verbs selected').click();

    await expect(button('Edit selection (2)')).toBeVisible();
    assert.equal(path(), '/flashcards');
    await expect(page.getByText('to speak')).toBeVisible();
    await expect(page.getByText('to eat')).toBeVisible();
    await expect(button(/^Choose verbs \(2\) /)).toBeVisible();

    // The button's name carries the current number, so it doubles as the check: 10 before the
    // entry, 3 after it, and still 3 after the reload.
    await button('10 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    await entry.fill('3');
    await entry.press('Enter');
    await expect(button('3 cards per session. Tap to type a number.')).toBeVisible();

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
    // Back at the setup without any question, because no card has been answered yet.
    await expect(button('Start practice')).toBeVisible();
    assert.equal(path(), '/flashcards');

    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    await revealAndAnswer('Correct');
    await expect(page.getByText('2 / 3')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('Leave this session?')).toBeVisible();
    await expect(
      page.getByText('You are on card 2 of 3. Leaving now starts a fresh deck next time.'),
    ).toBeVisible();
    // Staying must leave the deck as it was: still card 2, one correct answer, and the session's
    // path in the address bar although the browser had gone back.
    await button('Keep going').click();
    await expect(page.getByText('Leave this session?')).toBeHidden();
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
    // Had leaving by the header pushed a new entry instead of returning to the old one, this step
    // back would land somewhere other than home.
    await expect(button(/^Flashcards/)).toBeVisible();
    assert.equal(path(), '/');
    // Returns to the setup, where the next test begins by pressing "Start practice".
    await button(/^Flashcards/).click();
    await expect(button('Start practice')).toBeVisible();
  });

  it('runs a short deck to the end: score, run, "Deck complete!" and the first-deck badge', async () => {
    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible(30_000);
    // Wrong, correct, correct over three cards. The run counts correct answers in a row, so it
    // stands at 1 after the second card, and the end shows 2 correct and 1 wrong.
    await revealAndAnswer('Wrong');
    await expect(page.getByText('2 / 3')).toBeVisible();
    await expect(page.getByText('✗ 1')).toBeVisible();
    await revealAndAnswer('Correct');
    await expect(page.getByText('🔥 1', { exact: true })).toBeVisible();
    await revealAndAnswer('Correct');

    await expect(page.getByText('Deck complete!')).toBeVisible();
    await expect(page.getByText('2 correct · 1 wrong')).toBeVisible();
    await expect(page.getByText('First deck')).toBeVisible();
    await button('Done').click();
    await expect(button('Start practice')).toBeVisible();
    assert.equal(path(), '/flashcards');

    // The practice day was recorded: the next deck's header shows the streak.
    await button('Start practice').click();
    await expect(page.getByText('1 / 3 · 🔥 1d')).toBeVisible(30_000);
    // `collectConsole` puts "pageerror" before uncaught errors; ordinary console output is let
    // through.
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('grades typed answers: right, accents wrong, wrong; the mode is kept across a reload', async () => {
    // The test before this one ends inside a running deck, so the setup is loaded afresh by its
    // address.
    await page.goto(`${server.url}/flashcards`);
    await button('Type the answer').click();
    await page.reload();
    await expect(button('Type the answer')).toBeVisible(30_000);

    // The labels stand in the same order as the endings in `AR_PRESENT` and `ER_PRESENT`, so a
    // label's index picks its form. Index 3 is nosotros: habl + amos gives hablamos.
    const labels = [
      'yo',
      'tú',
      'él / ella / usted',
      'nosotros',
      'nosotras',
      'ellos / ellas / ustedes',
    ];
    // Works out the right answer from the card itself, since the order of the cards is not
    // assumed. The deck holds only hablar and comer, so a card without hablar is taken as comer.
    // `count()` does not wait, so callers first wait until the card's counter is visible.
    async function formOnCard(): Promise<string> {
      // Only what is on screen: the setup below in the stack lists the chosen verbs too.
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true }).count();
      const isHablar = (await shown('hablar')) > 0;
      for (const [index, label] of labels.entries()) {
        if ((await shown(label)) > 0) {
          return isHablar ? `habl${AR_PRESENT[index]}` : `com${ER_PRESENT[index]}`;
        }
      }
      throw new Error('no pronoun on the card');
    }
    const field = () => page.getByPlaceholder('Type the form…');

    // The reloaded setup kept the mode: the deck asks for typed forms.
    await button('Start practice').click();
    // A pattern open at the end, because the header may carry the day streak after the counter, as
    // the previous test saw with "1 / 3 · 🔥 1d".
    await expect(page.getByText(/^1 \/ 3/)).toBeVisible(30_000);
    await expect(field()).toBeVisible();
    const first = await formOnCard();
    // Capitals and outer blanks must not count against the answer: " HABLO " is still graded as
    // hablo.
    await field().fill(` ${first.toUpperCase()} `);
    await field().press('Enter');
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
    await button('Next').click();
    await expect(page.getByText('✓ 1')).toBeVisible();
    await expect(page.getByText(/^2 \/ 3/)).toBeVisible();

    // Without a `g` flag only the first a, e or o gets an accent: hablo becomes háblo and como
    // becomes cómo. Every form of the two verbs has such a vowel, so the typed text always differs
    // from the right one. The near miss still counts as wrong, as "✗ 1" shows.
    const second = await formOnCard();
    // The same letters with an accent where none belongs.
    await field().fill(second.replace(/[aeo]/, (vowel) => ({ a: 'á', e: 'é', o: 'ó' })[vowel]!));
    await button('Check').click();
    await expect(page.getByText(`Almost: mind the accents: ${second}`)).toBeVisible();
    await button('Next').click();
    await expect(page.getByText('✗ 1')).toBeVisible();
    await expect(page.getByText(/^3 \/ 3/)).toBeVisible();

    const third = await formOnCard();
    await field().fill('zzz');
    await button('Check').click();
    await expect(page.getByText(`Not quite: ${third}`)).toBeVisible();
    await button('Next').click();
    await expect(page.getByText('1 correct · 2 wrong')).toBeVisible();
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('says what a typed answer wrote over a Top 100 Present deck; the end lists the misses, also after a reload', async () => {
    await page.goto(`${server.url}/flashcards`);
    // Replaces the hand-picked pair with the Top 100 set, which here is the three seeded verbs.
    await button(/^Top 100 ?Core vocabulary/).click();
    await button('3 cards per session. Tap to type a number.').click();
    const entry = page.getByLabel('Type cards per session');
    // Every cell of the three verbs once.
    await entry.fill('18');
    await entry.press('Enter');
    await button('Start practice').click();
    await expect(page.getByText(/^1 \/ 18/)).toBeVisible(30_000);

    const labels = [
      'yo',
      'tú',
      'él / ella / usted',
      'nosotros',
      'nosotras',
      'ellos / ellas / ustedes',
    ];
    // The forms expected on the cards, built from the same lists as the seeded rows. The verb
    // names are also the keys by which `cardShown` recognises a card.
    const present: Record<string, string[]> = {
      ser: SER,
      hablar: AR_PRESENT.map((ending) => `habl${ending}`),
      comer: ER_PRESENT.map((ending) => `com${ending}`),
    };
    // ser is left out because its one planned mistake is the regular pattern. The seeded rows hold
    // no imperfect forms, so the app has to recognise these without finding them in the row.
    const imperfect: Record<string, string[]> = {
      hablar: ['hablaba', 'hablabas', 'hablaba', 'hablábamos', 'hablábamos', 'hablaban'],
      comer: ['comía', 'comías', 'comía', 'comíamos', 'comíamos', 'comían'],
    };
    // ser by the pattern of -er verbs: s- and the regular endings.
    const serByPattern = ['so', 'ses', 'se', 'semos', 'semos', 'sen'];
    // Counts only visible matches, as the setup screen beneath the session may hold the same
    // words.
    const shown = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).count();
    // Reads the verb and pronoun off the current card. It does not wait, so the loop calls it only
    // once the counter shows that card's number. The index returned belongs to `labels` in its
    // first order, not to the sorted copy, because it also selects the form.
    async function cardShown(): Promise<{ infinitive: string; index: number }> {
      let infinitive = '';
      for (const verb of Object.keys(present)) if ((await shown(verb)) > 0) infinitive = verb;
      // Longest first, so "nosotros" is not taken for part of another label.
      for (const label of [...labels].sort((a, b) => b.length - a.length)) {
        if (infinitive && (await shown(label)) > 0)
          return { infinitive, index: labels.indexOf(label) };
      }
      throw new Error('no verb and pronoun on the card');
    }
    const field = () => page.getByPlaceholder('Type the form…');

    // The three mistakes still to be made. `delete` returns true only while the name is in the
    // set, so each mistake is made once, on the first card that suits it, whatever the order of
    // the deck.
    const pending = new Set(['person', 'imperfect', 'pattern']);
    const missed: string[] = [];
    for (let card = 1; card <= 18; card += 1) {
      await expect(page.getByText(new RegExp(`^${card} / 18`))).toBeVisible();
      const { infinitive, index } = await cardShown();
      const form = present[infinitive][index];
      let typed = form;
      let line: string | null = null;
      // ser gets its regular-pattern form on its first card, for instance "so" where "soy" is
      // right. The first card of another verb gets the wrong person and the second the imperfect.
      // A deck of hablar yo, ser yo, hablar tú would thus be answered hablas, so, hablabas; every
      // later card is answered correctly.
      if (infinitive === 'ser' && pending.delete('pattern')) {
        typed = serByPattern[index];
        line = 'The regular pattern does not hold here: Irregular form, learnt by heart';
      } else if (infinitive !== 'ser' && pending.delete('person')) {
        // Another person's form of the present: tú's for yo, yo's for the others.
        const other = index === 0 ? 1 : 0;
        // The yo and tú forms of these regular verbs belong to one person each, so the line can
        // name a single pronoun. On a yo card hablas is typed, on any other card hablo.
        typed = present[infinitive][other];
        line = `That is the ${labels[other]} form.`;
      } else if (infinitive !== 'ser' && pending.delete('imperfect')) {
        typed = imperfect[infinitive][index];
        line = 'That is the Imperfect form.';
      }
      await field().fill(typed);
      await button('Check').click();
      if (line === null) {
        await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
      } else {
        await expect(page.getByText(`Not quite: ${form}`, { exact: true })).toBeVisible();
        await expect(page.getByText(line, { exact: true })).toBeVisible();
        // Kept in the order the mistakes were made, in the wording of the end screen, since the
        // list is compared item by item.
        missed.push(`${infinitive} · ${labels[index]} · Present: ${form}`);
      }
      await button('Next').click();
    }
    // Shows that all three kinds of mistake really came up; otherwise the checks on their messages
    // could have been passed over.
    assert.deepEqual([...pending], []);

    // Run before and after the reload, so the end screen must come back with the same score and
    // the same list. Three planned mistakes in 18 cards leave 15 correct.
    async function expectEnd(): Promise<void> {
      await expect(page.getByText('Deck complete!')).toBeVisible(30_000);
      await expect(page.getByText('15 correct · 3 wrong')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Missed' })).toBeVisible();
      assert.deepEqual(await page.getByRole('listitem').allInnerTexts(), missed);
    }
    await expectEnd();
    // The list reads as a list under its heading, in heading order.
    const failing = (await runAxe(page)).filter(
      (violation) =>
        FAILING_IMPACTS.includes(violation.impact ?? '') || STRUCTURE_RULES.includes(violation.id),
    );
    // `runAxe` findings are kept when their impact is a failing one or when they belong to the
    // structure rules, so a heading or list problem counts whatever its impact.
    assert.deepEqual(failing, []);
    await page.reload();
    await expectEnd();
    await button('Done').click();
    await expect(page.getByText('Deck complete!')).toBeHidden();
    // Done has to leave the session screen; the load that follows then starts from outside it.
    assert.notEqual(path(), '/flashcards/session');
    // Opened anew, the session is a fresh deck, not the end kept for the reload.
    await page.goto(`${server.url}/flashcards`);
    await button('Start practice').click();
    // A first card here, not "Deck complete!", shows that the finished deck was not restored.
    await expect(page.getByText(/^1 \/ 18/)).toBeVisible(30_000);
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
