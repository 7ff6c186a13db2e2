// The respond call between the app and the tutor service: its paths, bodies, limits, the
// monthly allowance and the fixed texts both sides read. The app builds requests to these
// limits and the service refuses anything past them with a 422, so both import them from here.

import type { AnswerGrade } from './answer-grading';
import type { PronounId } from './pronouns';
import type { AnyTenseId } from './tenses';

export const TUTOR_RESPOND_PATH = '/v1/spanish-quiz/respond';
export const TUTOR_HEALTH_PATH = '/health';

// ---------------------------------------------------------------------------------------------
// Scenarios

/** A quiz explanation: sent untrimmed, checked against the quiz limits. */
export const QUIZ_SCENARIO_ID = 'direct_conjugation';
/** A free chat turn: trimmed by the app, checked against the chat limits. */
export const CHAT_SCENARIO_ID = 'tutor_chat';
type TutorScenarioId = typeof QUIZ_SCENARIO_ID | typeof CHAT_SCENARIO_ID;

// ---------------------------------------------------------------------------------------------
// Limits

/** The learner's message of a chat turn, coach note included. */
export const MAX_LATEST_USER_MESSAGE = 2000;
/** Earlier chat messages the app keeps when it trims a transcript, besides a pinned opening. */
export const MAX_TRIMMED_TRANSCRIPT_MESSAGES = 40;
/** The opening (hidden, or a long first question) that trimming keeps at the head. */
const PINNED_OPENING_MESSAGES = 1;
/** The learner's new message, which the app appends after the trimmed transcript. */
const LATEST_TURN_MESSAGES = 1;
/** The transcript of a chat turn: the trimmed chat, its pinned opening and the new message. */
export const MAX_CHAT_TRANSCRIPT_MESSAGES =
  MAX_TRIMMED_TRANSCRIPT_MESSAGES + PINNED_OPENING_MESSAGES + LATEST_TURN_MESSAGES;
/** One transcript message's text. */
export const MAX_TRANSCRIPT_TEXT = 16000;
/**
 * Quiz questions are sent untrimmed: the follow-up talk about one question grows by two
 * messages a turn, and the learner's question is not cut to the chat's 2000 units (it may be
 * as long as any transcript message).
 */
export const MAX_QUIZ_TRANSCRIPT_MESSAGES = 400;

// ---------------------------------------------------------------------------------------------
// Monthly allowance of a signed-in learner

export const TUTOR_MONTHLY_TOKEN_CAP = 200000;
/** The app's gate shows it before sending; the service answers it with its 429. */
export const TUTOR_MONTHLY_CAP_MESSAGE =
  'You have used your AI tutor allowance for this month. It resets on the 1st. Thanks for understanding.';

/**
 * The token estimate both sides use where no model counted: about one per four UTF-16 units
 * of the trimmed text, at least one for any text.
 */
export function estimateTokens(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Math.max(1, Math.ceil(trimmed.length / 4));
}

/** The budget period of an instant: its UTC year and month, as YYYY-MM. */
export function tutorTokenPeriod(at: Date | number = new Date()): string {
  const instant = typeof at === 'number' ? new Date(at) : at;
  const year = String(instant.getUTCFullYear()).padStart(4, '0');
  const month = String(instant.getUTCMonth() + 1).padStart(2, '0');
  return `${year}-${month}`;
}

// ---------------------------------------------------------------------------------------------
// Fixed texts

const SELECTED_ANSWER_PATTERN = /^I selected: "(.*)"\.$/s;

/** The message that tells the tutor which choice the learner picked before asking. */
export function selectedAnswerMessage(label: string): string {
  return `I selected: "${label}".`;
}

/** The choice named by a selected-answer message, or null for any other text. */
export function selectedAnswerIn(text: string): string | null {
  return SELECTED_ANSWER_PATTERN.exec(text.trim())?.[1] ?? null;
}

// ---------------------------------------------------------------------------------------------
// Request body. Tense, subject, role and tutor mode are checked by the service; the other
// literal fields are what the app sends, and the service reads them only as text.

export type WireRole = 'user' | 'assistant';

export interface WireMessage {
  role: WireRole;
  text: string;
}

export interface TutorChoice {
  id: string;
  label: string;
}

type TutorDifficulty = 'beginner' | 'elementary' | 'intermediate';

export interface TutorLesson {
  mode: 'multiple_choice_quiz';
  learner_native_language: 'en';
  target_language: 'es';
  /** Any of the sixteen tense ids: an older app sends only the eight. */
  tense: AnyTenseId;
  difficulty: TutorDifficulty;
  focus_verbs: string[];
  max_steps: number;
  session_id: string;
  prompt_style: 'direct' | 'scenario';
}

interface TutorTarget {
  tense: AnyTenseId;
  required_verb_lemma: string;
  subject: PronounId;
  expected_forms: string[];
  accepted_structures: string[];
  temporal_hint: string;
}

interface TutorPlanStep {
  step_id: string;
  context_label: string;
  prompt: string;
  choices: TutorChoice[];
  example_response: string;
  target: TutorTarget;
}

export interface TutorSession {
  session_id: string;
  scenario_id: TutorScenarioId;
  scenario_label: string;
  step_index: number;
  attempt_index: number;
  total_steps: number;
  completed: boolean;
  lesson: TutorLesson;
  plan: [TutorPlanStep];
}

export interface TutorRequestBody {
  session: TutorSession;
  latest_user_message: string;
  tutor_mode: 'llm';
  transcript: WireMessage[];
}

// ---------------------------------------------------------------------------------------------
// Answers

export interface TokenUsage {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

export type TutorSource = 'model' | 'offline';

/**
 * A verb cell the service judged in the learner's message (a drill answer, a roleplay slip, a
 * model-mode verdict), for the learner's review memory: graded as the typed cards grade.
 */
export interface TutorJudgedCell {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  grade: AnswerGrade;
  /** What the learner wrote for the cell, when it was not right. */
  written?: string;
}

/** At most this many judged cells ride on one answer. */
export const MAX_JUDGED_CELLS = 4;

/** A 200 answer. */
export interface TutorResponseBody {
  assistant_message: string;
  usage: TokenUsage;
  tutor: { source: TutorSource };
  session_id: string;
  /** Absent when the turn judged no cell; older apps ignore it. */
  judged_cells?: TutorJudgedCell[];
}

/** One problem of a refused body: where (`['body', 'session', …]`) and what. */
export interface TutorValidationIssue {
  loc: (string | number)[];
  msg: string;
}

/** Any other answer: a text, or for a 422 the problems of the body. */
export interface TutorErrorBody {
  detail: string | TutorValidationIssue[];
}

/** A respond answer as the app keeps it: the tutor's text and what the service counted. */
export interface TutorReply {
  assistant_message: string;
  token_usage?: TokenUsage;
  judged_cells?: TutorJudgedCell[];
}
