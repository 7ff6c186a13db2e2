// The service against the request bodies built by the app's own tutor modules: every roleplay
// setting the app can draw, a grammar chat started from the setup, and quiz explanations.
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
import { trimTranscriptForApi } from '@/tutor/token-budget';
import {
  QUESTION_EXPLAIN_INSTRUCTION,
  buildExplainSession,
  buildExplainTranscript,
  buildFirstExplainTranscript,
  buildFreeChatSession,
  formatLatestUserMessage,
} from '@/tutor/tutor-requests';
import type { ChatMessage } from '@/tutor/tutor-types';

import { buildTestApp } from './testing/test-app';

let app: FastifyInstance;
before(async () => {
  ({ app } = await buildTestApp());
});
after(() => app.close());

async function respond(body: unknown): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/v1/spanish-quiz/respond',
    payload: body as object,
  });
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
  const resolved = resolveChatContext({ current: context, userMessage, transcript });
  const body = {
    session: buildFreeChatSession(resolved, 'chat-1766400000000', transcript),
    latest_user_message: formatLatestUserMessage(
      userMessage,
      coachNoteForContext(resolved, transcript),
    ),
    tutor_mode: 'llm',
    transcript: [...trimTranscriptForApi(transcript), { role: 'user', text: userMessage.trim() }],
  };
  const reply = await respond(body);
  transcript.push({ role: 'user', text: userMessage, hidden }, { role: 'assistant', text: reply });
  return { reply, context: resolved };
}

describe("the service with the app's own requests", () => {
  const settings = [
    ...TRAVEL_SETTINGS.map((setting) => ({ intent: 'travel' as const, setting })),
    ...SCENARIO_SETTINGS.map((setting) => ({ intent: 'scenario' as const, setting })),
  ];
  settings.forEach(({ intent, setting }, index) => {
    it(`opens and plays the ${intent} scene "${setting.label}"`, async () => {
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
      const level = (['A1', 'A2', 'B1'] as const)[index % 3];
      const opening =
        intent === 'travel'
          ? buildTravelStartMessage(level, brief)
          : buildScenarioStartMessage(level, brief);
      const transcript: ChatMessage[] = [];
      const context = tutorChatContextForStart(intent, level, brief);
      const first = await chatTurn(transcript, context, opening, true);
      assert.ok(
        first.reply.includes(`${setting.label} in ${place.city}, ${place.country}`),
        first.reply,
      );
      assert.ok(first.reply.includes(`prices are in ${place.currency}`));
      const second = await chatTurn(transcript, first.context, 'Sí, por favor.');
      assert.doesNotMatch(second.reply, /^Let's start/);
      assert.ok(second.reply.length > 5);
    });
  });

  it('drills a grammar chat started from the setup, reading back its own questions', async () => {
    const choice = { tense: 'preterite' as const, focus: 'ar' };
    const transcript: ChatMessage[] = [];
    let { reply, context } = await chatTurn(
      transcript,
      tutorChatContextForGrammar(choice),
      buildGrammarStartMessage(choice),
      true,
    );
    assert.match(reply, /hablar — Past \(Preterite\):/);
    assert.match(reply, /How do you conjugate cantar for tú\?$/);
    ({ reply, context } = await chatTurn(transcript, context, 'cantaste'));
    assert.match(reply, /^✓ Correct: tú cantaste\./);
    assert.match(reply, /How do you conjugate trabajar for tú\?$/);
    ({ reply } = await chatTurn(transcript, context, 'trabajo'));
    assert.match(reply, /^Not quite: trabajo is the Present \(yo\)\./);
  });

  it('explains a quiz question first and follows up after the answer', async () => {
    const question = {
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
    const first = await respond({
      session: buildExplainSession(question, 'first'),
      latest_user_message: QUESTION_EXPLAIN_INSTRUCTION,
      tutor_mode: 'llm',
      transcript: buildFirstExplainTranscript(question),
    });
    assert.match(first, /For nosotros, the ending is -emos/);
    assert.doesNotMatch(first, /iremos/);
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
