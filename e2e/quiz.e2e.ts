// The practice quiz in the browser, against the local backend's question bank and the
// offline tutor service: hub, setup, questions, an explanation, a follow-up, the finish, and
// a finished run's score with what it missed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';
import type { RunningTutorService } from '../services/tutor';

import { FAILING_IMPACTS, runAxe, STRUCTURE_RULES } from './axe';
import { expect } from './expect';
import { launchChromium, openPhonePage } from './harness';
import { completeVerbRows, seedTable, startJourneyTutor } from './journey-services';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements } from './web-build';

/**
 * The ids come from the letters of 'abcd' by position, so at most four labels fit; a fifth would
 * get an undefined id. The first label gets 'a', and the questions below all name 'a' as the
 * correct choice, so the right sentence has to be passed first. For example, choices('Ayer Yo
 * zarpé.', 'Ayer Yo zarpó.') gives ids a and b, with zarpé correct.
 */
function choices(...labels: string[]) {
  return labels.map((label, index) => ({ id: 'abcd'[index], label }));
}

/** Two preterite questions; the first gives its answer away by the subject and is rebuilt. */
const QUESTIONS = [
  {
    id: 'journey-hablar-yo',
    infinitive: 'hablar',
    verb_rank: 5,
    tense: 'preterite',
    pronoun: 'yo',
    prompt: 'Bank prompt that is never shown',
    choices: choices(
      'Yo hablé con mi madre.',
      'Tú hablaste con mi madre.',
      'Él habló con mi madre.',
      'Nosotros hablamos con mi madre.',
    ),
    correct_choice_id: 'a',
    expected_form: 'hablé',
    source: 'handwritten',
  },
  {
    id: 'journey-comer-nosotros',
    infinitive: 'comer',
    verb_rank: 30,
    tense: 'preterite',
    pronoun: 'nosotros',
    prompt: '',
    choices: choices(
      'Ayer Nosotros comimos pan.',
      'Ayer Nosotros comieron pan.',
      'Ayer Nosotros comí pan.',
      'Ayer Nosotros comiste pan.',
    ),
    correct_choice_id: 'a',
    expected_form: 'comimos',
    source: 'generated',
  },
  // Outside the top 100: never asked by the default verb set.
  {
    id: 'journey-rare',
    infinitive: 'zarpar',
    verb_rank: 900,
    tense: 'preterite',
    pronoun: 'yo',
    choices: choices('Ayer Yo zarpé.', 'Ayer Yo zarpó.', 'Ayer Yo zarpaste.', 'Ayer Yo zarpamos.'),
    correct_choice_id: 'a',
    expected_form: 'zarpé',
    source: 'generated',
  },
];

/** Forty top-100 verbs with one present question each, for the draw over the whole set. */
const PRESENT_VERBS = Array.from({ length: 40 }, (_, index) => `verbar${index + 1}`);
/**
 * The ranks run from 31 (index 0) to 70 (index 39): inside the Top 100, outside the Top 10.
 * Indexes 0, 5, … 35 are handwritten, which makes eight, exactly one quiz's worth, so a draw that
 * took only those could never reach the sixteen verbs asked for below. The choices all begin with
 * "Hoy yo ", the text the draw test clicks by.
 */
const PRESENT_QUESTIONS = PRESENT_VERBS.map((infinitive, index) => ({
  id: `journey-present-${infinitive}`,
  infinitive,
  verb_rank: 31 + index,
  tense: 'present',
  pronoun: 'yo',
  choices: choices(
    `Hoy yo ${infinitive}o.`,
    `Hoy yo ${infinitive}as.`,
    `Hoy yo ${infinitive}a.`,
    `Hoy yo ${infinitive}an.`,
  ),
  correct_choice_id: 'a',
  expected_form: `${infinitive}o`,
  source: index % 5 === 0 ? 'handwritten' : 'generated',
}));

