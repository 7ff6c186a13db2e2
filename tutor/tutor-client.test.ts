/*
 * Runs the tutor client against a real HTTP server on the loopback address, so that paths, headers
 * and bodies are checked as they arrive. A test sets the reply, the session or the service
 * setting, calls a client function, and compares its result and the recorded requests. These
 * settings are shared variables that beforeEach resets, and a replaced fetch carries the calls to
 * the server. Failures are expected as results with ok: false, not as rejected promises.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  askTutorChat,
  askTutorExplain,
  checkTutorExplainHealth,
  explainQuestionToTutor,
  getSpanishQuizBaseUrl,
  isSpanishQuizConfigured,
  isSpanishQuizInsecure,
  tutorRequestHeaders,
} from './tutor-client';
import type { ChatMessage, ExplainableQuestion } from './tutor-types';

const AUTH_ERROR =
  'Your session expired. Sign out and back in on the Account tab to keep using the tutor.';
const EXPLAIN_INSTRUCTION =
  'Explain what this quiz question is asking and how to approach the verb, tense, and subject pronoun. Do not reveal the correct answer, do not say which choice is right, and do not quote one of the four sentences as the solution.';

// The signed-in session as the backend client would give it.
const auth = {
  configured: true,
  token: 'token-123' as string | null,
  fails: false,
};

jest.mock('@/backend/supabase-client', () => ({
  // A getter, so the client sees the current value at each access; a plain property would keep the
  // one from when the module was first loaded.
  get isSupabaseConfigured() {
    return auth.configured;
  },
  getSupabase: async () => ({
    auth: {
      getSession: async () => {
        if (auth.fails) throw new Error('storage unavailable');
        return { data: { session: auth.token ? { access_token: auth.token } : null }, error: null };
      },
    },
  }),
}));

// Jest's React Native environment stubs fetch; talk to the loopback server over Node's http.
const loopbackFetch = ((
  input: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      input,
      { method: init.method, headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Decodes after joining, since a character such as ¡ takes two bytes that may be split
          // between chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          // Offers only status and text(), so a client that relied on ok or json() would fail
          // here. As with fetch, an error status such as 503 still resolves.
          resolve({ status: response.statusCode ?? 0, text: async () => text });
        });
      },
    );
    request.on('error', reject);
    request.end(init.body);
  })) as unknown as typeof fetch;

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let baseUrl: string;
let received: Received[] = [];
let reply: { status: number; body: string; type?: string } = { status: 200, body: '{}' };
const originalFetch = global.fetch;
const originalUrl = process.env.EXPO_PUBLIC_TUTOR_API_URL;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // base URL is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  reply = { status: 200, body: '{"assistant_message":"¡Hola!"}' };
  Object.assign(auth, { configured: true, token: 'token-123', fails: false });
  // The client has to strip the trailing slash, or the recorded paths would begin with two
  // slashes.
  process.env.EXPO_PUBLIC_TUTOR_API_URL = `${baseUrl}/`;
  global.fetch = loopbackFetch;
});

afterEach(() => {
  global.fetch = originalFetch;
  // Assigning undefined to process.env stores the text "undefined", so a variable that was not set
  // before has to be deleted.
  if (originalUrl === undefined) delete process.env.EXPO_PUBLIC_TUTOR_API_URL;
  else process.env.EXPO_PUBLIC_TUTOR_API_URL = originalUrl;
});

const question: ExplainableQuestion = {
  prompt: 'Tú ___ (comer) temprano.',
  choices: [
    { id: 'a', label: 'Tú comes temprano.' },
    { id: 'b', label: 'Tú como temprano.' },
    { id: 'c', label: 'Tú come temprano.' },
    { id: 'd', label: 'Tú comen temprano.' },
  ],
  correct_choice_id: 'a',
  expected_form: 'comes',
  tense: 'present',
  infinitive: 'comer',
  pronoun: 'tu',
};

const lastBody = () => JSON.parse(received[received.length - 1].body);
/**
 * Uses a grammar context without tense or focus and a fixed session id, so the expected bodies
 * below can be exact.
 */
