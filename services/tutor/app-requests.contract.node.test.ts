// The service against the request bodies built by the app's own tutor modules: every roleplay
// setting the app can draw, a grammar chat started from the setup, quiz explanations, the
// largest bodies the app can build, and the monthly cap both sides hold.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  buildGrammarStartMessage,
  buildScenarioStartMessage,
  buildTravelStartMessage,
  coachNoteForContext,
  resolveChatContext,
  tutorChatContextForGrammar,
  tutorChatContextForStart,
  type ChatContext,
} from '@/tutor/chat-context';
import {
  ROLEPLAY_FLAVORS,
  ROLEPLAY_PLACES,
  SCENARIO_SETTINGS,
  TRAVEL_SETTINGS,
  type RoleplayBrief,
} from '@/tutor/roleplay';
import { evaluateTutorTokenGate, formatTutorBudgetLabel } from '@/tutor/token-budget';
import {
  QUESTION_EXPLAIN_INSTRUCTION,
  buildChatTurnBody,
  buildExplainSession,
  buildExplainTranscript,
  buildFirstExplainTranscript,
  buildFollowUpExplainBody,
} from '@/tutor/tutor-requests';
import type { ChatMessage, ExplainableQuestion } from '@/tutor/tutor-types';

import { validateRespondBody } from './request-body';
import { LEARNER_ID, buildTestApp, signTestToken } from './testing/test-app';

/**
 * Used by the explanation test and by the largest quiz follow-up. The wrong choice "fuimos" is a
 * real form of the same verb and pronoun in another tense, which lets a reply say what the learner
 * actually wrote.
 */
const IR_FUTURE_NOSOTROS: ExplainableQuestion = {
  prompt: 'Mañana nosotros ___ a la playa.',
  choices: [
    { id: 'a', label: 'iremos' },
    { id: 'b', label: 'fuimos' },
    { id: 'c', label: 'iríamos' },
    { id: 'd', label: 'vamos' },
  ],
  correct_choice_id: 'a',
  expected_form: 'iremos',
  tense: 'future',
  infinitive: 'ir',
  pronoun: 'nosotros',
};

let app: FastifyInstance;
before(async () => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the outer `app`.
  ({ app } = await buildTestApp());
});
after(() => app.close());

/**
 * `inject` runs the request inside Fastify without opening a port. The default for `to` is
 * evaluated at each call, so it picks up the app that `before` has assigned by then; the cap test
 * passes its own app instead.
 */
function post(body: unknown, headers: Record<string, string> = {}, to = app) {
  return to.inject({
    method: 'POST',
    url: '/v1/spanish-quiz/respond',
    headers,
    payload: body as object,
  });
}

async function respond(body: unknown): Promise<string> {
  const response = await post(body);
  // The response body is the assertion message, so a refused request shows the service's own
  // detail in the test output.
  assert.equal(response.statusCode, 200, response.body);
  return response.json().assistant_message;
}

/** One chat turn as the app's client makes it; the reply joins the transcript. */
async function chatTurn(
  transcript: ChatMessage[],
  context: ChatContext | null,
  userMessage: string,
  hidden = false,
): Promise<{ reply: string; context: ChatContext }> {
  // The context is settled first, because both the body and the coach note are built from the
  // resolved one. The caller gets it back and has to pass it into its next turn.
  const resolved = resolveChatContext({ current: context, userMessage, transcript });
  const body = buildChatTurnBody({
    context: resolved,
    sessionId: 'chat-1766400000000',
    transcript,
    userMessage,
    coachNote: coachNoteForContext(resolved, transcript),
  });
  const reply = await respond(body);
  // The caller's array is changed in place, growing by two messages a turn. It happens after the
  // body is built: pushed earlier, the new message would reach the builder twice, in the
  // transcript and as `userMessage`.
  transcript.push({ role: 'user', text: userMessage, hidden }, { role: 'assistant', text: reply });
  return { reply, context: resolved };
}

