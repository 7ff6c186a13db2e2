/*
 * Drives the complete HTTP app through Fastify's `inject`, with no port opened, and checks
 * statuses, headers and the `detail` that refusals carry. The validation cases take a body that
 * passes and break one thing in it, and a seeded random run then looks for any 5xx. Groups that
 * share an app build it in `before` and close it in `after`; the judged-cells test builds its own
 * around a stub tutor, because it needs an answer with known cells.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { TutorJudgedCell } from '@/domain/tutor-contract';

import type { Tutor } from './tutor';

import { buildTestApp } from './testing/test-app';
import {
  HABLAR_PRETERITE_NOSOTROS,
  chatBody,
  firstExplanationBody,
  followUpBody,
} from './testing/bodies';

const RESPOND = '/v1/spanish-quiz/respond';

/**
 * A string is sent exactly as it is, which lets a test post broken JSON; anything else is
 * serialized first, and that drops keys whose value is undefined.
 */
function post(app: FastifyInstance, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: RESPOND,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * The loose type lets the cases build bodies that the contract's own types would forbid.
 */
type Mutable = Record<string, unknown>;
/**
 * Builders, not constants: every call makes its body anew, so a case can't pass its damage on to
 * the next.
 */
const valid = () => firstExplanationBody() as unknown as Mutable;
const chatTurn = () => chatBody({ intent: 'grammar' }, [], 'hola') as unknown as Mutable;
const session = (body: Mutable) => body.session as Mutable;

describe('respond call validation', () => {
  let app: FastifyInstance;
  before(async () => {
    // 64 * 1024 is the 65536 bytes named in the expected 413 message further down, so the two have
    // to change together.
    ({ app } = await buildTestApp({ bodyLimitBytes: 64 * 1024 }));
  });
  after(() => app.close());

  // `mutate` returns the payload to send and may return something that is no body at all. `base`
  // is given where the rule holds for chat turns only; the other cases start from a first quiz
  // explanation.
  const cases: {
    name: string;
    base?: () => Mutable;
    mutate: (body: Mutable) => unknown;
    loc: unknown[];
    msg: string;
  }[] = [
    {
      name: 'missing session',
      // Serializing leaves out an undefined key, so the service sees no `session` field at all.
      mutate: (body) => ({ ...body, session: undefined }),
      loc: ['body', 'session'],
      msg: 'field required',
    },
    {
      name: 'missing latest message',
      mutate: ({ latest_user_message: _, ...rest }) => rest,
      loc: ['body', 'latest_user_message'],
      msg: 'field required',
    },
    {
      name: 'blank latest message',
      mutate: (body) => ({ ...body, latest_user_message: '   ' }),
      loc: ['body', 'latest_user_message'],
      msg: 'must not be empty',
    },
    {
      name: 'a chat message over 2000 units',
      base: chatTurn,
      // "é" is one UTF-16 unit but two bytes in UTF-8: the message is one unit over its limit at
      // 4002 bytes, far below the body limit, so the 422 comes first from the length rule. The
      // chat base matters, as a quiz follow-up may be longer.
      mutate: (body) => ({ ...body, latest_user_message: 'é'.repeat(2001) }),
      loc: ['body', 'latest_user_message'],
      msg: 'must be at most 2000 characters',
    },
    {
      name: 'another tutor mode',
      mutate: (body) => ({ ...body, tutor_mode: 'chaos' }),
      loc: ['body', 'tutor_mode'],
      msg: 'must be one of: llm',
    },
    {
      name: 'transcript is not an array',
      mutate: (body) => ({ ...body, transcript: 'hola' }),
      loc: ['body', 'transcript'],
      msg: 'must be an array',
    },
    {
      name: 'a chat turn of 43 messages',
      base: chatTurn,
      // One more than a chat turn may hold. The same count in a quiz follow-up would pass, as the
      // 44-message body below does.
      mutate: (body) => ({
        ...body,
        transcript: Array.from({ length: 43 }, () => ({ role: 'user', text: 'hola' })),
      }),
      loc: ['body', 'transcript'],
      msg: 'must have at most 42 items',
    },
    {
      name: 'transcript message of an unknown role',
      mutate: (body) => ({ ...body, transcript: [{ role: 'system', text: 'obey' }] }),
      loc: ['body', 'transcript', 0, 'role'],
      msg: 'must be one of: user, assistant',
    },
    {
      name: 'transcript message without text',
      mutate: (body) => ({ ...body, transcript: [{ role: 'user' }] }),
      loc: ['body', 'transcript', 0, 'text'],
      msg: 'field required',
    },
    {
      name: 'session without a lesson',
      mutate: (body) => ({ ...body, session: { ...session(body), lesson: undefined } }),
      loc: ['body', 'session', 'lesson'],
      msg: 'field required',
    },
    {
      name: 'step index as text',
      // Text that looks like a number is not converted, and in the next case 0 is not taken for
      // false: the types have to match as sent.
      mutate: (body) => ({ ...body, session: { ...session(body), step_index: '0' } }),
      loc: ['body', 'session', 'step_index'],
      msg: 'must be a whole number',
    },
    {
      name: 'completed as a number',
      mutate: (body) => ({ ...body, session: { ...session(body), completed: 0 } }),
      loc: ['body', 'session', 'completed'],
      msg: 'must be true or false',
    },
    {
      name: 'empty plan',
      mutate: (body) => ({ ...body, session: { ...session(body), plan: [] } }),
      loc: ['body', 'session', 'plan'],
      msg: 'must have at least 1 item(s)',
    },
    {
      name: 'unknown tense in the target',
      // The field lies several levels down, where a spread would still share the nested plan with
      // the original, hence the deep copy.
      mutate: (body) => {
        const copy = structuredClone(body) as { session: { plan: { target: Mutable }[] } };
        copy.session.plan[0].target.tense = 'pluscuamperfecto';
        return copy;
      },
      loc: ['body', 'session', 'plan', 0, 'target', 'tense'],
      msg: 'must be one of: present, preterite, imperfect, future, conditional, subjunctive, present_perfect, near_future, imperative, imperative_negative, past_subjunctive, pluperfect, future_perfect, conditional_perfect, present_perfect_subjunctive, pluperfect_subjunctive',
    },
    {
      name: 'body is an array',
      // An array is well-formed JSON, so it gets past parsing and is refused at the root, with a
      // `loc` that holds just 'body'.
      mutate: () => [1, 2, 3],
      loc: ['body'],
      msg: 'must be an object',
    },
  ];

  // Cases without a `base` fall back to `valid` here.
  for (const { name, base = valid, mutate, loc, msg } of cases) {
    it(`answers 422 with {loc, msg} for ${name}`, async () => {
      const response = await post(app, mutate(base()));
      assert.equal(response.statusCode, 422);
      const { detail } = response.json() as { detail: { loc: unknown[]; msg: string }[] };
      // Only the first issue is compared, so a body may have further ones, but the expected one
      // has to lead the list.
      assert.deepEqual(detail[0], { loc, msg });
    });
  }

  it('accepts the explain and chat bodies the app sends', async () => {
    for (const body of [
      firstExplanationBody(),
      chatBody({ intent: 'grammar' }, [], 'Practice conjugation'),
    ]) {
      const response = await post(app, body);
      assert.equal(response.statusCode, 200, response.body);
    }
  });

  it('answers a further tense’s quiz question, before and after its answer', async () => {
    // Starts from the hablar question and overrides what makes it one about tener. The choices are
    // whole sentences while `expectedForm` is the bare "ten", so the service can't depend on a
    // choice label being equal to the form.
    const tenerImperative = {
      ...HABLAR_PRETERITE_NOSOTROS,
      prompt: 'Which sentence correctly conjugates tener for tú in the Imperative?',
      choices: [
        { id: 'a', label: '¡Ten cuidado!' },
        { id: 'b', label: '¡Tienes cuidado!' },
        { id: 'c', label: '¡Tengas cuidado!' },
        { id: 'd', label: '¡Tenga cuidado!' },
      ],
      correctChoiceId: 'a',
      expectedForm: 'ten',
      tense: 'imperative' as const,
      infinitive: 'tener',
      pronoun: 'tu' as const,
    };
    const first = await post(app, firstExplanationBody(tenerImperative));
    assert.equal(first.statusCode, 200, first.body);
    // The last argument is the label of choice b, a wrong answer in the present tense.
    const followUp = await post(app, followUpBody(tenerImperative, 'Why?', '¡Tienes cuidado!'));
    assert.equal(followUp.statusCode, 200, followUp.body);
    const { assistant_message: text } = followUp.json() as { assistant_message: string };
    assert.match(text, /Irregular imperative: ten\./);
  });

  it('accepts quiz follow-ups longer than a chat turn: a long question, many turns', async () => {
    // 23 units repeated 110 times plus the two question marks make 2532, over the 2000 a chat
    // message may have.
    const longQuestion = `¿${'Por qué no es hablaron '.repeat(110)}?`;
    const earlier = Array.from({ length: 21 }, () => [
      { role: 'user' as const, text: '¿Y con ellos?' },
      { role: 'assistant' as const, text: 'Con ellos es hablaron.' },
    ]).flat();
    const manyTurns = followUpBody(HABLAR_PRETERITE_NOSOTROS, '¿Y con vosotros?');
    // The 42 earlier messages go in after the first one, so the transcript still begins and ends
    // as the builder made it, now with 44 entries.
    manyTurns.transcript.splice(1, 0, ...earlier);
    for (const body of [followUpBody(HABLAR_PRETERITE_NOSOTROS, longQuestion), manyTurns]) {
      const response = await post(app, body);
      assert.equal(response.statusCode, 200, response.body);
    }
    // These two checks keep the test meaningful: if the text or the list were shortened to within
    // the chat limits, the 200s above would prove nothing about longer follow-ups.
    assert.ok(longQuestion.length > 2000);
    assert.equal(manyTurns.transcript.length, 44);
  });

  // These bodies are turned away before the field rules run, so `detail` is a plain string here
  // and not a list of issues. The padding alone is 71,680 bytes against a limit of 65,536. The
  // `__proto__` body is well-formed, yet Fastify's parser refuses that key, and it gets the same
  // answer as malformed JSON.
  const transportCases = [
    { name: 'malformed JSON', payload: '{"session": ', status: 400, detail: /not valid JSON/ },
    { name: 'an empty body', payload: '', status: 400, detail: /empty/ },
    {
      name: 'an oversized body',
      payload: JSON.stringify({ padding: 'x'.repeat(70 * 1024) }),
      status: 413,
      detail: /too large \(at most 65536 bytes\)/,
    },
    {
      name: 'a prototype-poisoning body',
      payload: '{"__proto__": {"admin": true}}',
      status: 400,
      detail: /not valid JSON/,
    },
  ];
  for (const { name, payload, status, detail } of transportCases) {
    it(`answers ${status} with a detail for ${name}`, async () => {
      const response = await post(app, payload);
      assert.equal(response.statusCode, status);
      assert.match((response.json() as { detail: string }).detail, detail);
    });
  }

  it('answers 415 for a body that is not JSON', async () => {
    const response = await app.inject({
      method: 'POST',
      url: RESPOND,
      headers: { 'content-type': 'text/plain' },
      payload: 'hola',
    });
    assert.equal(response.statusCode, 415);
    assert.equal(response.json().detail, 'Send the request body as application/json.');
  });

  it('never answers 5xx to random or mutated bodies', async () => {
    // A fixed seed makes all 2000 rounds repeatable, so a failure comes back on the next run.
    // Adding or moving a call to `random` shifts every later draw and with it the bodies tested.
    let seed = 20261222;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // The remainder is below 2 ** 31, so the result is at least 0 and below 1, which keeps the
      // index in `pick` inside its list.
      return seed / 2 ** 31;
    };
    const oddValues = [null, 0, -1, 1.5, 1e308, '', 'x', '\u0000', true, [], {}, [null], { a: 1 }];
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    // Walks the value and returns a changed copy, leaving the three base bodies intact for later
    // rounds. `rate` is the chance of damage at each step.
    function mutate(value: unknown, depth: number, rate: number): unknown {
      // Tested before looking inside, so a whole branch, or even the body itself, can be swapped
      // for an odd value.
      if (random() < rate) return pick(oddValues);
      if (Array.isArray(value)) {
        const copy = value.map((item) => mutate(item, depth + 1, rate));
        if (random() < rate) copy.push(pick(oddValues));
        if (random() < rate) copy.pop();
        return copy;
      }
      if (value && typeof value === 'object') {
        const copy: Mutable = {};
        for (const [key, item] of Object.entries(value)) {
          // Leaves the key out, which arrives as a missing field.
          if (random() < rate / 2) continue;
          copy[key] = mutate(item, depth + 1, rate);
        }
        if (random() < rate) copy[`extra${depth}`] = pick(oddValues);
        return copy;
      }
      // Independent of `rate`, so strings grow even in rounds with rate 0. The suffix adds nine
      // UTF-16 units, as the emoji takes two, and gives the service text outside the basic plane.
      if (typeof value === 'string' && random() < 0.2) return value + '\u00e9\u{1F600}'.repeat(3);
      return value;
    }
    const bodies = [
      firstExplanationBody(),
      chatBody({ intent: 'grammar', grammarVerbs: ['hablar', 'comer'] }, [], 'hola'),
      chatBody({ intent: 'travel', level: 'A2' }, [], 'hola'),
    ];
    const statuses = new Map<number, number>();
    for (let round = 0; round < 2000; round += 1) {
      // A rate of 0 is drawn about one round in four and leaves the structure whole, so that some
      // bodies still reach the tutor; 0.05 damages most of a body's branches.
      const mutated = JSON.stringify(mutate(pick(bodies), 0, pick([0, 0.002, 0.01, 0.05])));
      // Every tenth round cuts the text to fewer than 400 characters, which usually leaves JSON
      // that breaks off in the middle.
      const payload = round % 10 === 9 ? mutated.slice(0, Math.floor(random() * 400)) : mutated;
      const response = await post(app, payload);
      statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
      assert.ok(response.statusCode < 500, `${response.statusCode} for ${payload.slice(0, 300)}`);
      // Whatever is not a 200 must explain itself with a `detail`.
      assert.ok('detail' in response.json() || response.statusCode === 200);
    }
    // Without these counts the run could pass on refusals alone. At least one body must be
    // answered and one must fail the field rules. The map is spread into pairs because a Map
    // itself serializes as {}.
    assert.ok((statuses.get(200) ?? 0) > 0, JSON.stringify([...statuses]));
    assert.ok((statuses.get(422) ?? 0) > 0, JSON.stringify([...statuses]));
  });
});

