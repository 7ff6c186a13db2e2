// axe-core over every screen and state of the web build, against the local backend and the
// offline tutor: no critical or serious violation anywhere, every screen in a main region
// under a banner with its headings in order; moderate and minor findings are printed. The
// count slider is also worked by keyboard alone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';
import type { RunningTutorService } from '../services/tutor';

import { describeViolations, FAILING_IMPACTS, runAxe, STRUCTURE_RULES } from './axe';
import { expect } from './expect';
import { launchChromium, openPhonePage } from './harness';
import { clippedTexts } from './text-fit';
import { completeVerbRows, seedTable, startJourneyTutor } from './journey-services';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements } from './web-build';

/**
 * Order matters here: presentOf pairs these ids with its endings by position. Both nosotros and
 * nosotras are listed, so each endings list holds six entries, not five.
 */
const PRONOUNS = ['yo', 'tu', 'el_ella_usted', 'nosotros', 'nosotras', 'ellos_ellas_ustedes'];

/**
 * Builds one cell per pronoun by joining the stem to the ending at the same index: 'habl' with AR
 * gives hablo for yo and hablan for ellos_ellas_ustedes. The endings list must be as long as
 * PRONOUNS, since a missing entry would be joined on as the text "undefined". The audio name uses
 * the pronoun and not the form, so nosotros and nosotras keep separate files although both read
 * hablamos.
 */
function presentOf(stem: string, endings: string[], audioBase: string) {
  return Object.fromEntries(
    PRONOUNS.map((pronoun, index) => [
      pronoun,
      {
        form: stem + endings[index],
        audio_url: `${audioBase}/${stem}-${pronoun}.mp3`,
        sentences: [{ es: `Frase de ${stem}${endings[index]}.`, en: 'A sentence.' }],
      },
    ]),
  );
}

/**
 * Endings in the order of PRONOUNS; the repeated one serves nosotros and then nosotras.
 */
const AR = ['o', 'as', 'a', 'amos', 'amos', 'an'];
const ER = ['o', 'es', 'e', 'emos', 'emos', 'en'];

/**
 * A function rather than a constant, because the audio address contains the backend's URL, known
 * only once the backend has started. The ranks 5, 30 and 40 put all three verbs within the Top 100
 * pool, but only hablar within the Top 10.
 */
function verbRows(audioBase: string) {
  return completeVerbRows(
    [
      {
        infinitive: 'hablar',
        english: 'to speak',
        rank: 5,
        present: presentOf('habl', AR, audioBase),
      },
      {
        infinitive: 'comer',
        english: 'to eat',
        rank: 30,
        present: presentOf('com', ER, audioBase),
      },
      {
        infinitive: 'tomar',
        english: 'to take',
        rank: 40,
        present: presentOf('tom', AR, audioBase),
      },
    ],
    true,
  );
}

/**
 * The first form must be the right one: ids are dealt by position from 'abcd', and both
 * correct_choice_id and expected_form point at entry 0. For comer, choice a reads "Ayer Nosotros
 * comimos pan." Pass at most four forms, since a fifth would get an undefined id.
 */
function questionRow(infinitive: string, rank: number, forms: string[]) {
  return {
    id: `a11y-${infinitive}`,
    infinitive,
    verb_rank: rank,
    tense: 'preterite',
    pronoun: 'nosotros',
    prompt: '',
    choices: forms.map((form, index) => ({
      id: 'abcd'[index],
      label: `Ayer Nosotros ${form} pan.`,
    })),
    correct_choice_id: 'a',
    expected_form: forms[0],
    source: 'generated',
    active: true,
    verb_id: null,
  };
}

/**
 * Two rows are all the bank holds, which is why a quiz set to 8 questions later shows "Question 1
 * of 2". The right forms, comimos and tomamos, are the ones the quiz test looks for among the
 * choices.
 */
const QUESTIONS = [
  questionRow('comer', 30, ['comimos', 'comieron', 'comí', 'comiste']),
  questionRow('tomar', 40, ['tomamos', 'tomaron', 'tomé', 'tomaste']),
];