const chat = (userMessage = 'Hola', transcript: ChatMessage[] = []) =>
  askTutorChat({ userMessage, transcript, context: { intent: 'grammar' }, sessionId: 'chat-9' });

describe('configuration', () => {
  // Spaces and trailing slashes are cut from the setting. Without one, a development build falls
  // back to the local service. Plain http counts as insecure, https does not.
  it.each<[string | undefined, string, boolean, boolean]>([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787', true, true],
    [' https://tutor.example.org// ', 'https://tutor.example.org', true, false],
    ['', '', false, false],
    [undefined, 'http://127.0.0.1:8787', true, true],
  ])('the setting %p', (setting, url, configured, insecure) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_TUTOR_API_URL;
    else process.env.EXPO_PUBLIC_TUTOR_API_URL = setting;
    expect(getSpanishQuizBaseUrl()).toBe(url);
    expect(isSpanishQuizConfigured()).toBe(configured);
    expect(isSpanishQuizInsecure()).toBe(insecure);
  });

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['https://tutor.example.org', 'https://tutor.example.org'],
  ])('a release build with the setting %p', (setting, url) => {
    // __DEV__ is a global that the client reads when called. With it off, a missing setting no
    // longer falls back to the local address, so the service counts as not configured.
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      if (setting === undefined) delete process.env.EXPO_PUBLIC_TUTOR_API_URL;
      else process.env.EXPO_PUBLIC_TUTOR_API_URL = setting;
      expect(getSpanishQuizBaseUrl()).toBe(url);
      expect(isSpanishQuizConfigured()).toBe(url !== '');
    } finally {
      globals.__DEV__ = wasDev;
    }
  });

  it('fails every operation at once and sends nothing without a base URL', async () => {
    process.env.EXPO_PUBLIC_TUTOR_API_URL = '';
    const results = await Promise.all([
      chat(),
      askTutorExplain({ question, userMessage: 'Why?' }),
      explainQuestionToTutor(question),
      checkTutorExplainHealth(),
    ]);
    for (const result of results) {
      expect(result.ok).toBe(false);
      // The first half narrows the result type for TypeScript; for a success it would give false,
      // and toContain would fail.
      expect(!result.ok && result.error).toContain('EXPO_PUBLIC_TUTOR_API_URL');
    }
    expect(received).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['chat', () => chat('   '), 'Enter a message for the tutor.'],
    [
      'follow-up',
      () => askTutorExplain({ question, userMessage: ' \n ' }),
      'Enter a question for the tutor.',
    ],
  ])('an empty %s message is refused without a request', async (_name, send, error) => {
    // The text is judged after trimming, so spaces and line breaks alone are refused before any
    // network use.
    await expect(send()).resolves.toEqual({ ok: false, error });
    expect(received).toEqual([]);
  });
});

describe('headers', () => {
  it.each<[string, Partial<typeof auth>, string | undefined]>([
    ['a signed-in learner', {}, 'Bearer token-123'],
    ['no session', { token: null }, undefined],
    ['a failed session read', { fails: true }, undefined],
    ['no backend', { configured: false }, undefined],
  ])('%s', async (_name, state, authorization) => {
    // Merged over the signed-in defaults, so each row names only what differs. When no token can
    // be read, the request still goes out, just without Authorization.
    Object.assign(auth, state);
    const expected: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) expected.Authorization = authorization;
    await expect(tutorRequestHeaders()).resolves.toEqual(expected);

    await chat();
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers.authorization).toBe(authorization);
  });

  it('reads the token afresh for every request', async () => {
    await chat();
    // A token renewed between two calls has to be used at once, so the client may not hold on to
    // the first one.
    auth.token = 'token-456';
    await checkTutorExplainHealth();
    expect(received.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-123',
      'Bearer token-456',
    ]);
  });
});

