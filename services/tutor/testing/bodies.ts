// Request bodies for tests and the benchmark, built by the app's own tutor request builders,
// so they are exactly what the app's client sends.
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, TenseId } from '@/domain/tenses';
import type { TutorRequestBody, WireMessage } from '@/domain/tutor-contract';
import { tutorChatContextForGrammar, type ChatContext } from '@/tutor/chat-context';
import {
  buildChatTurnBody,
  buildFirstExplainBody,
  buildFollowUpExplainBody,
} from '@/tutor/tutor-requests';
import type { ExplainableQuestion } from '@/tutor/tutor-types';

/**
 * correctChoiceId refers to an id in choices, not to a label; expectedForm is the conjugated form
 * as text.
 */
export interface QuizFixture {
  prompt: string;
  choices: { id: string; label: string }[];
  correctChoiceId: string;
  expectedForm?: string;
  tense: AnyTenseId;
  infinitive: string;
  pronoun: PronounId;
}

/**
 * "hablamos" is both the present and the preterite form, so "Ayer" in the prompt is what settles
 * the tense. Choice a and expectedForm must stay the same word.
 */
export const HABLAR_PRETERITE_NOSOTROS: QuizFixture = {
  prompt: 'Ayer nosotros ___ con la profesora.',
  choices: [
    { id: 'a', label: 'hablamos' },
    { id: 'b', label: 'hablaron' },
    { id: 'c', label: 'hablé' },
    { id: 'd', label: 'hablaba' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'hablamos',
  tense: 'preterite',
  infinitive: 'hablar',
  pronoun: 'nosotros',
};

/**
 * Renames the camelCase fields to the snake_case ones the app's builders take; both explanation
 * bodies go through it, so they describe a question identically.
 */
function explainableQuestion(question: QuizFixture): ExplainableQuestion {
  return {
    prompt: question.prompt,
    choices: question.choices,
    correct_choice_id: question.correctChoiceId,
    expected_form: question.expectedForm,
    tense: question.tense,
    infinitive: question.infinitive,
    pronoun: question.pronoun,
  };
}

export function firstExplanationBody(
  question: QuizFixture = HABLAR_PRETERITE_NOSOTROS,
): TutorRequestBody {
  return buildFirstExplainBody(explainableQuestion(question));
}

/** The first follow-up after the answer was shown, with the learner's pick and its feedback. */
export function followUpBody(
  question: QuizFixture,
  userMessage: string,
  selectedLabel?: string,
  feedback?: string,
): TutorRequestBody {
  // The transcript is empty because no follow-up came before this one. Only the learner's message
  // is trimmed; the pick and its feedback pass through unchanged, undefined included.
  return buildFollowUpExplainBody({
    question: explainableQuestion(question),
    userMessage: userMessage.trim(),
    transcript: [],
    selectedAnswer: selectedLabel,
    answerFeedback: feedback,
  });
}

/**
 * Which fields count depends on intent: level and askLevel are read for travel and scenario chats,
 * tense and grammarVerbs for grammar chats.
 */
export interface ChatFixture {
  intent: 'grammar' | 'travel' | 'scenario';
  level?: 'A1' | 'A2' | 'B1';
  askLevel?: boolean;
  tense?: TenseId;
  /** Grammar chats started from the setup with these verbs. */
  grammarVerbs?: string[];
}

/**
 * Fixed, so that bodies built from the same arguments do not differ by their session id.
 */
const CHAT_SESSION_ID = 'chat-1766400000000';

function chatContext(chat: ChatFixture): ChatContext {
  if (chat.intent !== 'grammar') {
    return { intent: chat.intent, level: chat.level, askLevel: chat.askLevel };
  }
  // Without verbs the chat is a bare grammar one, and a tense given alone is ignored. An empty
  // list is still a list and takes the path below.
  if (!chat.grammarVerbs) return { intent: 'grammar' };
  // Goes through the app's own setup helper, so the context has the shape a chat started from the
  // setup has; the tense falls back to the present.
  return tutorChatContextForGrammar({
    tense: chat.tense ?? 'present',
    focus: 'top_10',
    verbInfinitives: chat.grammarVerbs,
  });
}

/** One chat turn: `history` is the chat so far, `message` the learner's new text. */
export function chatBody(
  chat: ChatFixture,
  history: WireMessage[],
  message: string,
  coachNote = '',
): TutorRequestBody {
  // The new message is passed beside the history, so callers must not add it to the history
  // themselves. An absent coach note is sent to the builder as an empty string.
  return buildChatTurnBody({
    context: chatContext(chat),
    sessionId: CHAT_SESSION_ID,
    transcript: history,
    userMessage: message,
    coachNote,
  });
}

/**
 * The seed, place and twist are already written into the text, so repeated runs start from the
 * same scene.
 */
export const MARKET_MADRID_OPENING =
  "Let's practice travel Spanish at A2 level. Start a short roleplay: Scene seed k3f9a1: a colorful street market in Madrid, Spain (euros). Twist: It is a quiet afternoon. You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs. Make this opening feel fresh — specific details, not a generic template you reuse every time. Do not default to a Seville fruit market unless this brief says so. On your first message only: …";
