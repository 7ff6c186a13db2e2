/*
 * Exercises the model tutor in three ways: over real HTTP against a local chat-completions server,
 * through the prompt builder alone, and with a replaced fetch that gives a fixed reply. In the
 * HTTP group a request passes through the app and the relay to the local server, which records it
 * and lets the current handler answer. The handler and the record are shared by that group, so a
 * test has to set the handler before it posts. The last group compares what the model wrote with
 * what the learner would read.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { buildModelMessages, createModelTutor } from './model-relay';
import {
  chatBody,
  firstExplanationBody,
  followUpBody,
  HABLAR_PRETERITE_NOSOTROS,
} from './testing/bodies';
import { buildTestApp, LEARNER_ID, signTestToken } from './testing/test-app';

/**
 * Used twice: as the bearer token the local server should receive, and inside an upstream error
 * text where it must come out as [key].
 */
const API_KEY = 'sk-test-key-1234567890';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

describe('model relay against a fake chat-completions server', () => {
  let server: Server;
  let baseUrl: string;
  // Looked up when a request arrives, not when the server is created, so a test can swap the
  // behaviour without restarting the server.
  let handler: Handler;
  const seen: { headers: IncomingMessage['headers']; body: Record<string, unknown> }[] = [];

  before(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // Recorded before the handler runs, so a request is kept even when its handler gives no
        // response. An empty body is stored as an empty object because JSON.parse would throw on
        // it.
        seen.push({ headers: request.headers, body: body ? JSON.parse(body) : {} });
        handler(request, body, response);
      });
    });
    // Port 0 asks the system for a free port. The port is known only once listening has begun, so
    // the base URL has to be built after this await.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place because the server callback holds this same array; seen[0] is then the
    // first request of the running test.
    seen.length = 0;
  });

  // A string payload is sent untouched, which lets a case return a body that is not JSON under a
  // JSON content type.
  const reply =
    (status: number, payload: unknown): Handler =>
    (_request, _body, response) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
    };

  // Has to be called inside a test: baseUrl is still unset while the describe block is being read.
  // The timeout can be shortened for the case that waits it out.
  async function relayApp(timeoutMs = 2000) {
    return buildTestApp({
      tutor: createModelTutor({
        baseUrl,
        apiKey: API_KEY,
        model: 'tiny-tutor',
        timeoutMs,
        maxTokens: 200,
      }),
    });
  }

  async function post(app: Awaited<ReturnType<typeof relayApp>>['app'], payload: unknown) {
    return app.inject({
      method: 'POST',
      url: '/v1/spanish-quiz/respond',
      headers: { authorization: `Bearer ${await signTestToken()}` },
      payload: payload as object,
    });
  }

  it('relays the conversation and passes the model usage on and into the count', async () => {
    handler = reply(200, {
      choices: [{ message: { role: 'assistant', content: '¡Hola! Vamos a practicar.' } }],
      usage: { prompt_tokens: 120, completion_tokens: 30, total_tokens: 150 },
    });
    const { app, usageStore } = await relayApp();
    // The transcript ends with the learner's message, and the fourth argument becomes the coach
    // note attached to the version sent to the model.
    const body = chatBody(
      { intent: 'grammar' },
      [{ role: 'assistant', text: 'Hola' }],
      'hablo',
      'Tutor mode: grammar (turn 2).',
    );
    const response = await post(app, body);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().usage, {
      prompt_tokens: 120,
      completion_tokens: 30,
      total_tokens: 150,
    });
    assert.equal(response.json().assistant_message, '¡Hola! Vamos a practicar.');
    // The count takes the model's reported total, 150, and not an estimate made from the text.
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used, 150);

    const sent = seen[0];
    assert.equal(sent.headers.authorization, `Bearer ${API_KEY}`);
    assert.equal(sent.body.model, 'tiny-tutor');
    const messages = sent.body.messages as { role: string; content: string }[];
    // A single user entry shows that the transcript's own copy of the last learner message was
    // dropped in favour of the one carrying the note.
    assert.deepEqual(
      messages.map((message) => message.role),
      ['system', 'assistant', 'user'],
    );
    assert.equal(messages[2].content, 'hablo\n\n(Tutor mode: grammar (turn 2).)');
    assert.match(messages[0].content, /Mode: Grammar chat/);
    await app.close();
  });

  it('holds the prompt and the most tokens a reply may take, and counts no more', async () => {
    handler = reply(200, {
      choices: [{ message: { role: 'assistant', content: '¡Hola! Vamos a practicar.' } }],
      usage: { prompt_tokens: 4000, completion_tokens: 1000, total_tokens: 5000 },
    });
    const body = chatBody({ intent: 'grammar' }, [], 'hablo');
    const options = { baseUrl, model: 'tiny-tutor', timeoutMs: 2000 };
    const held = createModelTutor({ ...options, maxTokens: 200 }).estimateTokens(body);
    const promptOnly = createModelTutor({ ...options, maxTokens: 0 }).estimateTokens(body);
    // The prompt part is the same in both estimates and cancels out, leaving exactly the reply
    // limit: 200 - 0 = 200.
    assert.equal(held - promptOnly, 200);
    // Guards the test itself: the reported 5000 has to exceed the held amount, or the cap checked
    // below would not come into play.
    assert.ok(held < 5000);

    const { app, usageStore } = await relayApp();
    const response = await post(app, body);
    assert.equal(response.statusCode, 200);
    // The response still shows the reported 5000, while the learner's stored count stops at the
    // held amount.
    assert.equal(response.json().usage.total_tokens, 5000);
    assert.equal(seen[0].body.max_tokens, 200);
    assert.equal(usageStore.rows.get(LEARNER_ID)?.used, held);
    await app.close();
  });

  it('estimates usage when the model reports none', async () => {
    handler = reply(200, { choices: [{ message: { content: 'abcdefgh' } }] });
    const { app } = await relayApp();
    const response = await post(app, firstExplanationBody());
    assert.equal(response.statusCode, 200);
    // Without a usage object the relay estimates from the text: the eight letters of the reply
    // count as 2 tokens.
    assert.equal(response.json().usage.completion_tokens, 2);
    await app.close();
  });

  // These handlers are built while the describe block is read, which works because they depend on
  // neither the server nor its address.
  const failures: { name: string; handler: Handler; status: number; detail: RegExp }[] = [
    {
      name: 'a model error',
      handler: reply(500, { error: { message: `overloaded for key ${API_KEY}` } }),
      status: 502,
      detail: /^The tutor model answered with an error \(HTTP 500\): overloaded for key \[key\]$/,
    },
    {
      name: 'a body that is not JSON',
      handler: reply(200, '<html>proxy</html>'),
      status: 502,
      detail: /not JSON/,
    },
    {
      name: 'a reply without a message',
      handler: reply(200, { choices: [] }),
      status: 502,
      detail: /without a message/,
    },
    {
      name: 'a model that never answers',
      // Leaves the response open, so the relay's own timeout has to end the wait. With 300 ms the
      // message reads 0.3 seconds.
      handler: () => undefined,
      status: 504,
      detail: /did not answer within 0.3 seconds/,
    },
  ];
  for (const failure of failures) {
    it(`answers ${failure.status} with a clear detail for ${failure.name}, counting nothing`, async () => {
      handler = failure.handler;
      const { app, usageStore } = await relayApp(300);
      const response = await post(app, firstExplanationBody());
      assert.equal(response.statusCode, failure.status);
      assert.match(response.json().detail, failure.detail);
      // Not even a row of zero may exist after a failure: size 0 means that nothing was written
      // for any learner.
      assert.equal(usageStore.rows.size, 0);
      await app.close();
    });
  }

  it('answers 502 when the model server cannot be reached', async () => {
    // Opening a server and closing it again yields a port with no listener, so the connection is
    // refused at once instead of running into the timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { app } = await buildTestApp({
      tutor: createModelTutor({
        baseUrl: `http://127.0.0.1:${port}/v1`,
        model: 'm',
        timeoutMs: 2000,
        maxTokens: 50,
      }),
    });
    const response = await post(app, firstExplanationBody());
    assert.equal(response.statusCode, 502);
    // The code in parentheses comes from the cause that fetch attaches to its network error.
    assert.match(response.json().detail, /could not be reached \(ECONNREFUSED\)/);
    await app.close();
  });
});

