// The app's only gateway to the tutor service. Every operation resolves to a result record and
// never throws: screens show the error text as it comes.

import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';

import {
  TUTOR_HEALTH_PATH,
  TUTOR_RESPOND_PATH,
  type TutorReply,
  type TutorRequestBody,
} from '@/domain/tutor-contract';

import { coachNoteForContext, resolveChatContext, type ChatContext } from './chat-context';
import {
  assistantMessageOf,
  buildChatTurnBody,
  buildFirstExplainBody,
  buildFollowUpExplainBody,
  formatApiError,
  judgedCellsOf,
  parseApiTokenUsage,
} from './tutor-requests';
import type { ChatMessage, ExplainableQuestion, TutorResult } from './tutor-types';

export type { TutorReply } from '@/domain/tutor-contract';
export type { ChatMessage, ExplainableQuestion, TutorResult } from './tutor-types';

const TUTOR_NOT_CONFIGURED_ERROR =
  'Tutor service not configured: set EXPO_PUBLIC_TUTOR_API_URL to the tutor service base URL in the build environment.';
const EMPTY_CHAT_MESSAGE_ERROR = 'Enter a message for the tutor.';
const EMPTY_QUESTION_ERROR = 'Enter a question for the tutor.';

const NETWORK_ERROR = 'Network error';
const UNPARSED_BODY_LIMIT = 200;
// Development builds without the setting talk to the tutor service on this machine.
const DEV_TUTOR_URL = 'http://127.0.0.1:8787';

export function getSpanishQuizBaseUrl(): string {
  // Read as one literal expression so the bundler inlines the build setting.
  const setting = process.env.EXPO_PUBLIC_TUTOR_API_URL;
  const url = setting ?? (isDevelopmentBuild() ? DEV_TUTOR_URL : '');
  return url.trim().replace(/\/+$/, '');
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function isSpanishQuizConfigured(): boolean {
  return getSpanishQuizBaseUrl().length > 0;
}

export function isSpanishQuizInsecure(): boolean {
  return getSpanishQuizBaseUrl().toLowerCase().startsWith('http://');
}

async function currentAccessToken(): Promise<string | undefined> {
  if (!isSupabaseConfigured) return undefined;
  try {
    const { data } = await (await getSupabase()).auth.getSession();
    return data.session?.access_token || undefined;
  } catch {
    return undefined;
  }
}

/** JSON headers, with the signed-in learner's bearer token read afresh for every request. */
export async function tutorRequestHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await currentAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return NETWORK_ERROR;
}

function failure(error: string): { ok: false; error: string } {
  return { ok: false, error };
}

/** Runs an operation so that a fault while building its request still resolves to a failure. */
async function settled<T>(run: () => Promise<TutorResult<T>>): Promise<TutorResult<T>> {
  try {
    return await run();
  } catch (error) {
    return failure(errorMessage(error));
  }
}

async function send(
  path: string,
  init: { method: 'GET' | 'POST'; body?: string },
): Promise<{ status: number; ok: boolean; text: string }> {
  const response = await fetch(`${getSpanishQuizBaseUrl()}${path}`, {
    method: init.method,
    headers: await tutorRequestHeaders(),
    body: init.body,
  });
  const text = await response.text();
  return { status: response.status, ok: response.status >= 200 && response.status < 300, text };
}

/** The one respond call that the explain and chat operations share. */
async function postRespondBody(body: TutorRequestBody): Promise<TutorResult<TutorReply>> {
  let answer: { status: number; ok: boolean; text: string };
  try {
    answer = await send(TUTOR_RESPOND_PATH, { method: 'POST', body: JSON.stringify(body) });
  } catch (error) {
    return failure(errorMessage(error));
  }

  let parsed: unknown;
  if (answer.text.length > 0) {
    try {
      parsed = JSON.parse(answer.text);
    } catch {
      return failure(answer.text.slice(0, UNPARSED_BODY_LIMIT));
    }
  }
  if (!answer.ok) return failure(formatApiError(parsed, answer.text, answer.status));

  const reply: TutorReply = { assistant_message: assistantMessageOf(parsed) };
  const usage = parseApiTokenUsage(parsed);
  if (usage) reply.token_usage = usage;
  const judged = judgedCellsOf(parsed);
  if (judged.length > 0) reply.judged_cells = judged;
  return { ok: true, data: reply };
}

/** A first explanation of a quiz question, before the learner answers. */
export async function explainQuestionToTutor(
  question: ExplainableQuestion,
): Promise<TutorResult<TutorReply>> {
  return settled(async () => {
    if (!isSpanishQuizConfigured()) return failure(TUTOR_NOT_CONFIGURED_ERROR);
    return postRespondBody(buildFirstExplainBody(question));
  });
}

/** A follow-up question about a quiz question after its answer was shown. */
export async function askTutorExplain({
  question,
  userMessage,
  transcript = [],
  selectedAnswer,
  answerFeedback,
}: {
  question: ExplainableQuestion;
  userMessage: string;
  transcript?: readonly ChatMessage[];
  selectedAnswer?: string | null;
  answerFeedback?: string | null;
}): Promise<TutorResult<TutorReply>> {
  return settled(async () => {
    if (!isSpanishQuizConfigured()) return failure(TUTOR_NOT_CONFIGURED_ERROR);
    const text = userMessage.trim();
    if (!text) return failure(EMPTY_QUESTION_ERROR);
    return postRespondBody(
      buildFollowUpExplainBody({
        question,
        userMessage: text,
        transcript,
        selectedAnswer,
        answerFeedback,
      }),
    );
  });
}

/**
 * One turn of the free tutor chat. `transcript` is the chat so far, hidden openings included.
 * An `opening` is the app's own start message for a mode already set up in `context`: its
 * text names the levels to explain them, so it is not read as the learner stating a level.
 */
export async function askTutorChat({
  userMessage,
  transcript = [],
  context,
  sessionId,
  opening = false,
}: {
  userMessage: string;
  transcript?: readonly ChatMessage[];
  context?: ChatContext | null;
  sessionId?: string | null;
  opening?: boolean;
}): Promise<TutorResult<TutorReply>> {
  return settled(async () => {
    if (!isSpanishQuizConfigured()) return failure(TUTOR_NOT_CONFIGURED_ERROR);
    const text = userMessage.trim();
    if (!text) return failure(EMPTY_CHAT_MESSAGE_ERROR);

    const resolved =
      opening && context
        ? context
        : resolveChatContext({ current: context, userMessage, transcript });
    const coachNote = coachNoteForContext(resolved, transcript);
    return postRespondBody(
      buildChatTurnBody({ context: resolved, sessionId, transcript, userMessage, coachNote }),
    );
  });
}

/** Whether the tutor service answers; callers read only `ok`. */
export async function checkTutorExplainHealth(): Promise<TutorResult<unknown>> {
  return settled(async () => {
    if (!isSpanishQuizConfigured()) return failure(TUTOR_NOT_CONFIGURED_ERROR);
    let answer: { status: number; ok: boolean; text: string };
    try {
      answer = await send(TUTOR_HEALTH_PATH, { method: 'GET' });
    } catch (error) {
      return failure(errorMessage(error));
    }
    if (!answer.ok) return failure(answer.text || `HTTP ${answer.status}`);
    try {
      return { ok: true, data: JSON.parse(answer.text) as unknown };
    } catch (error) {
      return failure(errorMessage(error));
    }
  });
}
