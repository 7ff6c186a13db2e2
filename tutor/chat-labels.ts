// The pure side of the tutor chat screen: session token figures, the toolbar's labels and the
// accounting of one reply.

import { tutorNextMilestone, tutorRankLabel, type TutorStats } from '@/progress/tutor-stats';
import { tenseLabel } from '@/domain/tenses';
import { estimateTokens, type TokenUsage, type TutorReply } from '@/domain/tutor-contract';

import { grammarFocusLabel, type ChatContext } from './chat-context';
import { roleplayPracticeLabel } from './roleplay';
import {
  addTokenUsage,
  estimateTranscriptTokens,
  formatTokenCount,
  formatTutorBudgetLabel,
} from './token-budget';
import type { ChatMessage } from './tutor-types';

/** What the token labels and the budget gate read of a chat. */
export interface ChatUsage {
  transcript: readonly ChatMessage[];
  sessionUsage: TokenUsage | null;
  usageFromService: boolean;
}

export function newChatSessionId(now: number = Date.now()): string {
  return `chat-${now}`;
}

/** The chat's tokens so far: the summed reply usage, else an estimate of the transcript. */
export function sessionTokenFigure({ sessionUsage, transcript }: ChatUsage): number {
  return sessionUsage ? sessionUsage.total_tokens : estimateTranscriptTokens(transcript);
}

export function chatTokenCountLabel(chat: ChatUsage, monthlyTokensUsed: number): string {
  const sessionFigure = sessionTokenFigure(chat);
  const budget = formatTutorBudgetLabel(monthlyTokensUsed, sessionFigure);
  if (chat.transcript.length === 0 && !chat.sessionUsage) return budget;
  if (chat.usageFromService && chat.sessionUsage) {
    const count = chat.sessionUsage.total_tokens;
    return `${formatTokenCount(count, { fromApi: true, usage: chat.sessionUsage })} · ${budget}`;
  }
  const estimate = Math.max(estimateTranscriptTokens(chat.transcript), sessionFigure);
  return `${formatTokenCount(estimate)} · ${budget}`;
}

/** What the chat practises: the grammar choice, else the roleplay scene. */
export function chatPracticeLabel(context: ChatContext | null | undefined): string | undefined {
  if (context?.grammar) {
    return `📚 ${tenseLabel(context.grammar.tense)} · ${grammarFocusLabel(context)}`;
  }
  if (context?.roleplay) return roleplayPracticeLabel(context.roleplay);
  return undefined;
}

/** The rank and the next message milestone, as far as there are any. */
export function tutorRankText(stats: TutorStats): string | undefined {
  const rank = tutorRankLabel(stats.messagesSent);
  const next = tutorNextMilestone(stats.messagesSent);
  if (rank && next) return `${rank} · Next: ${next.label}`;
  if (rank) return rank;
  if (next) return `Next: ${next.label}`;
  return undefined;
}

export interface ReplyAccounting {
  usage: TokenUsage;
  /** Tokens to add to the month's figure. */
  monthlyTokens: number;
  fromService: boolean;
}

/** The session usage after one reply: the service's counts, or an estimate of both texts. */
export function accountReply(
  sessionUsage: TokenUsage | null,
  learnerText: string,
  reply: TutorReply,
): ReplyAccounting {
  if (reply.token_usage) {
    const usage = sessionUsage ? addTokenUsage(sessionUsage, reply.token_usage) : reply.token_usage;
    return { usage, monthlyTokens: reply.token_usage.total_tokens, fromService: true };
  }
  const estimate = estimateTokens(learnerText) + estimateTokens(reply.assistant_message);
  const base = sessionUsage ?? { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 };
  return {
    usage: {
      prompt_tokens: base.prompt_tokens + estimate,
      completion_tokens: base.completion_tokens,
      total_tokens: base.total_tokens + estimate,
    },
    monthlyTokens: estimate,
    fromService: false,
  };
}