describe('model prompt', () => {
  // The two bodies take opposite branches of the system prompt. With an expected form present the
  // answer is named; without one the model is told to hold it back.
  it('keeps the answer out of a first explanation and names it in a follow-up', () => {
    const first = buildModelMessages(firstExplanationBody())[0].content;
    assert.match(first, /Verb: hablar; subject pronoun: nosotros/);
    assert.match(first, /never reveal/);
    assert.doesNotMatch(first, /has seen the answer/);
    const followUp = buildModelMessages(
      followUpBody(HABLAR_PRETERITE_NOSOTROS, 'Why?', 'hablaron'),
    )[0].content;
    assert.match(followUp, /has seen the answer: hablamos/);
  });
});

describe('model replies checked by the engine', () => {
  // Replaces the network for these tests and keeps the prompts, so both directions of the exchange
  // can be checked.
  interface FakeModel {
    fetch: typeof fetch;
    /** The messages of each request, in order. */
    prompts: { role: string; content: string }[][];
  }

  /** A chat-completions model that answers every request with `reply`. */
  function fakeModel(reply: string): FakeModel {
    const prompts: FakeModel['prompts'] = [];
    const fetchImpl = (async (_url: unknown, init?: RequestInit) => {
      prompts.push(JSON.parse(String(init?.body)).messages);
      // Built anew for each call because the body of a Response can be read just once.
      return new Response(JSON.stringify({ choices: [{ message: { content: reply } }] }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch;
    return { fetch: fetchImpl, prompts };
  }

  function modelTutor(model: FakeModel) {
    // The base URL is only there to form the endpoint; the replaced fetch ignores it, so no
    // connection is opened.
    return createModelTutor({
      baseUrl: 'http://127.0.0.1:9/v1',
      model: 'fake',
      timeoutMs: 2000,
      maxTokens: 200,
      fetch: model.fetch,
    });
  }

  // The closing assistant question decides which cell is judged: tener for yo, in the preterite.
  // The answer passed in is graded against tuve.
  const tenerDrill = (answer: string) =>
    chatBody(
      { intent: 'grammar', tense: 'preterite', grammarVerbs: ['ser', 'tener', 'hacer'] },
      [
        { role: 'user', text: 'I want to practice Past (Preterite) conjugation.' },
        { role: 'assistant', text: 'Vamos. How do you conjugate tener for yo?' },
      ],
      answer,
      'Tutor mode: grammar (turn 2).',
    );

  // The answer tuvo is a real form of tener, but for another person, so the verdict is wrong and
  // the prompt can also say whose form it is.
  it('tells the model the engine’s verdict, corrects its forms and reports the judged cell', async () => {
    const model = fakeModel('¡Casi! En el pretérito se dice yo tení, y él tenió.');
    const { app } = await buildTestApp({ tutor: modelTutor(model) });
    const response = await app.inject({
      method: 'POST',
      url: '/v1/spanish-quiz/respond',
      payload: tenerDrill('tuvo'),
    });
    assert.equal(response.statusCode, 200);
    // Each wrong form is replaced according to its own subject: tení after yo becomes tuve, tenió
    // after él becomes tuvo. Both changes are then listed on one added line.
    assert.equal(
      response.json().assistant_message,
      '¡Casi! En el pretérito se dice yo tuve, y él tuvo.\nQuorvela corrected: tení → tuve, tenió → tuvo',
    );
    assert.deepEqual(response.json().judged_cells, [
      { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'wrong', written: 'tuvo' },
    ]);
    const system = model.prompts[0][0].content;
    assert.match(
      system,
      /The learner answered "tuvo" for tener \(yo, Past \(Preterite\)\): wrong; the right form is tuve\. That is the él \/ ella \/ usted form\. Irregular preterite stem: tuv-\. Explain this verdict; do not grade differently\./,
    );
    await app.close();
  });

  // A reply with nothing to fix must come back character for character, with no correction line.
  // The question about hacer also has to survive the check.
  it('leaves a reply with right forms as the model wrote it', async () => {
    const reply =
      '¡Correcto! Yo tuve, tú tuviste, ellos tuvieron. How do you conjugate hacer for tú?';
    const answer = await modelTutor(fakeModel(reply)).answer(tenerDrill('tuve'));
    assert.equal(answer.text, reply);
    assert.deepEqual(answer.judgedCells, [
      { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'correct' },
    ]);
  });

  // The correction line belongs to the app, so one written by the model is removed. As tuve is
  // right here, none is added in its place.
  it('drops a correction line the model wrote itself', async () => {
    const reply = '¡Bien! Yo tuve suerte.\nQuorvela corrected: tengo → tuve';
    const answer = await modelTutor(fakeModel(reply)).answer(tenerDrill('tuve'));
    assert.equal(answer.text, '¡Bien! Yo tuve suerte.');
  });

  // The form next to nosotros is replaced by the expected hablamos, while the bare ending -amos is
  // left alone. A quiz follow-up is no drill answer, so it reports no judged cell.
  it('checks a quiz explanation against the question’s expected form', async () => {
    const model = fakeModel('Aquí nosotros hablastes: the ending -amos marks nosotros.');
    const answer = await modelTutor(model).answer(
      followUpBody(HABLAR_PRETERITE_NOSOTROS, 'Why?', 'hablaron'),
    );
    assert.equal(
      answer.text,
      'Aquí nosotros hablamos: the ending -amos marks nosotros.\nQuorvela corrected: hablastes → hablamos',
    );
    assert.equal(answer.judgedCells, undefined);
  });

  it('leaves roleplay replies unchecked', async () => {
    // Yo es would be a wrong form in a drill; it stays here because the travel intent is a
    // roleplay.
    const reply = '¡Hola! Yo es el recepcionista. ¿Usted tiene una reserva?';
    const body = chatBody({ intent: 'travel', level: 'A1' }, [], 'Hola');
    const answer = await modelTutor(fakeModel(reply)).answer(body);
    assert.equal(answer.text, reply);
  });
});