// The tests run in order on one shared page and lean on what earlier ones left in its storage. The
// slider test leaves the session size at 3, for instance, and the card test expects a deck of
// exactly that size. Running a test alone or moving it can therefore break it.
describe('accessibility of every screen in the browser (axe-core)', () => {
  let backend: LocalSupabase;
  let tutor: RunningTutorService;
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  // Filled by audit across all the tests and printed once in the after hook, so these findings are
  // reported without failing anything.
  const moderate: string[] = [];

  // Each step needs the one before: the backend's redirect list takes the server's URL, the rows
  // take the backend's URL, and the tutor takes both the page origin and the backend.
  before(async () => {
    const build = await sharedWebBuild({ backend: true, tutor: true });
    // The page's origin is known to the tutor service (CORS) and to the backend's sign-in
    // redirects before the page is served.
    server = await startStaticServer(build.dir);
    backend = await startLocalSupabase({
      redirectAllowList: [server.url, `${server.url}/**`],
      log: () => undefined,
    });
    await seedTable(backend, 'verbs', verbRows(`${backend.url}/storage/v1/object/public/audio`));
    await seedTable(backend, 'tutor_questions', QUESTIONS);
    tutor = await startJourneyTutor({ pageOrigin: server.url, backend });
    // The backend and tutor addresses exist only after both have started, so the served texts are
    // replaced here, before the first page is opened.
    server.replaceTexts(standInReplacements(build.kind, { backend, tutorUrl: tutor.url }));
    browser = await launchChromium();
    page = await openPhonePage(browser, { height: 900 });
  });

  after(async () => {
    if (moderate.length > 0) {
      console.log(`moderate and minor axe-core findings:\n${moderate.join('\n')}`);
    }
    // The optional calls matter when the before hook fails halfway: whatever was not started is
    // still undefined, and the cleanup goes on to stop the rest. The browser goes first, so no
    // page is left calling servers that are shutting down.
    await browser?.close();
    await server?.close();
    await tutor?.stop();
    await backend?.stop();
  });

  // A string must equal the whole accessible name, while a pattern may match part of it. The page
  // is read at each call, so defining this before the before hook has assigned it is fine.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });

  /** Fails on critical and serious violations and on landmark or heading ones. */
  async function audit(state: string): Promise<void> {
    const violations = await runAxe(page);
    // Either test is enough to fail: a rule in STRUCTURE_RULES counts whatever its impact, so a
    // heading or landmark finding rated moderate is not merely printed. A violation without an
    // impact can still fail by its rule id.
    const failing = violations.filter(
      (violation) =>
        FAILING_IMPACTS.includes(violation.impact ?? '') || STRUCTURE_RULES.includes(violation.id),
    );
    const others = violations.filter((violation) => !failing.includes(violation));
    // Recorded before the assertion, so the lesser findings of a state are printed even when that
    // state fails.
    if (others.length > 0) moderate.push(`${state}:\n${describeViolations(others)}`);
    // Comparing ids with an empty list makes the failure show which rules broke; the message adds
    // the state and the details.
    assert.deepEqual(
      failing.map((violation) => violation.id),
      [],
      `${state}:\n${describeViolations(failing)}`,
    );
  }

  // Loads the page afresh, so only stored state survives from the test before. Waiting for the
  // marker keeps audit from scanning a screen that is still loading, and first() allows a marker
  // that appears more than once.
  async function open(pathname: string, marker: string | RegExp): Promise<void> {
    await page.goto(`${server.url}${pathname}`);
    await expect(page.getByText(marker).first()).toBeVisible();
  }

  it('home', async () => {
    await open('/', 'Pick a mode and start practicing.');
    await audit('home');
  });

  it('verb table: list, no matches and a failed load', async () => {
    await open('/table', 'to speak');
    await audit('verb table, list');

    await page.getByPlaceholder('Search Spanish or English...').fill('zzzz');
    await expect(page.getByText('No matches')).toBeVisible();
    await audit('verb table, no matches');

    // The failure is made in the browser and the backend stays healthy. The trailing star lets the
    // pattern cover the read's query string.
    await page.route(`${backend.url}/rest/v1/verbs*`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'verbs unavailable', code: 'XX000' }),
      }),
    );
    try {
      await open('/table', 'Could not load verbs');
      await audit('verb table, error');
    } finally {
      // The page is shared, so a handler left in place would also fail the verb reads of later
      // tests, even when the audit above throws.
      await page.unroute(`${backend.url}/rest/v1/verbs*`);
    }
  });

  it('verb detail', async () => {
    await open('/table/hablar', 'hablo');
    await audit('verb detail');
  });

  it('flashcard setup, and its count slider by keyboard alone', async () => {
    await open('/flashcards', 'Session size');
    await audit('flashcard setup');

    // Its label toggles the vos row's one switch.
    const vos = (checked: boolean) =>
      page.getByRole('switch', { name: 'Include vos', exact: true, checked });
    // The locator includes the checked state, so finding it visible proves the switch exists and
    // is off; the same name with true finds nothing until it is toggled.
    await expect(vos(false)).toBeVisible();
    await page.getByText('Include vos', { exact: true }).click();
    await expect(vos(true)).toBeVisible();
    await audit('flashcard setup, vos on');
    // Toggled back, so the tests that follow start without vos.
    await page.getByText('Include vos', { exact: true }).click();
    await expect(vos(false)).toBeVisible();

    const slider = page.getByRole('slider', { name: 'Cards per session' });
    assert.equal(await slider.getAttribute('aria-valuenow'), '10');
    assert.equal(await slider.getAttribute('aria-valuetext'), '10 cards');
    assert.equal(await slider.getAttribute('aria-valuemin'), '3');
    assert.equal(await slider.getAttribute('aria-valuemax'), '100');
    // Focus is set directly and no pointer touches the slider: ArrowRight moves one step, from 10
    // to 11, and Home jumps to the minimum, 3. The button's text is awaited each time before the
    // attribute is read, because getAttribute assertions do not retry.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(button('11 cards per session. Tap to type a number.')).toBeVisible();
    assert.equal(await slider.getAttribute('aria-valuetext'), '11 cards');
    await page.keyboard.press('Home');
    await expect(button('3 cards per session. Tap to type a number.')).toBeVisible();
    assert.equal(await slider.getAttribute('aria-valuenow'), '3');
  });

  it('flashcard verb picker', async () => {
    await open(
      '/flashcards/select-verbs',
      'Search and tap verbs to add them to your flashcard deck.',
    );
    await expect(page.getByText('to eat')).toBeVisible();
    await audit('flashcard verb picker');

    await button(/^hablar /).click();
    await expect(button('Done · 1 verb selected')).toBeVisible();
    await audit('flashcard verb picker, a verb chosen');
    // A full page load, so the count of 1 on the next button shows that the selection outlives the
    // page.
    await open('/flashcards', 'Session size');
    await expect(button('Edit selection (1)')).toBeVisible();
    await audit('flashcard setup, chosen verbs');
  });

  it('a card front and back, and the deck complete', async () => {
    await open('/flashcards', 'Session size');
    // The 3 comes from the Home key in the slider test and has to survive the loads since then.
    await expect(button('3 cards per session. Tap to type a number.')).toBeVisible();
    await button('Start practice').click();
    await expect(page.getByText('1 / 3')).toBeVisible();
    await audit('card front');

    // Every card is graded Correct, so three rounds finish the deck. The back and the leave
    // question are audited on the first round only, as later cards would repeat the same states.
    for (let card = 1; card <= 3; card += 1) {
      await page.getByText('Tap to reveal answer').click();
      await expect(button('Correct')).toBeVisible();
      if (card === 1) await audit('card back');
      await button('Correct').click();
      if (card === 1) {
        // Going back after the first grade, with two cards left, raises the leave question. "Keep
        // going" must return to the deck, or the next round would find no card to reveal.
        await page.goBack();
        // A dialog once it has faded in.
        await expect(page.getByRole('dialog')).toBeVisible();
        await audit('leave question');
        await button('Keep going').click();
        await expect(page.getByText('Leave this session?')).toBeHidden();
      }
    }
    await expect(page.getByText('Deck complete!')).toBeVisible();
    await audit('deck complete');
  });

  it('tutor hub', async () => {
    // The marker appears only in the connected state, so the audit does not catch the hub while it
    // is still checking the service.
    await open('/tutor', '✓ AI tutor connected');
    await audit('tutor hub');
  });

  it('quiz setup, its verb picker, and a question before and after checking', async () => {
    await open('/tutor/quiz', 'Questions per quiz');
    await expect(
      page.getByText('Question bank: Supabase · Tutor explain: connected'),
    ).toBeVisible();
    await audit('quiz setup');
    const slider = page.getByRole('slider', { name: 'Questions per quiz' });
    assert.equal(await slider.getAttribute('aria-valuetext'), '8 cards');

    // A tense chip is a toggle button that says whether it is on.
    const preterite = (pressed: boolean) =>
      page.getByRole('button', { name: 'Pretérito', exact: true, pressed });
    await expect(preterite(false)).toBeVisible();
    await page.getByText('Pretérito', { exact: true }).click();
    await expect(preterite(true)).toBeVisible();
    await audit('quiz setup, a tense chosen');
    // The button's name sums up the setup, so this click also checks the count, the tense just
    // chosen and the pool.
    await button('Start quiz · 8 questions · preterite · Top 100').click();
    await expect(page.getByText('Question 1 of 2')).toBeVisible();
    // The quiz's own controls are buttons a screen reader names.
    await expect(button('Explain question')).toBeVisible();
    await audit('question before checking');

    // Either question may come first, so the pattern accepts the right choice of both. Each form
    // appears in only one question's choices, so one choice matches.
    await page.getByText(/^Ayer Nosotros (comimos|tomamos) pan\.$/).click();
    await button('Check answer').click();
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
    await expect(button(/^(Next question|Finish quiz)$/)).toBeVisible();
    await audit('question after checking');

    await button('Ask the tutor').click();
    await page.getByPlaceholder('Your question…').fill('¿Por qué?');
    await button('Send').click();
    await expect(page.getByText('¿Por qué?', { exact: true })).toBeVisible();
    // Seeing the sent question is not enough; the hint must also be gone before the audit runs.
    await expect(page.getByText('Ask for an explanation.')).toBeHidden();
    await audit('question after checking, a tutor reply');

    await open('/tutor/select-verbs', 'to eat');
    await audit('quiz verb picker');
  });

  it('chat: the welcome view, its grammar choices, then a chat with replies', async () => {
    await open(
      '/tutor/chat',
      'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.',
    );
    await audit('chat welcome');

    await page.getByText('Practice conjugation', { exact: true }).click();
    await expect(
      page.getByText('Conjugation practice. What do you want to work on?'),
    ).toBeVisible();
    await audit('chat welcome, grammar choices');
    await page.getByText('Start practice', { exact: true }).click();
    // The text can occur more than once in the chat, so the latest occurrence is the one awaited.
    await expect(page.getByText(/How do you conjugate/).last()).toBeVisible();
    await audit('chat with replies');
  });

  it('account, signed out and signed in', async () => {
    await open('/account', 'Sign in to earn and keep badges');
    await audit('account, signed out');

    // Reviews on three of the last 30 days draw the account's review chart.
    const day = (daysAgo: number) =>
      new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);
    // The counts add up to 4 + 2 + 6 = 12 with a highest day of 6, the two numbers the chart's
    // name must state. Days 0, 3 and 12 all lie within the 30 shown.
    const stored = { cells: [], days: { [day(0)]: 4, [day(3)]: 2, [day(12)]: 6 }, unsynced: [] };
    // Written straight to storage; the page load in the next open call is what lets the app read
    // it.
    await page.evaluate(
      (value) => localStorage.setItem('quorvela:review-memory', value),
      JSON.stringify(stored),
    );
    await open('/account', '12 reviews in the last 30 days');
    await expect(
      page.getByRole('img', {
        name: 'Reviews per day, last 30 days: 12 in all, at most 6 reviews in a day',
      }),
    ).toBeVisible();
    await audit('account, the review chart');

    // The wait is set up before the click, since a popup that opened first would be missed. The
    // wait for its closing is likewise set up before the consent form is sent.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google', exact: true }).first().click();
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close', { timeout: 20_000 });
    await popup.getByLabel('Email').fill('a11y.learner@example.com');
    await popup.getByRole('button', { name: 'Continue', exact: true }).click();
    await closed;
    await expect(page.getByText('a11y.learner@example.com', { exact: true })).toBeVisible();
    await expect(page.getByText(/of 14 earned/)).toBeVisible();
    await audit('account, signed in');

    await button('Delete account').click();
    await expect(page.getByRole('alertdialog', { name: 'Delete account?' })).toBeVisible();
    await audit('account, the delete question');
    // Escape must dismiss the question without deleting the account.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toBeHidden();
  });

  it('at 200 % text the flashcard, the quiz choices and the chat input show all their text', async () => {
    // Text at 200 % of the phone page: the browser's 200 % zoom, which lays the 420-wide
    // page out 210 wide with every size doubled on the screen.
    const context = await browser.newContext({
      viewport: { width: 210, height: 450 },
      deviceScaleFactor: 2,
    });
    // A separate context starts with empty storage: no chosen verbs, slider counts or sign-in
    // carry over from the shared page, so the quiz below has to pick its tense again.
    const large = await context.newPage();
    const main = large.locator('main').filter({ visible: true });
    // clippedTexts is expected to return an empty list, so a failure prints the texts that were
    // cut.
    const fits = async (state: string) =>
      assert.deepEqual(await clippedTexts(main), [], `${state} at 200 % text`);
    try {
      await large.goto(`${server.url}/flashcards/session`);
      await expect(large.getByText('Tap to reveal answer')).toBeVisible();
      await fits('card front');
      await large.getByText('Tap to reveal answer').click();
      await expect(large.getByRole('button', { name: 'Correct', exact: true })).toBeVisible();
      await fits('card back');

      await large.goto(`${server.url}/tutor/quiz`);
      await large.getByText('Pretérito', { exact: true }).click();
      await large.getByRole('button', { name: /^Start quiz · / }).click();
      await expect(large.getByText('Question 1 of 2')).toBeVisible();
      await fits('quiz choices');
      const choice = large.getByTestId('choice-a');
      const [row, label] = [
        await choice.boundingBox(),
        await choice.getByText(/pan\.$/).boundingBox(),
      ];
      // boundingBox gives null for an element that is not visible, so both boxes are checked
      // before their heights are compared.
      assert.ok(row && label && label.height <= row.height, 'a choice row holds its sentence');

      await large.goto(`${server.url}/tutor/chat`);
      const composer = large.getByPlaceholder('Message your tutor…');
      await composer.fill('¿Cómo se dice?');
      await fits('chat');
      // Measured inside the page in CSS pixels, where the page is 210 wide. The extra 1 in both
      // checks allows for rounding.
      const input = await composer.evaluate((field) => ({
        fits: field.scrollHeight <= field.clientHeight + 1,
        right: field.getBoundingClientRect().right,
      }));
      assert.ok(input.fits, 'the chat input shows a one-line message without scrolling');
      assert.ok(input.right <= 210 + 1, 'the chat input stays on the page');
    } finally {
      // The browser is shared with the other tests, so the context is closed even when a check
      // fails.
      await context.close();
    }
  });

  it('not found', async () => {
    await open('/no/such/screen', "This screen doesn't exist.");
    await audit('not found');
  });
});