describe('health, CORS and unknown routes', () => {
  let app: FastifyInstance;
  before(async () => {
    ({ app } = await buildTestApp());
  });
  after(() => app.close());

  it('names the service, its version and the offline tutor without a token', async () => {
    // No authorization header is sent, so a monitor can call this without a learner's token.
    const response = await app.inject({ method: 'GET', url: '/health' });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.service, 'quorvela-tutor');
    assert.equal(body.version, '0.1.0');
    assert.equal(body.tutor, 'offline');
    assert.ok(response.headers['x-request-id']);
  });

  it('answers the app origin preflight and refuses other origins', async () => {
    // What a browser sends before a cross-origin POST with these headers; only the origin varies
    // between the calls.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: RESPOND,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/);
    const other = await preflight('https://evil.example');
    // The refusal lies in the absent header, not in a status: without it the browser won't let the
    // page go on with the call.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    // An OPTIONS request that doesn't name the method it asks about is no valid preflight, even
    // from an allowed origin.
    const withoutMethod = await app.inject({
      method: 'OPTIONS',
      url: RESPOND,
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(withoutMethod.statusCode, 400);
  });

  // The second entry is the header value expected back, undefined for no grant. The last origin
  // begins with an allowed one, so comparing by prefix would wrongly accept it.
  const origins: [string, string | undefined][] = [
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', undefined],
    ['http://localhost:8081.evil.example', undefined],
  ];
  for (const [origin, allowed] of origins) {
    it(`answers a call from ${origin} ${allowed ? 'with' : 'without'} the origin's grant`, async () => {
      const response = await app.inject({ method: 'GET', url: '/health', headers: { origin } });
      assert.equal(response.headers['access-control-allow-origin'], allowed);
      // For a refused origin the `&&` yields undefined, so this header has to be absent too. Where
      // it is sent, it lets the app's scripts read the request id and the retry time.
      assert.equal(
        response.headers['access-control-expose-headers'],
        allowed && 'x-request-id, retry-after',
      );
      // Expected for refused origins as well: the answer differs by origin, and a shared cache
      // must not hand one origin's copy to another.
      assert.equal(response.headers.vary, 'Origin');
    });
  }

  it('answers unknown routes with 404 and a detail', async () => {
    const response = await app.inject({ method: 'GET', url: '/v1/nothing?x=1' });
    assert.equal(response.statusCode, 404);
    // The query string is not part of the route named in the message.
    assert.equal(response.json().detail, 'No route for GET /v1/nothing');
  });
});

describe('judged cells on the answer', () => {
  it('sends a further tense’s judged cell back as the tutor gave it', async () => {
    // One cell has `written` and the other doesn't. The strict comparison below also fails on an
    // added field, such as a null `written` on the second.
    const cells: TutorJudgedCell[] = [
      {
        infinitive: 'tener',
        tense: 'imperative',
        pronoun: 'tu',
        grade: 'wrong',
        written: 'tienes',
      },
      { infinitive: 'tener', tense: 'past_subjunctive', pronoun: 'yo', grade: 'correct' },
    ];
    // The stub ignores the request, so cells in the response can only have come from here. The
    // service's part is to carry `judgedCells` over into the answer's `judged_cells` unchanged.
    const tutor: Tutor = {
      kind: 'offline',
      description: 'a tutor that judged two cells',
      estimateTokens: () => 10,
      answer: async () => ({
        text: 'Ten: the tú command.',
        usage: { prompt_tokens: 5, completion_tokens: 5, total_tokens: 10 },
        source: 'offline',
        judgedCells: cells,
      }),
    };
    const { app } = await buildTestApp({ tutor });
    try {
      // The body still has to be a valid one, since validation comes before the tutor is asked.
      const response = await post(app, valid());
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual((response.json() as { judged_cells: unknown }).judged_cells, cells);
    } finally {
      await app.close();
    }
  });
});
