// The tutor chat in the browser against the tutor service's offline tutor: a mode is set up
// from the welcome view, its opening is answered, an answer typed with an accent key is
// graded as the typed cards grade, the drill goes round the persons, a roleplay slip gets its
// tip, and "End chat" leads back to the welcome view. First signed out (a build without a
// backend), then signed in against the local backend, whose row keeps the month's tokens.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';
import type { RunningTutorService } from '../services/tutor/index';
import { expect } from './expect';
import { SESSION_KEY } from './google-sign-in';
import { launchChromium, openPhonePage } from './harness';
import { startJourneyTutor } from './journey-services';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements } from './web-build';

const WELCOME_SUBTITLE =
  'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.';
// Future endings of a regular -ar verb, by the pronoun label the drill question names; an
// accented letter comes first, to be typed with the accent keys.
const FUTURE_ENDINGS: Record<string, string> = {
  tú: 'ás',
  yo: 'é',
  'él/ella': 'á',
  nosotros: 'emos',
  ellos: 'án',
};
const DRILL_QUESTION = /How do you conjugate (\p{L}+) for ([^?]+)\?/u;

/** The answer to a respond call (not its cross-origin preflight). */
function isRespondAnswer(response: Response): boolean {
  return (
    response.url().endsWith('/v1/spanish-quiz/respond') && response.request().method() === 'POST'
  );
}

function askedIn(text: string | null): { verb: string; pronoun: string } {
  const [, verb = '', pronoun = ''] = DRILL_QUESTION.exec(text ?? '') ?? [];
  return { verb, pronoun };
}