describe('askTutorChat', () => {
  it('posts the body keys in order with the trimmed transcript and the coach note', async () => {
    // The first entry is hidden on screen but still belongs to the history sent to the service;
    // only its hidden flag is dropped.
    const transcript: ChatMessage[] = [
      { role: 'user', text: 'Practice conjugation', hidden: true },
      { role: 'assistant', text: 'How do you conjugate hablar for tú?' },
    ];
    const result = await chat('  hablas  ', transcript);

    expect(result).toEqual({ ok: true, data: { assistant_message: '¡Hola!' } });
    expect(received[0].method).toBe('POST');
    expect(received[0].url).toBe('/v1/spanish-quiz/respond');
    const body = lastBody();
    // Object.keys follows the order of the JSON text, so this fixes the order of the keys and not
    // only their presence.
    expect(Object.keys(body)).toEqual([
      'session',
      'latest_user_message',
      'tutor_mode',
      'transcript',
    ]);
    expect(body.tutor_mode).toBe('llm');
    // The new message is appended without the coach note, which goes only into
    // latest_user_message.
    expect(body.transcript).toEqual([
      { role: 'user', text: 'Practice conjugation' },
      { role: 'assistant', text: 'How do you conjugate hablar for tú?' },
      { role: 'user', text: 'hablas' },
    ]);
    // The note is built from the history: the earlier question drilled hablar with tú, so that
    // pair is listed as done and comer with tú comes next. Present and mixed fill in because the
    // context sets no tense or focus.
    expect(body.latest_user_message).toBe(
      'hablas\n\n(Tutor mode: grammar (turn 2). TOPIC: Present · mixed. Drilled (no repeat): hablar (tú). ' +
        'Next drill idea: comer (tú). Drill Q format: "How do you conjugate [verb] for [pronoun]?" — no blanks like "tú ___ hablar". Explain why.)',
    );
    expect(body.session.session_id).toBe('chat-9');
    expect(body.session.scenario_label).toBe('Grammar chat');
    expect(body.session.plan[0].target.required_verb_lemma).toBe('comer');
  });

  it('resolves the context from the new message before building the session', async () => {
    await askTutorChat({
      userMessage: 'Can we roleplay?',
      transcript: [],
      context: { intent: 'grammar', grammar: { tense: 'preterite', focus: 'ar' } },
      sessionId: 'chat-1',
    });
    // Asking for a roleplay moves the grammar chat to travel at A1; the preterite and the -ar
    // focus of the given context no longer shape the session.
    const body = lastBody();
    expect(body.session.scenario_label).toBe('Travel Spanish · A1');
    expect(body.session.plan[0].target.temporal_hint).toBe('travel_a1');
    expect(
      body.latest_user_message.startsWith(
        'Can we roleplay?\n\n(Tutor mode: travel roleplay at A1.',
      ),
    ).toBe(true);
  });

  it('keeps the level assessment of an opening that names the levels it explains', async () => {
    const opening =
      "I want to practice travel Spanish but I'm not sure about my Spanish level. Briefly explain A1 (beginner), A2 (elementary), and B1 (intermediate) in plain English.";
    // The text names A1, A2 and B1, which could be read as a choice of level. With opening set,
    // the context is used as given.
    await askTutorChat({
      userMessage: opening,
      context: { intent: 'travel', askLevel: true },
      sessionId: 'chat-2',
      opening: true,
    });
    const body = lastBody();
    expect(body.session.scenario_label).toBe('Travel Spanish');
    expect(body.session.plan[0].target.temporal_hint).toBe('travel_assess_level');
    expect(
      body.latest_user_message.startsWith(
        `${opening}\n\n(Tutor mode: level assessment for travel.`,
      ),
    ).toBe(true);
  });

  it('sends no note for a roleplay without level', async () => {
    await askTutorChat({ userMessage: 'hola', transcript: [], context: { intent: 'scenario' } });
    // With no level chosen there is no note to add, so the message goes unchanged, and a missing
    // session id is replaced by a generated one.
    const body = lastBody();
    expect(body.latest_user_message).toBe('hola');
    expect(body.session.session_id).toMatch(/^chat-\d+$/);
  });

  it('leaves the caller transcript unchanged', async () => {
    const transcript: ChatMessage[] = [{ role: 'user', text: 'x'.repeat(200), hidden: true }];
    await chat('hola', transcript);
    // Compared with a fresh literal, because the original array would equal itself even after a
    // change. The client has to drop the hidden flag on a copy.
    expect(transcript).toEqual([{ role: 'user', text: 'x'.repeat(200), hidden: true }]);
  });
});

