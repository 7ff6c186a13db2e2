// The tutor chat in the browser with the tutor service in model mode, relaying to a fake
// chat-completions model on the loopback that regularises tener's preterite. The engine
// grades the learner's drill answer and tells the model its verdict; the model's wrong form
// reaches the page set right, with the line saying what was changed.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningTutorService } from '../services/tutor/index';
import { expect } from './expect';
import { launchChromium, openPhonePage } from './harness';
import { startJourneyTutor } from './journey-services';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements } from './web-build';

/**
 * The words "conjugate tener" in this text do a second job: the fake model looks for them in the
 * message history to tell a later turn from the first. Rewording the question without changing
 * that search would make it send this opening again instead of the mistaken reply.
 */
const OPENING_REPLY =
  'Vamos a practicar el pretérito de tener: yo tuve, tú tuviste, él tuvo. How do you conjugate tener for yo?';
/**
 * Only "tení" is a wrong form here. "tuvo" is a real form that the sentence quotes as the
 * learner's answer, so the test can check that the correction changes one and leaves the other
 * alone.
 */
const MISTAKEN_REPLY =
  '¡Casi! En el pretérito se dice yo tení, no tuvo. How do you conjugate hacer for tú?';

interface ChatMessage {
  role: string;
  content: string;
}

/** An OpenAI-compatible model: the chart and a tener drill first, then its mistaken reply. */
function startFakeModel(prompts: ChatMessage[][]): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // The base URL handed to the tutor ends in /v1, so a chat request arrives at this full path.
      // Anything else gets a 404, so a call to a different endpoint can't pass for a model reply.
      if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
        response.writeHead(404).end();
        return;
      }
      const messages = (JSON.parse(body) as { messages: ChatMessage[] }).messages;
      // Recorded in the caller's array, one entry for each chat request, so the test can read
      // afterwards what the model was told.
      prompts.push(messages);
      // The reply depends on the history sent, not on a request counter. With no earlier assistant
      // message the result is false and OPENING_REPLY goes out; once the history holds that
      // opening, the result is true and MISTAKEN_REPLY follows.
      const asked = messages.some(
        (message) => message.role === 'assistant' && message.content.includes('conjugate tener'),
      );
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          choices: [
            { message: { role: 'assistant', content: asked ? MISTAKEN_REPLY : OPENING_REPLY } },
          ],
          usage: { prompt_tokens: 300, completion_tokens: 40, total_tokens: 340 },
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port. The number can be read only once the server is
  // listening, so the promise resolves inside the listen callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1` }),
    ),
  );
}

describe('tutor chat in model mode, checked by the engine', () => {
  let server: StaticServer;
  let model: Server;
  let tutor: RunningTutorService;
  let browser: Browser;
  let page: Page;
  const prompts: ChatMessage[][] = [];
  const consoleLines: string[] = [];

  before(async () => {
    const build = await sharedWebBuild({ backend: false, tutor: true });
    server = await startStaticServer(build.dir);
    const fake = await startFakeModel(prompts);
    model = fake.server;
    // The tutor takes the page's origin and the fake model's URL as settings, and both hold ports
    // chosen at start-up, so those two servers have to be running first.
    tutor = await startJourneyTutor({
      pageOrigin: server.url,
      noKeysFile: path.join(build.dir, 'no-keys.json'),
      extraSettings: { TUTOR_MODEL_BASE_URL: fake.url, TUTOR_MODEL: 'fake-tutor' },
    });
    // The tutor's own address is known only now, so it is put into the served files at this point,
    // before any page loads them.
    server.replaceTexts(standInReplacements(build.kind, { tutorUrl: tutor.url }));
    browser = await launchChromium();
    page = await openPhonePage(browser, { height: 900, consoleLines });
  });

  after(async () => {
    await browser?.close();
    await tutor?.stop();
    // close() calls back once open connections have ended, so the browser and the tutor, which is
    // the model's client, are stopped first. The optional calls and the check on model let the
    // cleanup run when before() failed part way.
    await new Promise<void>((resolve) => (model ? model.close(() => resolve()) : resolve()));
    await server?.close();
  });

  it('shows the engine’s form for the model’s regularised preterite and says so', async () => {
    await page.goto(`${server.url}/tutor/chat`);
    await page.getByText('Practice conjugation', { exact: true }).click();
    await page.getByText('Preterite', { exact: true }).click();
    await page.getByText('Common irregular', { exact: true }).click();
    await page.getByText('Start practice', { exact: true }).click();
    await expect(page.getByText(/How do you conjugate tener for yo\?/)).toBeVisible(20_000);

    // The wait is set up before the click; set up afterwards, it could miss a quick response.
    const respond = page.waitForResponse((response) =>
      response.url().endsWith('/v1/spanish-quiz/respond'),
    );
    await page.getByPlaceholder('Message your tutor…').fill('tuvo');
    await page.getByRole('button', { name: 'Send message' }).click();
    const answer = (await (await respond).json()) as {
      assistant_message: string;
      judged_cells?: unknown;
    };

    await expect(page.getByText(/se dice yo tuve, no tuvo/)).toBeVisible(15_000);
    await expect(page.getByText(/Quorvela corrected: tení → tuve/)).toBeVisible();
    // The correction line does hold "tení", but without "yo" in front of it, so this count is zero
    // only if the sentence itself was set right.
    assert.equal(await page.getByText(/yo tení/).count(), 0);
    assert.equal(
      answer.assistant_message,
      '¡Casi! En el pretérito se dice yo tuve, no tuvo. How do you conjugate hacer for tú?\nQuorvela corrected: tení → tuve',
    );
    // "tuvo" is a correct preterite of tener, but for él; the drill asked for yo, hence the grade
    // "wrong" with the typed form kept in "written".
    assert.deepEqual(answer.judged_cells, [
      { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'wrong', written: 'tuvo' },
    ]);

    // The model was told the engine's verdict before it wrote its reply.
    const system = prompts.at(-1)?.[0];
    assert.equal(system?.role, 'system');
    assert.match(
      system.content,
      /The learner answered "tuvo" for tener \(yo, Past \(Preterite\)\): wrong; the right form is tuve\./,
    );
    assert.ok(
      !consoleLines.some((line) => line.startsWith('pageerror')),
      `console lines: ${consoleLines.join(' / ')}`,
    );
  });
});
