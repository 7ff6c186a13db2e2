import { useCallback, useRef } from 'react';

import type { TutorReply } from '@/domain/tutor-contract';

import type { TextSelection } from '@/ui/accent-keys';
import { accountReply } from './chat-labels';
import {
  EMPTY_CONVERSATION,
  reduceConversation,
  type ConversationState,
  type LearnerEcho,
} from './conversation-state';
import type { ChatMessage, TutorResult } from './tutor-types';
import { useLatestReducer } from '@/ui/use-latest-reducer';

interface ConversationTurn {
  message: ChatMessage;
  echo: LearnerEcho;
  /** Asks the tutor about the message; called once the message is on its way. */
  ask(): Promise<TutorResult<TutorReply>>;
}

/** How a turn ended; `current` is false for an answer the conversation had moved on from. */
export type TurnOutcome =
  | { kind: 'ignored' }
  | { kind: 'failed'; error: string; current: boolean }
  | { kind: 'replied'; reply: TutorReply; current: boolean; monthlyTokens: number };

export interface Conversation {
  state: ConversationState;
  /** The state as it is now, for flows between their awaits. */
  read(): ConversationState;
  send(turn: ConversationTurn): Promise<TurnOutcome>;
  refuse(error: string): void;
  reset(): void;
  changeDraft(draft: string): void;
  changeSelection(selection: TextSelection): void;
}

/** The learner's side of a tutor conversation: send, await the answer, keep what came back. */
export function useConversation(): Conversation {
  const [state, dispatch, read] = useLatestReducer(reduceConversation, () => EMPTY_CONVERSATION);
  const requests = useRef(0);

  const send = useCallback(
    async ({ message, echo, ask }: ConversationTurn): Promise<TurnOutcome> => {
      if (read().pending) return { kind: 'ignored' };
      const requestId = ++requests.current;
      dispatch({ type: 'sent', requestId, message, echo });
      const result = await ask();
      const current = read().pending?.requestId === requestId;
      if (!result.ok) {
        dispatch({ type: 'failed', requestId, error: result.error });
        return { kind: 'failed', error: result.error, current };
      }
      const { monthlyTokens } = accountReply(read().sessionUsage, message.text, result.data);
      dispatch({ type: 'replied', requestId, reply: result.data });
      return { kind: 'replied', reply: result.data, current, monthlyTokens };
    },
    [dispatch, read],
  );

  const refuse = useCallback((error: string) => dispatch({ type: 'refused', error }), [dispatch]);
  const reset = useCallback(() => dispatch({ type: 'reset' }), [dispatch]);
  const changeDraft = useCallback(
    (draft: string) => dispatch({ type: 'draft-changed', draft }),
    [dispatch],
  );
  const changeSelection = useCallback(
    (selection: TextSelection) => dispatch({ type: 'selection-changed', selection }),
    [dispatch],
  );

  return { state, read, send, refuse, reset, changeDraft, changeSelection };
}