describe('tutor chat against the offline tutor', () => {
  let server: StaticServer;
  let tutor: RunningTutorService;
  let browser: Browser;
  let page: Page;
  const consoleLines: string[] = [];
  // Requests to the tutor service in the order they were sent. The tests look up the first one for
  // the opening and the last one for the newest turn.
  const requests: { url: string; body: string | null }[] = [];

  before(async () => {
    const build = await sharedWebBuild({ backend: false, tutor: true });
    server = await startStaticServer(build.dir);
    // Settings of its own: no model, no backend keys, any free port.
    tutor = await startJourneyTutor({
      pageOrigin: server.url,
      noKeysFile: path.join(build.dir, 'no-keys.json'),
    });
    server.replaceTexts(standInReplacements(build.kind, { tutorUrl: tutor.url }));
    browser = await launchChromium();
    page = await openPhonePage(browser, { height: 900, consoleLines });
    page.on('request', (request) => {
      if (request.url().startsWith(tutor.url)) {
        requests.push({ url: request.url(), body: request.postData() });
      }
    });
  });

  after(async () => {
    await browser?.close();
    await tutor?.stop();
    await server?.close();
  });

  it('starts a grammar chat, grades an answer typed with an accent key, and ends the chat', async () => {
    await page.goto(`${server.url}/tutor/chat`);
    await expect(page.getByRole('heading', { name: 'AI tutor' })).toBeVisible(20_000);
    await expect(page.getByText(WELCOME_SUBTITLE)).toBeVisible();
    await expect(page.getByText('Session 0 · Month 0 / 200,000 (0%)')).toBeVisible();

    await page.getByText('Practice conjugation', { exact: true }).click();
    await page.getByText('Future', { exact: true }).click();
    await page.getByText('Regular -ar', { exact: true }).click();
    await page.getByText('Start practice', { exact: true }).click();

    // The opening is answered with the chart and a first drill; the opening itself stays hidden.
    const question = page.getByText(/How do you conjugate \p{L}+ for [^?]+\?/u).last();
    await expect(question).toBeVisible(15_000);
    await expect(page.getByText(WELCOME_SUBTITLE)).toBeHidden();
    await expect(
      page.getByText('📚 Future · hablar, cantar, trabajar, estudiar, escuchar, bailar, nadar'),
    ).toBeVisible();
    assert.equal(await page.getByText(/^I want to practice/).count(), 0);
    await expect(
      page.getByText(/^\d+ tokens · Session \d+ · Month 0 \/ 200,000 \(0%\)$/),
    ).toBeVisible();
    const opening = requests.find((request) => request.url.endsWith('/v1/spanish-quiz/respond'));
    assert.ok(opening?.body);
    const openingBody = JSON.parse(opening.body);
    assert.equal(openingBody.session.scenario_label, 'Conjugation · Future');
    assert.match(openingBody.transcript[0].text, /^I want to practice Future conjugation/);

    const { verb, pronoun } = askedIn(await question.textContent());
    const ending = FUTURE_ENDINGS[pronoun];
    assert.ok(
      verb?.endsWith('ar') && ending,
      `a drill with an accented answer: ${verb} ${pronoun}`,
    );
    const answer = `${verb}${ending}`;

    // Composed input (on-screen keyboards, dictation) reports no caret change; an accent key
    // still lands where the text ends.
    const composer = page.getByPlaceholder('Message your tutor…');
    await composer.focus();
    await page.keyboard.insertText('Mi maleta es peque');
    await page.getByRole('button', { name: /^Spanish accents á é í ó ú ñ/ }).click();
    await page.getByRole('button', { name: 'Insert ñ', exact: true }).click();
    assert.equal(await composer.inputValue(), 'Mi maleta es pequeñ');

    // Typed without the accented letter, which goes in at the caret from the accent keys.
    const rest = ending.slice(1);
    await composer.fill(`${verb}${rest}`);
    await composer.press('End');
    for (let step = 0; step < rest.length; step += 1) await composer.press('ArrowLeft');
    await page.getByRole('button', { name: /^Spanish accents á é í ó ú ñ/ }).click();
    await page.getByRole('button', { name: `Insert ${ending[0]}`, exact: true }).click();
    assert.equal(await composer.inputValue(), answer);

    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText(answer, { exact: true })).toBeVisible();
    // Each reply asks the next question: the n-th bubble holding one is the (n-1)-th reply.
    const questions = page.getByText(DRILL_QUESTION);
    await expect(questions.nth(1)).toBeVisible(15_000);
    assert.match((await questions.nth(1).textContent()) ?? '', /^Correct!\s/);
    await expect(page.getByText('🔥 1-day streak · 1 message', { exact: true })).toBeVisible();
    await expect(page.getByText('First message', { exact: true })).toBeVisible();
    const sent = JSON.parse(requests.at(-1)?.body ?? '{}');
    assert.equal(sent.transcript.at(-1).text, answer);
    assert.equal(
      sent.transcript[0].text,
      openingBody.transcript[0].text,
      'the opening stays first',
    );

    // Three more answers, the first accented one without its accent: five questions in all,
    // the persons going round rather than tú each time.
    const persons = [pronoun];
    let slipped = false;
    for (let index = 1; index <= 3; index += 1) {
      const next = askedIn(await questions.nth(index).textContent());
      persons.push(next.pronoun);
      const ending = FUTURE_ENDINGS[next.pronoun];
      assert.ok(next.verb.endsWith('ar') && ending, `a Future drill: ${next.verb} ${next.pronoun}`);
      const right = `${next.verb}${ending}`;
      const plain = ending.normalize('NFD').replace(/\p{M}/gu, '');
      const slip = !slipped && plain !== ending;
      const typed = slip ? `${next.verb}${plain}` : right;
      const replied = page.waitForResponse(isRespondAnswer);
      await composer.fill(typed);
      await page.getByRole('button', { name: 'Send message' }).click();
      const judged = (await (await replied).json()).judged_cells;
      await expect(questions.nth(index + 1)).toBeVisible(15_000);
      const reply = (await questions.nth(index + 1).textContent()) ?? '';
      if (slip) {
        assert.ok(reply.startsWith(`Almost: mind the accents: ${right}`), reply);
        assert.equal(judged?.[0]?.grade, 'accents');
        slipped = true;
      } else {
        assert.match(reply, /^Correct!\s/);
      }
    }
    persons.push(askedIn(await questions.nth(4).textContent()).pronoun);
    assert.ok(slipped, `an accented answer among ${persons.join(', ')}`);
    assert.ok(new Set(persons).size >= 3, `persons asked: ${persons.join(', ')}`);

    await page.getByRole('button', { name: 'End chat and start over' }).click();
    await expect(page.getByText(WELCOME_SUBTITLE)).toBeVisible();
    await expect(
      page.getByText('🔥 1-day streak · 4 messages · 1 chat', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Session 0 · Month 0 / 200,000 (0%)')).toBeVisible();
    assert.equal(await page.getByText(answer, { exact: true }).count(), 0);
    assert.ok(
      !consoleLines.some((line) => line.startsWith('pageerror')),
      `console lines: ${consoleLines.join(' / ')}`,
    );
  });

  it('starts a travel roleplay from a level and shows the scene above the chat', async () => {
    await page.getByText("Let's practice conversational travel Spanish", { exact: true }).click();
    await expect(page.getByText('Travel Spanish. Your level?')).toBeVisible();
    await page.getByText('A2 · elementary', { exact: true }).click();
    await expect(page.getByText(/^✈️ .+ · .+$/)).toBeVisible();
    await expect(page.getByText('Thinking…')).toBeHidden(15_000);
    await expect(page.getByText(WELCOME_SUBTITLE)).toBeHidden();
    const last = requests.at(-1);
    assert.ok(last?.body);
    const body = JSON.parse(last.body);
    assert.equal(body.session.scenario_label, 'Travel Spanish · A2');
    assert.match(body.latest_user_message, /Tutor mode: travel roleplay at A2\./);

    // A verb of another person gets one tip before the scene goes on, and its cell is judged.
    const replied = page.waitForResponse(isRespondAnswer);
    await page.getByPlaceholder('Message your tutor…').fill('Yo llegó ayer al hotel.');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText('Yo llegó ayer al hotel.', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Tip: yo llegué \(not yo llegó\)\.\s+\S/)).toBeVisible(15_000);
    assert.deepEqual((await (await replied).json()).judged_cells, [
      { infinitive: 'llegar', tense: 'preterite', pronoun: 'yo', grade: 'wrong', written: 'llegó' },
    ]);
  });
});