describe("the service with the app's own requests", () => {
  // Travel settings come first and scenarios follow, so `index` below runs on across both lists.
  // `as const` keeps the intent a literal, which the brief's type and the choice of start message
  // rely on.
  const settings = [
    ...TRAVEL_SETTINGS.map((setting) => ({ intent: 'travel' as const, setting })),
    ...SCENARIO_SETTINGS.map((setting) => ({ intent: 'scenario' as const, setting })),
  ];
  settings.forEach(({ intent, setting }, index) => {
    it(`opens and plays the ${intent} scene "${setting.label}"`, async () => {
      // Places, flavors and levels rotate with the index instead of being drawn at random, so a
      // scene gets the same mix on every run as long as the lists stay as they are. Only the
      // settings are covered in full, not the combinations.
      const place = ROLEPLAY_PLACES[index % ROLEPLAY_PLACES.length];
      const brief: RoleplayBrief = {
        intent,
        setting: setting.label,
        city: place.city,
        country: place.country,
        currency: place.currency,
        flavor: ROLEPLAY_FLAVORS[index % ROLEPLAY_FLAVORS.length],
        roleInstruction: setting.role,
        seed: 'k3f9a1',
      };
      // Index 4, for example, gives 4 % 3 = 1 and so level A2.
      const level = (['A1', 'A2', 'B1'] as const)[index % 3];
      const opening =
        intent === 'travel'
          ? buildTravelStartMessage(level, brief)
          : buildScenarioStartMessage(level, brief);
      const transcript: ChatMessage[] = [];
      const context = tutorChatContextForStart(intent, level, brief);
      // The opening is marked hidden in the transcript, and the same brief is behind both the
      // message and the context, so the place and currency checked below have one source.
      const first = await chatTurn(transcript, context, opening, true);
      assert.ok(
        first.reply.includes(`${setting.label} in ${place.city}, ${place.country}`),
        first.reply,
      );
      assert.ok(first.reply.includes(`prices are in ${place.currency}`));
      const second = await chatTurn(transcript, first.context, 'Sí, por favor.');
      // A second "Let's start" would mean the service took the learner's line for a new opening.
      // The wording of the reply is left free, hence just a minimum length.
      assert.doesNotMatch(second.reply, /^Let's start/);
      assert.ok(second.reply.length > 5);
    });
  });

  it('drills a grammar chat started from the setup, reading back its own questions', async () => {
    // One choice feeds both the context and the start message; with two that differed, the chat
    // would open on one tense and drill another.
    const choice = { tense: 'preterite' as const, focus: 'ar' };
    const transcript: ChatMessage[] = [];
    let { reply, context } = await chatTurn(
      transcript,
      tutorChatContextForGrammar(choice),
      buildGrammarStartMessage(choice),
      true,
    );
    assert.match(reply, /hablar — Past \(Preterite\):/);
    // The `$` anchor requires the question to be the last thing in the reply. The next turn
    // answers exactly this question, cantar for tú.
    assert.match(reply, /How do you conjugate cantar for tú\?$/);
    // The learner sends a bare form with no verb or pronoun, so the service can judge it only
    // against the question in the transcript: cant- plus -aste for tú.
    ({ reply, context } = await chatTurn(transcript, context, 'cantaste'));
    assert.match(reply, /^Correct!\ncantar: Regular -ar ending \(for tú, the ending is -aste\)\n/);
    assert.match(reply, /How do you conjugate trabajar for yo\?$/);
    // "trabajo" is the present form for yo where the preterite "trabajé" was asked, so the reply
    // must give the right form and also name the tense that was used.
    ({ reply } = await chatTurn(transcript, context, 'trabajo'));
    assert.match(reply, /^Not quite: trabajé\nThat is the Present form\.\n/);
  });

  it('explains a quiz question first and follows up after the answer', async () => {
    const question = IR_FUTURE_NOSOTROS;
    // The first explanation is asked for before the learner has chosen anything: the latest
    // message is the app's fixed instruction, and no selected answer is passed.
    const first = await respond({
      session: buildExplainSession(question, 'first'),
      latest_user_message: QUESTION_EXPLAIN_INSTRUCTION,
      tutor_mode: 'llm',
      transcript: buildFirstExplainTranscript(question),
    });
    assert.match(first, /For nosotros, the ending is -emos/);
    // The ending may be shown but the full form may not, since it would give away the answer to a
    // question that is still open.
    assert.doesNotMatch(first, /iremos/);
    // Here the answer is known, so the session is built for a follow-up and the transcript carries
    // the chosen "fuimos" and its feedback. The reply may now state "iremos" and explain the
    // choice.
    const followUp = await respond({
      session: buildExplainSession(question, 'follow_up'),
      latest_user_message: 'Why not fuimos?',
      tutor_mode: 'llm',
      transcript: buildExplainTranscript({
        question,
        userMessage: 'Why not fuimos?',
        transcript: [],
        selectedAnswer: 'fuimos',
        answerFeedback: 'Not quite — the answer is iremos.',
      }),
    });
    assert.match(followUp, /^The right answer is "iremos"\./);
    assert.match(
      followUp,
      /You chose "fuimos": fuimos is the Past \(Preterite\) form for nosotros/,
    );
  });
});

/**
 * Even indexes are the assistant's, so the list can follow a user message without two turns of one
 * role in a row.
 */
function alternating(count: number, text: (index: number) => string): ChatMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    role: index % 2 === 0 ? ('assistant' as const) : ('user' as const),
    text: text(index),
  }));
}

