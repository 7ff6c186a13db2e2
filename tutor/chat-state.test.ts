/*
 * Pins down when a message may be sent, which context it carries, and how the chat's mode and
 * session id change. Everything works on plain values: a conversation, a chat, a monthly figure
 * and a request go in, and a plan or a new state comes out. One table sits on the caps and expects
 * refusals, and the next sits one step below them, so that only the context rules decide its
 * results.
 */
import type { ChatContext } from './chat-context';
import {
  newChat,
  planChatTurn,
  reduceChat,
  type ChatAction,
  type ChatState,
  type ChatTurnPlan,
  type ChatTurnRequest,
} from './chat-state';
import { EMPTY_CONVERSATION, type ConversationState } from './conversation-state';
import type { ChatMessage } from './tutor-types';

/**
 * The three cap messages are compared in full, so a change of wording in the planner has to be
 * repeated here.
 */
const MESSAGE_CAP = 'This chat is getting long. End chat and start a new one to keep going.';
const SESSION_CAP =
  'This chat reached the session limit. Tap End chat, then start a new conversation.';
const MONTHLY_CAP =
  'You have used your AI tutor allowance for this month. It resets on the 1st. Thanks for understanding.';

const conversation = (change: Partial<ConversationState> = {}): ConversationState => ({
  ...EMPTY_CONVERSATION,
  ...change,
});
/**
 * Puts the whole total on the prompt side so that the three counts still add up.
 */
const usage = (total: number) => ({
  prompt_tokens: total,
  completion_tokens: 0,
  total_tokens: total,
});
const chatIn = (context: ChatContext | null): ChatState => ({ context, sessionId: 'chat-1' });
const earlier: ChatMessage[] = [
  { role: 'user', text: 'hola' },
  { role: 'assistant', text: '¡Hola!' },
];
/**
 * Serves as both input and expected value, which shows that a hidden opening leaves askLevel true
 * even though its text names levels.
 */
const travelAskLevel: ChatContext = { intent: 'travel', askLevel: true };

describe('planChatTurn', () => {
  // An ignored request carries no error, while a refused one brings the text to show. The rows
  // stand exactly on the limits: 35 messages already sent, 25000 session tokens, 200000 for the
  // month. Being hidden does not exempt an opening.
  it.each<[string, ConversationState, number, ChatTurnRequest, ChatTurnPlan]>([
    ['a blank draft', conversation(), 0, { text: '   ' }, { kind: 'ignored' }],
    [
      'a message while a reply is awaited',
      conversation({
        pending: { requestId: 1, message: { role: 'user', text: 'uno' }, echo: 'on-send' },
      }),
      0,
      { text: 'dos' },
      { kind: 'ignored' },
    ],
    [
      'the 36th visible message',
      conversation({ learnerMessages: 35 }),
      0,
      { text: 'una más' },
      { kind: 'refused', error: MESSAGE_CAP },
    ],
    [
      'a chat at the session cap',
      conversation({ learnerMessages: 1, sessionUsage: usage(25000) }),
      0,
      { text: '¿y ahora?' },
      { kind: 'refused', error: SESSION_CAP },
    ],
    [
      'a month with its allowance used up',
      conversation(),
      200000,
      { text: 'hola' },
      { kind: 'refused', error: MONTHLY_CAP },
    ],
    [
      'a hidden opening, also under the caps',
      conversation({ learnerMessages: 35 }),
      0,
      { text: 'Start a roleplay.', hidden: true },
      { kind: 'refused', error: MESSAGE_CAP },
    ],
  ])('refuses or ignores %s', (_case, talk, monthly, request, expected) => {
    expect(planChatTurn(talk, chatIn(null), monthly, request)).toEqual(expected);
  });

  // The last column says whether the planned message must carry the hidden mark.
  it.each<[string, ChatContext | null, ChatTurnRequest, ChatContext, boolean]>([
    [
      'a typed first message is a grammar chat',
      null,
      { text: '  hola  ' },
      { intent: 'grammar' },
      false,
    ],
    [
      'a stated level sets the level of the chat',
      travelAskLevel,
      { text: "I'm a beginner" },
      { intent: 'travel', askLevel: false, level: 'A1' },
      false,
    ],
    [
      'words about a hotel turn a grammar chat into travel',
      { intent: 'grammar' },
      { text: 'a table at the hotel' },
      { intent: 'travel', level: 'A1', askLevel: false },
      false,
    ],
    [
      'an opening keeps its mode though it names the levels',
      travelAskLevel,
      { text: 'Briefly explain A1 (beginner), A2 and B1.', hidden: true },
      travelAskLevel,
      true,
    ],
    [
      'a mode chosen with the opening wins over the chat’s',
      { intent: 'grammar' },
      { text: 'Start a scene.', hidden: true, context: { intent: 'scenario', level: 'B1' } },
      { intent: 'scenario', level: 'B1' },
      true,
    ],
  ])('%s', (_case, chatContext, request, context, hidden) => {
    // One below each cap, 34, 24999 and 199999, so every row must be sent; together with the table
    // above this fixes the exact boundaries.
    const talk = conversation({ learnerMessages: 34, sessionUsage: usage(24999) });
    // The plan has to hold trimmed text, so '  hola  ' is expected as 'hola' in both learnerText
    // and the message.
    const text = request.text.trim();
    // A visible message is expected without the hidden key; toEqual would reject hidden: false.
    const message: ChatMessage = hidden
      ? { role: 'user', text, hidden: true }
      : { role: 'user', text };
    expect(planChatTurn(talk, chatIn(chatContext), 199999, request)).toEqual({
      kind: 'send',
      learnerText: text,
      message,
      context,
      earlier: [],
    });
  });

  it('sends the transcript before the new message', () => {
    const plan = planChatTurn(conversation({ transcript: earlier }), chatIn(null), 0, {
      text: '¿Qué tal?',
    });
    // Checks only these two fields. The earlier list must match in length and order, so the new
    // message may not be in it.
    expect(plan).toMatchObject({ kind: 'send', earlier });
  });
});

describe('reduceChat', () => {
  // Choosing a mode keeps the session id, whereas ending the chat takes the id from the action and
  // clears the context.
  it.each<[string, ChatState, ChatAction, ChatState]>([
    [
      'a mode chosen sets the context',
      newChat('chat-1'),
      { type: 'context-set', context: travelAskLevel },
      { context: travelAskLevel, sessionId: 'chat-1' },
    ],
    [
      'an ended chat starts anew without a mode',
      { context: travelAskLevel, sessionId: 'chat-1' },
      { type: 'ended', sessionId: 'chat-2' },
      { context: null, sessionId: 'chat-2' },
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceChat(state, action)).toEqual(expected);
  });
});
