// One conversation with the tutor, as the quiz and the chat both hold it: the transcript, the
// learner's draft, the request awaiting its reply, the last error and the tokens used.

import type { TokenUsage, TutorReply } from '@/domain/tutor-contract';

import type { TextSelection } from '@/ui/accent-keys';
import { accountReply } from './chat-labels';
import type { ChatMessage } from './tutor-types';

/**
 * When the learner's message joins the transcript: the chat shows it at once and keeps it when
 * the request fails; the quiz adds it with the reply and keeps the draft when the request fails.
 */
export type LearnerEcho = 'on-send' | 'with-reply';

export interface PendingTurn {
  requestId: number;
  message: ChatMessage;
  echo: LearnerEcho;
}

export interface ConversationState {
  transcript: readonly ChatMessage[];
  draft: string;
  selection: TextSelection;
  /** The one request whose answer may land; an answer to any other is dropped. */
  pending: PendingTurn | null;
  error: string | null;
  sessionUsage: TokenUsage | null;
  usageFromService: boolean;
  /** Visible learner messages in the transcript; hidden openings do not count. */
  learnerMessages: number;
}

export type ConversationAction =
  | { type: 'draft-changed'; draft: string }
  | { type: 'selection-changed'; selection: TextSelection }
  | { type: 'sent'; requestId: number; message: ChatMessage; echo: LearnerEcho }
  | { type: 'replied'; requestId: number; reply: TutorReply }
  | { type: 'failed'; requestId: number; error: string }
  | { type: 'refused'; error: string }
  | { type: 'reset' };

const CARET_AT_START: TextSelection = { start: 0, end: 0 };

export const EMPTY_CONVERSATION: ConversationState = {
  transcript: [],
  draft: '',
  selection: CARET_AT_START,
  pending: null,
  error: null,
  sessionUsage: null,
  usageFromService: false,
  learnerMessages: 0,
};

function countOf(message: ChatMessage): number {
  return message.hidden ? 0 : 1;
}

/** The learner's message enters the transcript and the composer empties. */
function withLearnerMessage(state: ConversationState, message: ChatMessage): ConversationState {
  return {
    ...state,
    transcript: [...state.transcript, message],
    draft: '',
    selection: CARET_AT_START,
    learnerMessages: state.learnerMessages + countOf(message),
  };
}

function isAwaited(
  state: ConversationState,
  requestId: number,
): state is ConversationState & {
  pending: PendingTurn;
} {
  return state.pending?.requestId === requestId;
}

function applyReply(state: ConversationState, reply: TutorReply): ConversationState {
  const { pending } = state;
  if (!pending) return state;
  const accounted = accountReply(state.sessionUsage, pending.message.text, reply);
  const heard = pending.echo === 'with-reply' ? withLearnerMessage(state, pending.message) : state;
  return {
    ...heard,
    pending: null,
    transcript: [...heard.transcript, { role: 'assistant', text: reply.assistant_message }],
    sessionUsage: accounted.usage,
    usageFromService: state.usageFromService || accounted.fromService,
  };
}

export function reduceConversation(
  state: ConversationState,
  action: ConversationAction,
): ConversationState {
  switch (action.type) {
    case 'draft-changed':
      return { ...state, draft: action.draft };
    case 'selection-changed':
      return { ...state, selection: action.selection };
    case 'sent': {
      if (state.pending) return state;
      const { requestId, message, echo } = action;
      const asked = echo === 'on-send' ? withLearnerMessage(state, message) : state;
      return { ...asked, pending: { requestId, message, echo }, error: null };
    }
    case 'replied':
      return isAwaited(state, action.requestId) ? applyReply(state, action.reply) : state;
    case 'failed':
      return isAwaited(state, action.requestId)
        ? { ...state, pending: null, error: action.error }
        : state;
    case 'refused':
      return { ...state, error: action.error };
    case 'reset':
      return EMPTY_CONVERSATION;
  }
}