/**
 * The longest chat the app sends in one turn: its hidden opening pinned, then the most recent
 * messages trimming keeps (short enough that the token estimate keeps all of them), and a
 * learner's message long enough that its coach note is cut to fill the latest message.
 */
function largestChatTurn() {
  const choice = { tense: 'preterite' as const, focus: 'ar' };
  const context = tutorChatContextForGrammar(choice);
  // 81 messages go in, 80 of them exactly 500 units long because `padEnd` cuts its filler to fit.
  // The number at the front keeps them distinct.
  const transcript: ChatMessage[] = [
    { role: 'user', text: buildGrammarStartMessage(choice), hidden: true },
    ...alternating(80, (index) => `${index} `.padEnd(500, 'hablé hablaste habló ')),
  ];
  // 22 units repeated 85 times make 1870, which leaves 130 of the 2000 for the coach note. A much
  // shorter message could let the note fit whole, and the cut would go untested.
  const userMessage = 'Quiero practicar más. '.repeat(85);
  return buildChatTurnBody({
    context,
    sessionId: 'chat-1766400000000',
    transcript,
    userMessage,
    coachNote: coachNoteForContext(context, transcript),
  });
}

/** The longest quiz follow-up the service takes: 400 messages, a question of 16000 units. */
function largestQuizFollowUp() {
  // The builder adds two messages to the 398 given here, which makes the 400 checked below.
  // `padEnd` brings the question to exactly 16000 units wherever the filler happens to break off.
  return buildFollowUpExplainBody({
    question: IR_FUTURE_NOSOTROS,
    userMessage: '¿Por qué no es fuimos?'.padEnd(16000, ' ¿y por qué no vamos?'),
    transcript: alternating(398, (index) =>
      index % 2 === 0 ? 'Con nosotros es iremos.' : '¿Y con ellos?',
    ),
  });
}