describe('explain requests', () => {
  it('asks for a first explanation without the answer', async () => {
    await explainQuestionToTutor(question);
    const body = lastBody();
    expect(body.latest_user_message).toBe(EXPLAIN_INSTRUCTION);
    expect(body.transcript).toEqual([
      { role: 'assistant', text: 'Tú ___ (comer) temprano.' },
      { role: 'user', text: EXPLAIN_INSTRUCTION },
    ]);
    expect(body.session.session_id).toMatch(/^explain-\d+$/);
    expect(body.session.plan[0].example_response).toBe('');
    // The answer is withheld in a first explanation: no expected forms and no example sentence,
    // while all four choices are still sent.
    expect(body.session.plan[0].target.expected_forms).toEqual([]);
    expect(body.session.plan[0].choices).toEqual(question.choices);
  });

  it('sends a follow-up with the chosen answer, the feedback and the trimmed question', async () => {
    await askTutorExplain({
      question,
      userMessage: '  Why comes?  ',
      transcript: [],
      selectedAnswer: 'Tú como temprano.',
      answerFeedback: 'Correct answer: Tú comes temprano.',
    });
    const body = lastBody();
    expect(body.latest_user_message).toBe('Why comes?');
    // The quiz is retold as a conversation in the order it happened: the prompt and the feedback
    // as tutor lines, the chosen answer and the new question as learner lines.
    expect(body.transcript).toEqual([
      { role: 'assistant', text: 'Tú ___ (comer) temprano.' },
      { role: 'user', text: 'I selected: "Tú como temprano.".' },
      { role: 'assistant', text: 'Correct answer: Tú comes temprano.' },
      { role: 'user', text: 'Why comes?' },
    ]);
    // The follow-up does include the solution: the label of choice a, the one correct_choice_id
    // points to, and the expected form.
    expect(body.session.plan[0].example_response).toBe('Tú comes temprano.');
    expect(body.session.plan[0].target.expected_forms).toEqual(['comes']);
  });
});

