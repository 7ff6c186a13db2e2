/*
 * Checks the conversation reducer as tables of transitions: a starting state, one action and the
 * state expected after it. The cases follow a message from sending to its reply, failure or
 * refusal, for both echo modes, and show that an answer lands only when its request id matches the
 * pending one. Expected states are mostly built from the empty conversation plus named changes, so
 * a field left out is still checked at its empty value.
 */
import {
  EMPTY_CONVERSATION,
  reduceConversation,
  type ConversationAction,
  type ConversationState,
  type PendingTurn,
} from './conversation-state';
import type { ChatMessage } from './tutor-types';

/**
 * Later spreads win, so a case names just the fields that matter to it; the result is a new object
 * and the shared empty state stays unchanged.
 */
const conversation = (change: Partial<ConversationState> = {}): ConversationState => ({
  ...EMPTY_CONVERSATION,
  ...change,
});

const hola: ChatMessage = { role: 'user', text: 'hola' };
/**
 * Hidden, so it enters the transcript but adds 0 to learnerMessages.
 */
const opening: ChatMessage = { role: 'user', text: 'Start a roleplay.', hidden: true };
const earlier: ChatMessage[] = [
  { role: 'user', text: 'uno' },
  { role: 'assistant', text: 'Vale.' },
];
/**
 * Behind the last letter of "hola", so a composer that was emptied can be told from one that kept
 * its selection.
 */
const caret = { start: 4, end: 4 };
const atStart = { start: 0, end: 0 };

/**
 * The echo is stored with the request because the reply action carries none: the reducer reads it
 * from here to decide whether the question still has to be added.
 */
const awaiting = (requestId: number, message: ChatMessage, echo: PendingTurn['echo']) => ({
  requestId,
  message,
  echo,
});

describe('sending', () => {
  // The first case goes from two messages to three and clears draft, selection and the old error
  // in one step. With 'with-reply' just the error is cleared and the pending turn set, so the
  // draft keeps its outer spaces. In the last case request 1 stays pending and "dos" is dropped.
  it.each<[string, ConversationState, ConversationAction, ConversationState]>([
    [
      'the chat shows the message at once and empties the composer',
      conversation({ transcript: earlier, draft: 'hola', selection: caret, error: 'HTTP 502' }),
      { type: 'sent', requestId: 7, message: hola, echo: 'on-send' },
      conversation({
        transcript: [...earlier, hola],
        pending: awaiting(7, hola, 'on-send'),
        learnerMessages: 1,
      }),
    ],
    [
      'a hidden opening is shown at once but not counted',
      conversation(),
      { type: 'sent', requestId: 1, message: opening, echo: 'on-send' },
      conversation({ transcript: [opening], pending: awaiting(1, opening, 'on-send') }),
    ],
    [
      'the quiz keeps the transcript and the draft until the reply',
      conversation({ draft: ' hola ', selection: caret, error: 'Network error' }),
      { type: 'sent', requestId: 2, message: hola, echo: 'with-reply' },
      conversation({ draft: ' hola ', selection: caret, pending: awaiting(2, hola, 'with-reply') }),
    ],
    [
      'a second message while one is answered is ignored',
      conversation({ transcript: [hola], pending: awaiting(1, hola, 'on-send') }),
      { type: 'sent', requestId: 2, message: { role: 'user', text: 'dos' }, echo: 'on-send' },
      conversation({ transcript: [hola], pending: awaiting(1, hola, 'on-send') }),
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceConversation(state, action)).toEqual(expected);
  });
});

