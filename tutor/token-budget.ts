// The tutor's token budget: caps and their messages, the gate asked before each chat message,
// rough token estimates, usage labels and the trimming of the transcript sent with a turn.
// The monthly cap and the trim length are the tutor contract's, which the service enforces.

import {
  estimateTokens,
  MAX_TRIMMED_TRANSCRIPT_MESSAGES,
  TUTOR_MONTHLY_CAP_MESSAGE,
  TUTOR_MONTHLY_TOKEN_CAP,
  type TokenUsage,
} from '@/domain/tutor-contract';

import type { ChatMessage } from './tutor-types';

const MAX_TRANSCRIPT_EST_TOKENS = 6000;
const TUTOR_MAX_MESSAGES_PER_SESSION = 35;
const TUTOR_SESSION_TOKEN_CAP = 25000;

const TUTOR_MESSAGE_CAP_MESSAGE =
  'This chat is getting long. End chat and start a new one to keep going.';
const TUTOR_SESSION_CAP_MESSAGE =
  'This chat reached the session limit. Tap End chat, then start a new conversation.';

const TOKEN_ESTIMATE_HINT = 'Estimated. Server will report exact usage after update';

/** A first user message longer than this is kept at the head of every trimmed transcript. */
const PINNED_MESSAGE_MIN_LENGTH = 120;

export type TokenGateResult = { allowed: true } | { allowed: false; message: string };

export function estimateTranscriptTokens(messages: readonly ChatMessage[]): number {
  return messages.reduce((sum, message) => sum + estimateTokens(message.text), 0);
}

export function addTokenUsage(a: TokenUsage, b: TokenUsage): TokenUsage {
  return {
    prompt_tokens: a.prompt_tokens + b.prompt_tokens,
    completion_tokens: a.completion_tokens + b.completion_tokens,
    total_tokens: a.total_tokens + b.total_tokens,
  };
}

function thousands(count: number): string {
  // Tenths of a thousand, halves rounded up.
  return (Math.round(count / 100) / 10).toFixed(1);
}

export function formatTokenCount(
  count: number,
  options?: { fromApi?: boolean; usage?: TokenUsage | null },
): string {
  if (options?.fromApi && options.usage) {
    return count >= 1000 ? `${thousands(count)}k tokens` : `${count} tokens`;
  }
  return count >= 1000 ? `~${thousands(count)}k tokens est.` : `~${count} tokens est.`;
}

export function formatTokenHint(fromApi: boolean): string | undefined {
  return fromApi ? undefined : TOKEN_ESTIMATE_HINT;
}

function toWire(message: ChatMessage): ChatMessage {
  return { role: message.role, text: message.text };
}

/**
 * The chat before the current message, cut down for sending: an opening (hidden, or a long
 * first question) stays pinned, then at most the last 40 messages, then the oldest go until
 * the estimate fits.
 */
export function trimTranscriptForApi(transcript: readonly ChatMessage[]): ChatMessage[] {
  if (transcript.length === 0) return [];
  const [first] = transcript;
  const pinned =
    first.role === 'user' &&
    (first.hidden === true || first.text.length > PINNED_MESSAGE_MIN_LENGTH)
      ? toWire(first)
      : undefined;
  const rest = (pinned ? transcript.slice(1) : transcript)
    .slice(-MAX_TRIMMED_TRANSCRIPT_MESSAGES)
    .map(toWire);
  const result = pinned ? [pinned, ...rest] : rest;

  while (result.length > 1 && estimateTranscriptTokens(result) > MAX_TRANSCRIPT_EST_TOKENS) {
    if (pinned && result.length > 3) result.splice(1, 1);
    else if (result.length > 4) result.splice(0, 2);
    else break;
  }
  return result;
}

export function evaluateTutorTokenGate({
  sessionTokens,
  sessionUserMessages,
  monthlyTokensUsed,
}: {
  sessionTokens: number;
  sessionUserMessages: number;
  monthlyTokensUsed: number;
}): TokenGateResult {
  if (sessionUserMessages >= TUTOR_MAX_MESSAGES_PER_SESSION) {
    return { allowed: false, message: TUTOR_MESSAGE_CAP_MESSAGE };
  }
  if (sessionTokens >= TUTOR_SESSION_TOKEN_CAP) {
    return { allowed: false, message: TUTOR_SESSION_CAP_MESSAGE };
  }
  if (monthlyTokensUsed >= TUTOR_MONTHLY_TOKEN_CAP) {
    return { allowed: false, message: TUTOR_MONTHLY_CAP_MESSAGE };
  }
  return { allowed: true };
}

function groupDigits(value: number, locale: string | undefined): string {
  try {
    return new Intl.NumberFormat(locale).format(value);
  } catch {
    return String(value);
  }
}

/** "Session … · Month … / 200,000 (…%)", with the device locale's digit grouping. */
export function formatTutorBudgetLabel(
  monthlyTokensUsed: number,
  sessionTokens: number,
  locale?: string,
): string {
  const percent = Math.min(100, Math.round((monthlyTokensUsed * 100) / TUTOR_MONTHLY_TOKEN_CAP));
  const session = groupDigits(sessionTokens, locale);
  const monthly = groupDigits(monthlyTokensUsed, locale);
  const cap = groupDigits(TUTOR_MONTHLY_TOKEN_CAP, locale);
  return `Session ${session} · Month ${monthly} / ${cap} (${percent}%)`;
}