describe("the service at the limits of the app's requests", () => {
  it('takes the largest chat turn: the pinned opening, 40 kept messages and the new one', async () => {
    const body = largestChatTurn();
    // One pinned opening, 40 kept messages and the new one make 42; the other 40 of the 80 earlier
    // messages are trimmed away.
    assert.equal(body.transcript.length, 42);
    assert.match(body.transcript[0].text, /^I want to practice/);
    assert.equal(body.latest_user_message.length, 2000);
    // The ellipsis before the closing parenthesis shows that the coach note was cut and still
    // closed properly, with the total at exactly 2000.
    assert.match(body.latest_user_message, /…\)$/);
    // The validator is asked directly and then the whole service, so a refusal can be placed: in
    // the body rules or somewhere else on the way to the answer.
    assert.equal(validateRespondBody(body).ok, true);
    const response = await post(body);
    assert.equal(response.statusCode, 200, response.body);
  });

  it('takes the largest quiz follow-up: 400 messages and a 16000-unit question', async () => {
    const body = largestQuizFollowUp();
    assert.equal(body.transcript.length, 400);
    assert.equal(body.latest_user_message.length, 16000);
    assert.equal(validateRespondBody(body).ok, true);
    const response = await post(body);
    assert.equal(response.statusCode, 200, response.body);
  });

  type Body = ReturnType<typeof largestChatTurn>;
  // The cases go one step past the limits just accepted and break a single rule, because the test
  // compares the complete list of issues. `build` is a function so that a body can be changed in
  // place without touching another test's.
  const overLimits: {
    name: string;
    build: () => Body;
    loc: (string | number)[];
    msg: string;
  }[] = [
    {
      name: 'a chat turn with one message more',
      build: () => {
        const body = largestChatTurn();
        // Inserted at index 1, the extra message makes 43 while the pinned opening and the newest
        // message keep their places.
        body.transcript.splice(1, 0, { role: 'assistant', text: 'Una más.' });
        return body;
      },
      loc: ['body', 'transcript'],
      msg: 'must have at most 42 items',
    },
    {
      name: 'a chat turn whose latest message is one unit longer',
      build: () => ({ ...largestChatTurn(), latest_user_message: 'm'.repeat(2001) }),
      loc: ['body', 'latest_user_message'],
      msg: 'must be at most 2000 characters',
    },
    {
      name: 'a quiz follow-up with one message more',
      build: () => {
        const body = largestQuizFollowUp();
        body.transcript.splice(1, 0, { role: 'user', text: '¿Y con ellos?' });
        return body;
      },
      loc: ['body', 'transcript'],
      msg: 'must have at most 400 items',
    },
    {
      name: 'a quiz follow-up whose transcript message is one unit longer',
      build: () => {
        const body = largestQuizFollowUp();
        // The message is replaced, not added, so the count stays at 400 and the text length is the
        // one rule broken. The index must match the 1 in `loc`.
        body.transcript[1] = { role: 'user', text: 'x'.repeat(16001) };
        return body;
      },
      loc: ['body', 'transcript', 1, 'text'],
      msg: 'must be at most 16000 characters',
    },
  ];
  for (const { name, build, loc, msg } of overLimits) {
    it(`refuses ${name} with a 422`, async () => {
      const body = build();
      const validation = validateRespondBody(body);
      // An accepted body turns into an empty list, so it fails as a readable difference from the
      // expected issue.
      assert.deepEqual(validation.ok ? [] : validation.issues, [{ loc, msg }]);
      const response = await post(body);
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json().detail, [{ loc, msg }]);
    });
  }
});

describe('the monthly cap on both sides', () => {
  it("refuses a reply that does not fit, with the text of the app's gate at the cap", async () => {
    // The clock is fixed in February 2027 so that rows stored under the period '2027-02' count as
    // the current month. A separate app keeps this usage away from the other tests.
    const { app: capped, usageStore } = await buildTestApp({
      now: () => new Date('2027-02-03T08:00:00Z'),
    });
    const authorization = `Bearer ${await signTestToken()}`;
    const chat = buildChatTurnBody({
      context: { intent: 'grammar' },
      sessionId: 'chat-1766400000000',
      transcript: [],
      userMessage: 'Practice conjugation',
    });
    // Session figures are held at zero, so the gate's verdict depends on the monthly number alone.
    const gate = (used: number) =>
      evaluateTutorTokenGate({ sessionTokens: 0, sessionUserMessages: 0, monthlyTokensUsed: used });
    try {
      // Usage is written straight into the store before each request, replacing the row, so
      // whatever an earlier call recorded does not carry over.
      usageStore.rows.set(LEARNER_ID, { period: '2027-02', used: 150000 });
      const below = await post(chat, { authorization }, capped);
      assert.equal(below.statusCode, 200, below.body);
      assert.deepEqual(gate(150000), { allowed: true });

      // Just below the cap the app still asks, and the service, which holds each reply's
      // estimate against what is left, refuses with the text the app shows at the cap.
      usageStore.rows.set(LEARNER_ID, { period: '2027-02', used: 199999 });
      assert.deepEqual(gate(199999), { allowed: true });
      const noRoom = await post(chat, { authorization }, capped);
      assert.equal(noRoom.statusCode, 429);
      // With 199,999 used, one token is left and no reply fits. The detail is compared with the
      // gate at 200,000 because at 199,999 the app's gate still allows and has no message.
      assert.deepEqual(gate(200000), { allowed: false, message: noRoom.json().detail });

      // At the cap itself both sides refuse, and with the same words.
      usageStore.rows.set(LEARNER_ID, { period: '2027-02', used: 200000 });
      const refused = await post(chat, { authorization }, capped);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(gate(200000), { allowed: false, message: refused.json().detail });
      assert.equal(
        formatTutorBudgetLabel(200000, 0, 'en-US'),
        'Session 0 · Month 200,000 / 200,000 (100%)',
      );
    } finally {
      // The shared `after` closes only the shared app, so this one is closed here even when an
      // assertion throws.
      await capped.close();
    }
  });
});