describe('replies', () => {
  // Estimates go wholly to the prompt count: 1 for "hola" and 2 for "Vale." give 3, 0, 3. Service
  // counts are added field by field, so 3, 0, 3 and 10, 5, 15 give 13, 5, 18. In the 'with-reply'
  // case learnerMessages rises from 0 to 1 with the reply; in the 'on-send' cases it stays, since
  // the reducer counts such a message on sending. Ids 8 against 9, and 3 against no pending
  // request, leave the state as it was.
  it.each<[string, ConversationState, ConversationAction, ConversationState]>([
    [
      'an estimated reply: "hola" counts 1 token and "Vale." 2',
      conversation({
        transcript: [hola],
        pending: awaiting(3, hola, 'on-send'),
        learnerMessages: 1,
      }),
      { type: 'replied', requestId: 3, reply: { assistant_message: 'Vale.' } },
      conversation({
        transcript: [hola, { role: 'assistant', text: 'Vale.' }],
        sessionUsage: { prompt_tokens: 3, completion_tokens: 0, total_tokens: 3 },
        learnerMessages: 1,
      }),
    ],
    [
      'the quiz adds the question with the reply and empties the composer',
      conversation({ draft: 'hola', selection: caret, pending: awaiting(4, hola, 'with-reply') }),
      { type: 'replied', requestId: 4, reply: { assistant_message: 'Vale.' } },
      conversation({
        transcript: [hola, { role: 'assistant', text: 'Vale.' }],
        draft: '',
        selection: atStart,
        sessionUsage: { prompt_tokens: 3, completion_tokens: 0, total_tokens: 3 },
        learnerMessages: 1,
      }),
    ],
    [
      'service counts add to the earlier ones and mark the usage as reported',
      conversation({
        transcript: [hola],
        pending: awaiting(5, hola, 'on-send'),
        sessionUsage: { prompt_tokens: 3, completion_tokens: 0, total_tokens: 3 },
      }),
      {
        type: 'replied',
        requestId: 5,
        reply: {
          assistant_message: 'Bien.',
          token_usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
        },
      },
      conversation({
        transcript: [hola, { role: 'assistant', text: 'Bien.' }],
        sessionUsage: { prompt_tokens: 13, completion_tokens: 5, total_tokens: 18 },
        usageFromService: true,
      }),
    ],
    [
      'a later estimate adds to the reported counts and keeps them marked as reported',
      conversation({
        transcript: [{ role: 'user', text: 'adiós' }],
        pending: awaiting(6, { role: 'user', text: 'adiós' }, 'on-send'),
        sessionUsage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
        usageFromService: true,
      }),
      { type: 'replied', requestId: 6, reply: { assistant_message: 'Chao' } },
      conversation({
        transcript: [
          { role: 'user', text: 'adiós' },
          { role: 'assistant', text: 'Chao' },
        ],
        sessionUsage: { prompt_tokens: 13, completion_tokens: 5, total_tokens: 18 },
        usageFromService: true,
      }),
    ],
    [
      'a reply to an earlier request is dropped',
      conversation({ transcript: [hola], pending: awaiting(9, hola, 'on-send') }),
      { type: 'replied', requestId: 8, reply: { assistant_message: 'Tarde.' } },
      conversation({ transcript: [hola], pending: awaiting(9, hola, 'on-send') }),
    ],
    [
      'a reply arriving after a reset does not land in the new conversation',
      EMPTY_CONVERSATION,
      { type: 'replied', requestId: 3, reply: { assistant_message: 'Tarde.' } },
      EMPTY_CONVERSATION,
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceConversation(state, action)).toEqual(expected);
  });
});

describe('failures, refusals and resets', () => {
  // Both echo modes clear the pending turn and set the error; they differ in what was there
  // before. 'on-send' leaves the shown message and its count of 1, 'with-reply' leaves the draft
  // "Why?" and the caret. A refusal carries no request id, as nothing was sent, so it needs no
  // match.
  it.each<[string, ConversationState, ConversationAction, ConversationState]>([
    [
      'the chat keeps the message it showed and shows the error',
      conversation({
        transcript: [hola],
        pending: awaiting(1, hola, 'on-send'),
        learnerMessages: 1,
      }),
      { type: 'failed', requestId: 1, error: 'HTTP 502' },
      conversation({ transcript: [hola], error: 'HTTP 502', learnerMessages: 1 }),
    ],
    [
      'the quiz keeps the typed question in the composer',
      conversation({ draft: 'Why?', selection: caret, pending: awaiting(2, hola, 'with-reply') }),
      { type: 'failed', requestId: 2, error: 'Tutor service not reachable' },
      conversation({ draft: 'Why?', selection: caret, error: 'Tutor service not reachable' }),
    ],
    [
      'a failure of an earlier request is dropped',
      conversation({ pending: awaiting(4, hola, 'with-reply') }),
      { type: 'failed', requestId: 3, error: 'HTTP 502' },
      conversation({ pending: awaiting(4, hola, 'with-reply') }),
    ],
    [
      'a refused message only shows why',
      conversation({ transcript: earlier, draft: 'una más', learnerMessages: 1 }),
      { type: 'refused', error: 'This chat is getting long.' },
      conversation({
        transcript: earlier,
        draft: 'una más',
        learnerMessages: 1,
        error: 'This chat is getting long.',
      }),
    ],
    [
      'a reset starts an empty conversation',
      conversation({
        transcript: earlier,
        draft: 'hola',
        selection: caret,
        pending: awaiting(5, hola, 'on-send'),
        error: 'HTTP 502',
        sessionUsage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
        usageFromService: true,
        learnerMessages: 2,
      }),
      { type: 'reset' },
      EMPTY_CONVERSATION,
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceConversation(state, action)).toEqual(expected);
  });

  // The third entry is the change alone; the expected state is worked out in the test from the
  // starting state.
  it.each<[string, ConversationAction, Partial<ConversationState>]>([
    ['typing', { type: 'draft-changed', draft: 'hablé' }, { draft: 'hablé' }],
    ['moving the caret', { type: 'selection-changed', selection: caret }, { selection: caret }],
  ])('%s changes only the composer', (_case, action, change) => {
    // Transcript and draft are filled, so an action that rebuilt the state from the empty one
    // would fail here.
    const state = conversation({ transcript: earlier, draft: 'habl' });
    expect(reduceConversation(state, action)).toEqual({ ...state, ...change });
  });
});