describe('responses', () => {
  // 12 characters of opening tags, 40 × 12 = 480 of text and 14 of closing tags make 506, long
  // enough for the cut at 200 to show.
  const html = `<html><body>${'Bad gateway '.repeat(40)}</body></html>`;
  // Usage may sit at the top level or under tutor; missing counts become 0, and a missing total is
  // summed, 10 + 5 = 15. A 401 gives the sign-in text for a JSON or empty body, while an HTML page
  // is reported by its first 200 characters. Validation details join their path with dots and the
  // entries with semicolons, and a bare string is kept as it is.
  it.each<[string, typeof reply, unknown]>([
    [
      'only a reply',
      { status: 200, body: '{"assistant_message":"Bien."}' },
      { ok: true, data: { assistant_message: 'Bien.' } },
    ],
    [
      'only usage',
      { status: 200, body: '{"usage":{"total_tokens":50}}' },
      {
        ok: true,
        data: {
          assistant_message: 'No response from tutor.',
          token_usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 50 },
        },
      },
    ],
    [
      'a reply with tutor usage',
      {
        status: 201,
        body: '{"assistant_message":"Sí","tutor":{"usage":{"prompt_tokens":10,"completion_tokens":5}}}',
      },
      {
        ok: true,
        data: {
          assistant_message: 'Sí',
          token_usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
        },
      },
    ],
    [
      'an empty success',
      { status: 200, body: '' },
      { ok: true, data: { assistant_message: 'No response from tutor.' } },
    ],
    [
      'a JSON body that is not an object',
      { status: 200, body: '"hi"' },
      { ok: true, data: { assistant_message: 'No response from tutor.' } },
    ],
    [
      'a non-JSON success',
      { status: 200, body: html, type: 'text/html' },
      { ok: false, error: html.slice(0, 200) },
    ],
    [
      'a 401 with JSON',
      { status: 401, body: '{"detail":"jwt expired"}' },
      { ok: false, error: AUTH_ERROR },
    ],
    ['a 401 with no body', { status: 401, body: '' }, { ok: false, error: AUTH_ERROR }],
    [
      'a 401 with HTML',
      { status: 401, body: html, type: 'text/html' },
      { ok: false, error: html.slice(0, 200) },
    ],
    [
      'a 422 with details',
      { status: 422, body: '{"detail":[{"loc":["body","session"],"msg":"field required"},"bad"]}' },
      { ok: false, error: 'body.session: field required; bad' },
    ],
    [
      'a 500 with HTML',
      { status: 500, body: html, type: 'text/html' },
      { ok: false, error: html.slice(0, 200) },
    ],
    ['a 503 with no body', { status: 503, body: '' }, { ok: false, error: 'HTTP 503' }],
  ])('%s', async (_name, answer, result) => {
    // The server reads this variable when it answers, so it has to be set before the call.
    reply = answer;
    await expect(chat()).resolves.toEqual(result);
  });

  it('reports a refused connection with its message', async () => {
    process.env.EXPO_PUBLIC_TUTOR_API_URL = 'http://127.0.0.1:1';
    const result = await chat();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/ECONNREFUSED/);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a question without choices', () => explainQuestionToTutor({} as ExplainableQuestion)],
    [
      'a transcript entry without text',
      () => chat('hola', [{ role: 'user' } as unknown as ChatMessage]),
    ],
  ])('resolves to a failure instead of throwing for %s', async (_name, run) => {
    // Such input breaks the building of the body, and that failure has to come back as a result
    // too. The empty list shows that it happened before anything was sent.
    await expect(run()).resolves.toMatchObject({ ok: false });
    expect(received).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['an error with a message', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without a message', new Error(''), 'Network error'],
    ['something that is not an error', 'nope', 'Network error'],
  ])('reports a failed request: %s', async (_name, thrown, error) => {
    // Takes the place of the loopback fetch to reject with exact values. An empty message or a
    // thrown value that is not an error falls back to the general text, for POST and GET alike.
    global.fetch = jest.fn().mockRejectedValue(thrown);
    await expect(explainQuestionToTutor(question)).resolves.toEqual({ ok: false, error });
    await expect(checkTutorExplainHealth()).resolves.toEqual({ ok: false, error });
  });
});

describe('checkTutorExplainHealth', () => {
  it('is reachable with a JSON body', async () => {
    reply = { status: 200, body: '{"status":"ok"}' };
    await expect(checkTutorExplainHealth()).resolves.toEqual({ ok: true, data: { status: 'ok' } });
    expect(received[0]).toMatchObject({ method: 'GET', url: '/health', body: '' });
  });

  it.each<[string, typeof reply]>([
    ['an empty success body', { status: 200, body: '' }],
    ['a non-JSON success body', { status: 200, body: 'ok', type: 'text/plain' }],
  ])('is not reachable with %s, reporting the parser message', async (_name, answer) => {
    reply = answer;
    // The wording of JSON.parse errors depends on the engine, so the expected text is taken from
    // the same parser. An empty body is a success for a chat request, but the health check treats
    // it as unreachable.
    let parserMessage = '';
    try {
      JSON.parse(answer.body);
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    await expect(checkTutorExplainHealth()).resolves.toEqual({ ok: false, error: parserMessage });
  });

  it.each<[typeof reply, string]>([
    [{ status: 503, body: 'down for maintenance', type: 'text/plain' }, 'down for maintenance'],
    [{ status: 500, body: '' }, 'HTTP 500'],
  ])('reports a failed status %j', async (answer, error) => {
    // A body with text is reported as it stands, and an empty one falls back to the status, as in
    // HTTP 500.
    reply = answer;
    await expect(checkTutorExplainHealth()).resolves.toEqual({ ok: false, error });
  });
});
