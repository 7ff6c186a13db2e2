// The tutor chat's own side of a conversation: its mode, its session id, and what a message
// typed or an opening sent becomes before it goes out.

import { resolveChatContext, type ChatContext } from './chat-context';
import { sessionTokenFigure } from './chat-labels';
import type { ConversationState } from './conversation-state';
import { evaluateTutorTokenGate } from './token-budget';
import type { ChatMessage } from './tutor-types';

const TUTOR_LIMIT_FALLBACK = 'Tutor limit reached.';

/** One chat, as the screen holds it; nothing of it is stored. */
export interface ChatState {
  context: ChatContext | null;
  /** New for every chat: a chat started anew is shown anew. */
  sessionId: string;
}

export type ChatAction =
  { type: 'context-set'; context: ChatContext } | { type: 'ended'; sessionId: string };

export function newChat(sessionId: string): ChatState {
  return { context: null, sessionId };
}

export function reduceChat(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'context-set':
      return { ...state, context: action.context };
    case 'ended':
      return newChat(action.sessionId);
  }
}

export interface ChatTurnRequest {
  text: string;
  /** A mode chosen with this message; else the chat's own. */
  context?: ChatContext | null;
  /** The app's opening for a mode: sent, never shown, not counted. */
  hidden?: boolean;
}

export type ChatTurnPlan =
  | { kind: 'ignored' }
  | { kind: 'refused'; error: string }
  | {
      kind: 'send';
      learnerText: string;
      message: ChatMessage;
      context: ChatContext;
      /** The transcript before this message, as the tutor receives it. */
      earlier: readonly ChatMessage[];
    };

/** What a message becomes: nothing (blank, or a reply awaited), a refusal at a cap, or a turn. */
export function planChatTurn(
  conversation: ConversationState,
  chat: ChatState,
  monthlyTokensUsed: number,
  { text, context, hidden = false }: ChatTurnRequest,
): ChatTurnPlan {
  const learnerText = text.trim();
  if (!learnerText || conversation.pending) return { kind: 'ignored' };

  const gate = evaluateTutorTokenGate({
    sessionTokens: sessionTokenFigure(conversation),
    sessionUserMessages: conversation.learnerMessages,
    monthlyTokensUsed,
  });
  if (!gate.allowed) return { kind: 'refused', error: gate.message || TUTOR_LIMIT_FALLBACK };

  const earlier = conversation.transcript;
  const starting = context ?? chat.context;
  // An opening is the app's own text for a mode already set up: its level words explain
  // the levels and are no statement of the learner's.
  const resolved =
    hidden && starting
      ? starting
      : resolveChatContext({ current: starting, userMessage: learnerText, transcript: earlier });
  const message: ChatMessage = hidden
    ? { role: 'user', text: learnerText, hidden: true }
    : { role: 'user', text: learnerText };
  return { kind: 'send', learnerText, message, context: resolved, earlier };
}