/** Three Top 10 verbs in the future, each choice keeping the asked subject. */
const FUTURE_QUESTIONS = [
  {
    id: 'journey-ser-yo-future',
    infinitive: 'ser',
    verb_rank: 1,
    pronoun: 'yo',
    choices: choices('Yo seré feliz.', 'Yo sería feliz.', 'Yo serás feliz.', 'Yo seremos feliz.'),
    expected_form: 'seré',
  },
  {
    id: 'journey-tener-tu-future',
    infinitive: 'tener',
    verb_rank: 8,
    pronoun: 'tu',
    choices: choices(
      'Tú tendrás tiempo.',
      'Tú tendrías tiempo.',
      'Tú tenerás tiempo.',
      'Tú tendré tiempo.',
    ),
    expected_form: 'tendrás',
  },
  {
    id: 'journey-hacer-nosotros-future',
    infinitive: 'hacer',
    verb_rank: 9,
    pronoun: 'nosotros',
    choices: choices(
      'Nosotros haremos la cena.',
      'Nosotros haríamos la cena.',
      'Nosotros hacemos la cena.',
      'Nosotros harán la cena.',
    ),
    expected_form: 'haremos',
  },
].map((question) => ({
  ...question,
  tense: 'future',
  correct_choice_id: 'a',
  source: 'handwritten',
}));

/**
 * Has to equal the localStorage key the app itself uses. With another key getItem gives null, the
 * parsed memory is an empty object, and reading its cells throws.
 */
const REVIEW_MEMORY_KEY = 'quorvela:review-memory';

/**
 * Covers just the fields this test touches. The cast to it checks nothing at run time, and stored
 * fields it doesn't name survive the edit below because the parsed object is written back whole.
 */
interface StoredMemory {
  cells: { infinitive: string; confusions: string[] }[];
  days: Record<string, number>;
}

/** The verbs the quiz verb picker lists. */
const VERBS = completeVerbRows(
  [
    { infinitive: 'hablar', english: 'to speak', rank: 5 },
    { infinitive: 'comer', english: 'to eat', rank: 30 },
  ],
  true,
);