const LEARNER_EMAIL = 'chat.learner@example.com';

describe('tutor chat of a signed-in learner against the local backend', () => {
  let server: StaticServer;
  let backend: LocalSupabase;
  let tutor: RunningTutorService;
  let browser: Browser;
  let page: Page;
  // Set by signedInSession; subscriptionRow filters by it and so has to be called afterwards.
  let userId = '';

  // Reads the learner's row straight from the backend with the service role key, so the figures on
  // screen can be compared with what was stored. Resolves to undefined when no row matches.
  async function subscriptionRow() {
    const response = await fetch(
      `${backend.url}/rest/v1/user_subscriptions?user_id=eq.${userId}&select=*`,
      {
        headers: {
          apikey: backend.serviceRoleKey,
          Authorization: `Bearer ${backend.serviceRoleKey}`,
        },
      },
    );
    const rows = (await response.json()) as Record<string, unknown>[];
    return rows[0];
  }

  /** A session made with an email code from the dev mailbox, as the app would store it. */
  async function signedInSession(): Promise<string> {
    const auth = (route: string, body: object) =>
      fetch(`${backend.url}/auth/v1${route}`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Asking for a code is what puts one in the mailbox, and create_user lets an address without
    // an account through. The code read there is then exchanged for the session.
    assert.equal((await auth('/otp', { email: LEARNER_EMAIL, create_user: true })).status, 200);
    const mailbox = (await fetch(
      `${backend.url}/__dev/mailbox?email=${encodeURIComponent(LEARNER_EMAIL)}`,
    ).then((response) => response.json())) as { messages: { code: string }[] };
    const code = mailbox.messages.at(-1)?.code;
    const verified = await auth('/verify', { email: LEARNER_EMAIL, token: code, type: 'email' });
    assert.equal(verified.status, 200);
    // Kept as the raw text, because that is the value put in the browser's storage; it is parsed
    // only to learn the user's id.
    const session = await verified.text();
    userId = (JSON.parse(session) as { user: { id: string } }).user.id;
    return session;
  }

  before(async () => {
    const build = await sharedWebBuild({ backend: true, tutor: true });
    server = await startStaticServer(build.dir);
    backend = await startLocalSupabase({ log: () => undefined });
    tutor = await startJourneyTutor({ pageOrigin: server.url, backend });
    server.replaceTexts(standInReplacements(build.kind, { backend, tutorUrl: tutor.url }));
    browser = await launchChromium();
    page = await openPhonePage(browser, { height: 900 });
  });

  after(async () => {
    await browser?.close();
    await tutor?.stop();
    await backend?.stop();
    await server?.close();
  });

  it("shows the month's tokens the service counted, and counts the ended chat apart from quizzes", async () => {
    const session = await signedInSession();
    await page.goto(`${server.url}/tutor/chat`);
    // Storage belongs to an origin, so the page has to be on the app's address before the session
    // can be written. The reload then starts the app with the session in place. Key and value are
    // passed in because the function runs in the browser and cannot see this module.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session]);
    await page.reload();
    await expect(page.getByText(WELCOME_SUBTITLE)).toBeVisible(20_000);
    await expect(page.getByText('Session 0 · Month 0 / 200,000 (0%)')).toBeVisible();

    await page.getByText("Let's practice a simple scenario", { exact: true }).click();
    await page.getByText('A1 · absolute beginner', { exact: true }).click();
    // The month figure is read from the backend after the reply: once it has arrived it
    // equals the session's count, which the service reported.
    const label = page.getByText(
      /^[\d.]+k? tokens · Session [\d,]+ · Month [1-9][\d,]* \/ 200,000 \(\d+%\)$/,
    );
    // The month has to begin with a digit from 1 to 9, so the wait does not end on "Month 0". A
    // label such as "412 tokens · Session 412 · Month 412 / 200,000 (0%)" would match.
    await expect(label).toBeVisible(15_000);
    const [, sessionTokens, monthTokens] =
      /Session ([\d,]+) · Month ([\d,]+)/.exec((await label.textContent()) ?? '') ?? [];
    // This is the learner's first chat, so both figures count the same tokens and can be compared
    // as text, commas included.
    assert.equal(monthTokens, sessionTokens);
    // Kept as the state after the first reply; the last assertion measures the second turn's
    // tokens against it.
    const row = await subscriptionRow();
    assert.equal(String(row.tutor_tokens_used), monthTokens.replace(/,/g, ''));

    await page.getByPlaceholder('Message your tutor…').fill('Hola, una mesa para dos.');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText('Hola, una mesa para dos.', { exact: true })).toBeVisible();
    await expect(page.getByText('Thinking…')).toBeHidden(15_000);
    await page.getByRole('button', { name: 'End chat and start over' }).click();
    await expect(page.getByText(WELCOME_SUBTITLE)).toBeVisible();

    // The welcome view can be back before the row has changed, so the row is read every 200 ms for
    // up to ten seconds. If the count never reaches 1, the assertion after the loop fails with the
    // last value read.
    const deadline = Date.now() + 10_000;
    let completed = (await subscriptionRow()).chat_sessions_completed;
    while (completed !== 1 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      completed = (await subscriptionRow()).chat_sessions_completed;
    }
    assert.equal(completed, 1);
    // Only a finished quiz counts as one.
    assert.equal((await subscriptionRow()).tutor_sessions_completed, 0);
    // A fresh read against the earlier row: the second message must have added to the month's
    // tokens.
    assert.ok(Number((await subscriptionRow()).tutor_tokens_used) > Number(row.tutor_tokens_used));
  });
});