// The tests share one page and one browser storage and depend on their order: the memory test
// reads the answers of the first run, and the later tests begin by pressing a button on the hub
// where the test before them ended. Run alone, they would start on a blank page.
describe('practice quiz in the browser', () => {
  let backend: LocalSupabase;
  let tutor: RunningTutorService;
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  // Never emptied between tests, so the pageerror check at the end of the last test covers the
  // whole run, not only that test.
  const consoleLines: string[] = [];

  // The order follows what each step needs: the backend before its tables are filled, the static
  // server before the tutor that has to be told its origin, and the tutor before its address can
  // be put into the served pages.
  before(async () => {
    backend = await startLocalSupabase({ log: () => {} });
    await seedTable(backend, 'verbs', VERBS);
    // The defaults stand before the spread, so a question's own value wins: the hablar question
    // keeps its bank prompt, while the present and future ones get an empty prompt. It also gives
    // the rows of the three lists the same set of columns.
    await seedTable(
      backend,
      'tutor_questions',
      [...QUESTIONS, ...PRESENT_QUESTIONS, ...FUTURE_QUESTIONS].map((question) => ({
        prompt: '',
        active: true,
        verb_id: null,
        ...question,
      })),
    );
    const build = await sharedWebBuild({ backend: true, tutor: true });
    // The page's origin must be known to the tutor service (CORS) before the page is served.
    server = await startStaticServer(build.dir);
    tutor = await startJourneyTutor({ pageOrigin: server.url, backend });
    // Needs tutor.url, which exists only once the tutor has started, and has to run before the
    // first page.goto: a page served earlier would carry the texts unreplaced.
    server.replaceTexts(standInReplacements(build.kind, { backend, tutorUrl: tutor.url }));
    browser = await launchChromium();
    page = await openPhonePage(browser, { height: 900, consoleLines });
  });

  // The browser closes first and the backend last, so the page is gone before the services it
  // talks to. The optional calls matter when the setup fails half-way: what was never started is
  // still undefined, and what did start gets stopped.
  after(async () => {
    await browser?.close();
    await server?.close();
    await tutor?.stop();
    await backend?.stop();
  });

  // A string name matches here as a case-insensitive part of the button's name, since exact isn't
  // set. That is why 'Tutor' needs first() when more than one button contains the word.
  const button = (name: string | RegExp) => page.getByRole('button', { name });

  it('opens the hub, which says the tutor answers', async () => {
    await page.goto(`${server.url}/`);
    await button('Tutor').first().click();
    await expect(page.getByText('✓ AI tutor connected')).toBeVisible(30_000);
    assert.equal(new URL(page.url()).pathname, '/tutor');
  });

  it('runs a quiz: rebuilt choices, an explanation, a follow-up question and the finish', async () => {
    await button('Practice quiz').click();
    await expect(
      page.getByText('Question bank: Supabase · Tutor explain: connected'),
    ).toBeVisible();
    await page.getByText('Pretérito', { exact: true }).click();
    await button('Start quiz · 8 questions · preterite · Top 100').click();

    // Eight questions are asked for but two are served: the preterite questions within the Top 100
    // are those for hablar (rank 5) and comer (rank 30), while zarpar at rank 900 falls outside.
    await expect(page.getByText('Question 1 of 2')).toBeVisible();
    const prompt = page.getByText(/^Which sentence correctly conjugates (hablar|comer) for /);
    // The order of the two questions isn't fixed, so the test reads which one came first and picks
    // its expected texts from that.
    const first = (await prompt.innerText()).includes('hablar') ? 'hablar' : 'comer';
    // The right sentence comes first and a wrong one second; the steps below use the positions 0
    // and 1 in that sense.
    const labels =
      first === 'hablar'
        ? ['Ayer Yo hablé con mi madre.', 'Ayer Yo hablaste con mi madre.']
        : ['Ayer Nosotros comimos pan.', 'Ayer Nosotros comieron pan.'];
    // Either way every choice shares the asked subject; the hablar choices were rebuilt.
    for (const label of labels) await expect(page.getByText(label, { exact: true })).toBeVisible();
    // With its own subject this sentence could be ruled out without knowing the verb form. The
    // text matches as a part, so it would also be found behind a leading "Ayer". count() doesn't
    // wait, which is fine because the visible labels above show that the question has been drawn.
    assert.equal(await page.getByText('Tú hablaste con mi madre.').count(), 0);

    await page.getByText('Explain question', { exact: true }).click();
    await expect(page.getByText('Explain again', { exact: true })).toBeVisible(30_000);

    // Wrong on purpose: the next test expects exactly one confused form in the review memory, and
    // it comes from this click.
    await page.getByText(labels[1], { exact: true }).click();
    await button('Check answer').click();
    await expect(page.getByText('Wrong.', { exact: true })).toBeVisible();
    await expect(page.getByText(`Correct answer: ${labels[0]}`)).toBeVisible();
    // The label belongs to the question before it is answered. An explanation opened earlier must
    // not leave its button standing beside the result.
    await expect(page.getByText('Explain again', { exact: true })).toBeHidden();

    await button('Ask the tutor').click();
    await expect(page.getByText('Ask for an explanation.')).toBeVisible();
    await page.getByPlaceholder('Your question…').fill('¿Por qué?');
    await button('Send').click();
    await expect(page.getByText('¿Por qué?', { exact: true })).toBeVisible();
    // The long wait leaves time for the tutor's reply. It also has to come before the check of the
    // input, because inputValue() takes a single reading and doesn't wait for the field to be
    // emptied.
    await expect(page.getByText('Ask for an explanation.')).toBeHidden(30_000);
    assert.equal(await page.getByPlaceholder('Your question…').inputValue(), '');

    await page.getByText('Next question', { exact: true }).click();
    await expect(page.getByText('Question 2 of 2')).toBeVisible();
    // The other question is answered right, so the run leaves one right and one wrong answer
    // behind for the memory test.
    const second =
      first === 'hablar' ? 'Ayer Nosotros comimos pan.' : 'Ayer Yo hablé con mi madre.';
    await page.getByText(second, { exact: true }).click();
    await button('Check answer').click();
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();

    await page.getByText('Finish quiz', { exact: true }).click();
    await expect(page.getByText('Lesson complete. 2 questions finished.')).toBeVisible();
    await button('End quiz').click();
    await expect(page.getByText('✓ AI tutor connected')).toBeVisible();
    assert.equal(new URL(page.url()).pathname, '/tutor');
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('keeps each answer in the review memory, offers a confused form back and charts the day', async () => {
    // The run above answered hablar and comer once each, one of them wrongly.
    const stored = await page.evaluate((key) => localStorage.getItem(key), REVIEW_MEMORY_KEY);
    const memory = JSON.parse(stored ?? '{}') as StoredMemory;
    const cells = new Map(memory.cells.map((cell) => [cell.infinitive, cell]));
    assert.deepEqual([...cells.keys()].sort(), ['comer', 'hablar']);
    const confused = [...cells.values()].flatMap((cell) => cell.confusions);
    // The join tests the number as well as the word: two confusions would give "hablaste,comieron"
    // and none an empty text, and neither is in the list.
    assert.ok(['hablaste', 'comieron'].includes(confused.join()), `confusions: ${confused.join()}`);
    // The days are keyed by UTC date, as toISOString gives it, and the count of 2 takes in the
    // right answer as well as the wrong one.
    assert.equal(memory.days[new Date().toISOString().slice(0, 10)], 2);

    // A form the bank never offers, confused before, comes back among hablar's choices.
    cells.get('hablar')!.confusions = ['hablaba'];
    // The map holds the same cell objects as memory.cells, so the change made through the map is
    // already part of memory and is written back with it.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [REVIEW_MEMORY_KEY, JSON.stringify(memory)],
    );
    // A full page load, so the app starts from the edited storage and not from what it held in its
    // own variables.
    await page.goto(`${server.url}/tutor/quiz`);
    await page.getByText('Pretérito', { exact: true }).click();
    await button('Start quiz · 8 questions · preterite · Top 100').click();
    await expect(page.getByText('Question 1 of 2')).toBeVisible();
    const prompt = page.getByText(/^Which sentence correctly conjugates (hablar|comer) for /);
    // hablar may come second. In that case comer is answered first, just to reach the question
    // this test is about.
    if ((await prompt.innerText()).includes('comer')) {
      await page.getByText('Ayer Nosotros comimos pan.', { exact: true }).click();
      await button('Check answer').click();
      await page.getByText('Next question', { exact: true }).click();
    }
    await expect(page.getByText('Ayer Yo hablaba con mi madre.', { exact: true })).toBeVisible();
    await expect(page.getByText('Ayer Yo hablé con mi madre.', { exact: true })).toBeVisible();
    // Still four choices: the confused form takes the place of one of the bank's wrong forms and
    // isn't added as a fifth.
    assert.equal(await page.getByText(/^Ayer Yo habl/).count(), 4);
    await button('End quiz').click();

    await page.goto(`${server.url}/account`);
    // The number is left open because it depends on the order above: the day gains one more answer
    // when comer had to be answered first.
    const chart = page.getByRole('img', { name: /^Reviews per day, last 30 days: \d+ in all/ });
    await expect(chart).toBeVisible(30_000);
    const box = await chart.boundingBox();
    // An image can count as visible while being squeezed almost flat, so a least height of 90 and
    // width of 200 pixels are asked for too.
    assert.ok(box && box.height >= 90 && box.width >= 200, `chart box ${JSON.stringify(box)}`);
    await expect(page.getByText(/^\d+ reviews in the last 30 days$/)).toBeVisible();
    await page.goto(`${server.url}/tutor`);
    await expect(page.getByText('✓ AI tutor connected')).toBeVisible(30_000);
  });

  it('asks only the verbs hand-picked in the quiz verb picker', async () => {
    await button('Practice quiz').click();
    await page.getByText('Pretérito', { exact: true }).click();
    await button(/^Choose verbs/).click();
    assert.equal(new URL(page.url()).pathname, '/tutor/select-verbs');
    await page.getByPlaceholder('Search Spanish or English...').fill('comer');
    await button(/^comer /).click();
    // Going back must keep both the tense and the picked verb: the start button named next
    // contains "preterite" and "comer".
    await page.goBack();
    await button('Start quiz · 8 questions · preterite · comer').click();
    // The bank holds one preterite question for comer, so a single question shows that hablar was
    // left out.
    await expect(page.getByText('Question 1 of 1')).toBeVisible();
    await expect(
      page.getByText(
        'Which sentence correctly conjugates comer for nosotros in the Past (Preterite)?',
      ),
    ).toBeVisible();
    await button('End quiz').click();
    await expect(page.getByText('✓ AI tutor connected')).toBeVisible();
  });

  it('draws five Top 100 quizzes in a row from many different verbs, none twice in one', async () => {
    // Collects verbs over all five quizzes, while asked below starts empty for each one. Sixteen,
    // the least accepted, is two quizzes without overlap; five even draws of 8 from 40 would give
    // about 27 on average, 40 × (1 − 0.8⁵).
    const seen = new Set<string>();
    for (let quiz = 0; quiz < 5; quiz += 1) {
      await button('Practice quiz').click();
      // The test before picked comer by hand, so the set is chosen again here. The optional space
      // allows for the title and subtitle being joined with or without one.
      await button(/^Top 100 ?Core vocabulary/).click();
      await page.getByText('Presente', { exact: true }).click();
      await button('Start quiz · 8 questions · present · Top 100').click();
      const asked = new Set<string>();
      for (let step = 1; step <= 8; step += 1) {
        // Waiting for the counter first keeps the prompt read below from being that of the
        // question just left.
        await expect(page.getByText(`Question ${step} of 8`)).toBeVisible();
        const prompt = await page.getByText(/^Which sentence correctly conjugates /).innerText();
        // "… conjugates verbar7 for yo …" gives verbar7. If the wording stopped matching, the verb
        // would be empty and the second question would fail as asked twice.
        const verb = /conjugates (\S+) for/.exec(prompt)?.[1] ?? '';
        assert.ok(!asked.has(verb), `${verb} asked twice in one quiz`);
        asked.add(verb);
        seen.add(verb);
        // Right or wrong makes no difference here; the test is only about which verbs are drawn.
        await page
          .getByText(/^Hoy yo /)
          .first()
          .click();
        await button('Check answer').click();
        await page.getByText(step < 8 ? 'Next question' : 'Finish quiz', { exact: true }).click();
      }
      await button('End quiz').click();
      await expect(page.getByText('✓ AI tutor connected')).toBeVisible();
    }
    // Eight of forty verbs a quiz: a read of the lowest ranks would give the same eight each time.
    assert.ok(seen.size >= 16, `only ${seen.size} different verbs in five quizzes`);
  });

  it('a Top 10 quiz says what a wrong choice wrote and ends with its score and misses, also after a reload', async () => {
    await button('Practice quiz').click();
    await button(/^Top 10 ?Most common/).click();
    await page.getByText('Futuro', { exact: true }).click();
    await button('Start quiz · 8 questions · future · Top 10').click();
    // Keyed by verb because the order varies. The two wrong choices differ in kind: "Yo sería"
    // keeps the person but changes the tense, so the tense is named; "Tú tendré" keeps the tense
    // but takes another person's form, so the person is named. hacer is answered right and has no
    // line or miss.
    const plan: Record<string, { choose: string; line?: string; missed?: string }> = {
      ser: {
        choose: 'Yo sería feliz.',
        line: 'That is the Conditional form.',
        missed: 'ser · yo · Future: Yo seré feliz.',
      },
      tener: {
        choose: 'Tú tendré tiempo.',
        line: 'That is the yo form.',
        missed: 'tener · tú · Future: Tú tendrás tiempo.',
      },
      hacer: { choose: 'Nosotros haremos la cena.' },
    };
    // Filled in the order the questions come, because the list at the end is compared item by item
    // in that order.
    const missed: string[] = [];
    for (let step = 1; step <= 3; step += 1) {
      await expect(page.getByText(`Question ${step} of 3`)).toBeVisible(30_000);
      const prompt = await page.getByText(/^Which sentence correctly conjugates /).innerText();
      const verb = /conjugates (\S+) for/.exec(prompt)?.[1] ?? '';
      const { choose, line, missed: miss } = plan[verb];
      await page.getByText(choose, { exact: true }).click();
      await button('Check answer').click();
      if (line && miss) {
        await expect(page.getByText('Wrong.', { exact: true })).toBeVisible();
        await expect(page.getByText(line, { exact: true })).toBeVisible();
        missed.push(miss);
      } else {
        await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
      }
      await page.getByText(step < 3 ? 'Next question' : 'Finish quiz', { exact: true }).click();
    }

    // Runs before and after the reload with the same expectations, so the score and the misses
    // have to be restored, not just drawn once.
    async function expectEnd(): Promise<void> {
      await expect(page.getByText('Lesson complete. 3 questions finished.')).toBeVisible(30_000);
      await expect(page.getByText('1 of 3 right', { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Missed' })).toBeVisible();
      // Reads every list item on the page at once without waiting, hence after the heading is
      // visible. An extra item would fail it as well as a missing one.
      assert.deepEqual(await page.getByRole('listitem').allInnerTexts(), missed);
      await expect(button('New quiz · Future')).toBeVisible();
    }
    await expectEnd();
    // The list reads as a list under its heading, in heading order.
    const failing = (await runAxe(page)).filter(
      (violation) =>
        FAILING_IMPACTS.includes(violation.impact ?? '') || STRUCTURE_RULES.includes(violation.id),
    );
    assert.deepEqual(failing, []);
    await page.reload();
    await expectEnd();
    // The reload also brings back the position in the run, which still stands at its last
    // question.
    await expect(page.getByText('Question 3 of 3')).toBeVisible();
    await button('End quiz').click();
    await expect(page.getByText('Lesson complete. 3 questions finished.')).toBeHidden();
    // Checks only that the quiz was left, not which page follows.
    assert.notEqual(new URL(page.url()).pathname, '/tutor/quiz');
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
