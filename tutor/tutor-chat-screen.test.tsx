/*
 * Renders the tutor chat screen and drives it by presses and typing, then checks the requests it
 * makes, the texts it shows and what it leaves in AsyncStorage. Auth, preferences, session
 * counters, review memory and the two client calls are mocked, while the token budget and the
 * phone's month count run for real. The tests share mockLearner, the storage mock and the client
 * mocks, which beforeEach puts back to a signed-in learner, empty storage, a healthy service and
 * the reply "Vale.". A test that needs another reply must queue it before the press that sends the
 * message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TutorReply } from '@/domain/tutor-contract';

import { fakeRecordReview } from '@/review/testing/fake-review-memory';

import { askTutorChat, checkTutorExplainHealth } from './tutor-client';
import { TutorChatScreen } from './tutor-chat-screen';
import type { TutorResult } from './tutor-types';

/**
 * The expected texts are written out, not imported, so changing a wording such as the cap messages
 * in token-budget.ts fails here until both sides agree.
 */
const OFFLINE_NOTE = 'Tutor offline. Check your API key and server';
const ESTIMATE_HINT = 'Estimated. Server will report exact usage after update';
const MESSAGE_CAP = 'This chat is getting long. End chat and start a new one to keep going.';
const SESSION_CAP =
  'This chat reached the session limit. Tap End chat, then start a new conversation.';
const MONTHLY_CAP =
  'You have used your AI tutor allowance for this month. It resets on the 1st. Thanks for understanding.';
const NOT_CONFIGURED =
  'Tutor service not configured: set EXPO_PUBLIC_TUTOR_API_URL to the tutor service base URL in the build environment.';
const WELCOME_SUBTITLE =
  'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.';

/**
 * Shared by the mocked hooks and changed in place. Jest lifts the jest.mock calls above the
 * imports and lets their factories name outer variables when the name begins with "mock", so that
 * prefix has to stay.
 */
const mockLearner = { user: { id: 'learner-1' } as { id: string } | null, streak: 0 };
/**
 * Sets the streak the preferences mock hands out. Nothing renders because of it; the screen sees
 * the 1 the next time it calls useUserPreferences.
 */
const mockRecordPracticeDay = jest.fn(async () => {
  mockLearner.streak = 1;
  return 1;
});
const mockRecordSession = jest.fn();

// With false here the month figure is read from and written to AsyncStorage under monthKey, and
// the client's currentAccessToken returns before it reaches getSupabase.
jest.mock('@/backend/supabase-client', () => ({
  isSupabaseConfigured: false,
  getSupabase: async () => {
    throw new Error('no backend in these tests');
  },
}));
// The learner is read inside the hook, at render. A factory can run while the imports load, before
// mockLearner has its value, so reading it directly in the factory would fail.
jest.mock('@/auth/auth-provider', () => ({ useAuth: () => ({ user: mockLearner.user }) }));
jest.mock('@/preferences/user-preferences-provider', () => ({
  useUserPreferences: () => ({
    preferences: { practice_streak: mockLearner.streak },
    recordPracticeDay: mockRecordPracticeDay,
  }),
}));
jest.mock('@/progress/session-counters-provider', () => ({
  useSessionCounters: () => ({ recordSession: mockRecordSession }),
}));
// The provider is swapped for the same module that fakeRecordReview is imported from, so the calls
// the screen makes land on the mock the test inspects.
jest.mock('@/review/review-memory-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in memory
  require('@/review/testing/fake-review-memory'),
);
// Replaces just the two functions that send requests; the client's other exports stay real for
// whatever imports them.
jest.mock('./tutor-client', () => ({
  ...jest.requireActual('./tutor-client'),
  askTutorChat: jest.fn(),
  checkTutorExplainHealth: jest.fn(),
}));

/**
 * The unmocked functions, for the test that wants the client's own not-configured answer.
 */
const actualClient = jest.requireActual('./tutor-client') as typeof import('./tutor-client');
const askMock = askTutorChat as jest.MockedFunction<typeof askTutorChat>;
const healthMock = checkTutorExplainHealth as jest.MockedFunction<typeof checkTutorExplainHealth>;

/**
 * Rebuilds the store's key by hand: prefix, learner id, then the UTC year and two-digit month.
 * getUTCMonth counts from 0, so March gives 2, plus 1, padded to "03". A change to the key format
 * in monthly-token-usage-store.ts has to be made here too.
 */
const monthKey = () => {
  const now = new Date();
  const month = String(now.getUTCMonth() + 1).padStart(2, '0');
  return `quorvela:tutor-tokens:learner-1:${now.getUTCFullYear()}-${month}`;
};

/**
 * Queues one reply; several calls are served in order, and after them the default from beforeEach
 * answers again. Without token_usage the field is left off entirely, which makes the screen count
 * by estimate.
 */
function replyWith(assistant_message: string, token_usage?: TutorReply['token_usage']) {
  const data: TutorReply = token_usage ? { assistant_message, token_usage } : { assistant_message };
  askMock.mockResolvedValueOnce({ ok: true, data });
}

/** A reply the test hands out itself, to look at the screen while the request runs. */
function pendingReply() {
  // Does nothing until the mock has been called, so the message must be sent before the returned
  // function is used; settling earlier would leave the request pending.
  let settle: (result: TutorResult<TutorReply>) => void = () => undefined;
  askMock.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        settle = resolve;
      }),
  );
  // Reads settle at call time, so it gets the resolver stored by the request. The async act lets
  // the screen work through the answer before the test goes on.
  return (result: TutorResult<TutorReply>) => act(async () => settle(result));
}

/**
 * Looked up afresh on each call, so its props are those of the latest render.
 */
const composer = () => screen.getByPlaceholderText('Message your tutor…');

async function openScreen() {
  const view = render(<TutorChatScreen />);
  await waitFor(() => expect(screen.getByText('Start practicing today')).toBeTruthy());
  return view;
}

/**
 * The async act lets an already resolved reply reach the screen before this returns. With
 * pendingReply it returns while the request is still running.
 */
async function send(text: string) {
  fireEvent.changeText(composer(), text);
  await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
}

/**
 * A missing entry becomes the text "null" and parses to null, so "nothing was recorded" can be
 * checked with toBeNull.
 */
async function storedTutorStats() {
  return JSON.parse((await AsyncStorage.getItem('quorvela:tutor-stats')) ?? 'null');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps implementations, which is why the health and chat defaults
  // are set again below; that also replaces the actual client functions one test installs. A
  // queued one-time reply that no send used up would carry over into the next test.
  jest.clearAllMocks();
  mockLearner.user = { id: 'learner-1' };
  mockLearner.streak = 0;
  healthMock.mockResolvedValue({ ok: true, data: { status: 'ok' } });
  askMock.mockResolvedValue({ ok: true, data: { assistant_message: 'Vale.' } });
});

describe('opening the chat', () => {
  it('shows the welcome view, the budget line, the start labels and no offline note', async () => {
    await openScreen();
    expect(screen.getByText(WELCOME_SUBTITLE)).toBeTruthy();
    expect(screen.getByText('Session 0 · Month 0 / 200,000 (0%)')).toBeTruthy();
    expect(screen.getByText(ESTIMATE_HINT)).toBeTruthy();
    expect(screen.getByText('Next: Send your first message')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
    expect(healthMock).toHaveBeenCalledTimes(1);
  });

  it('reads the stored month figure of the signed-in learner', async () => {
    // Stored as plain digits, as String(tokens) writes them. 50000 * 100 / 200000 gives the 25%.
    await AsyncStorage.setItem(monthKey(), '50000');
    await openScreen();
    await waitFor(() =>
      expect(screen.getByText('Session 0 · Month 50,000 / 200,000 (25%)')).toBeTruthy(),
    );
  });

  it('drops a month figure read at opening that answers after the figure read after a reply', async () => {
    // The storage mock's own read, which answers every other read as usual.
    const getItem = AsyncStorage.getItem as jest.MockedFunction<typeof AsyncStorage.getItem>;
    const readStored = getItem.getMockImplementation()!;
    let answerOpeningRead: ((value: string | null) => void) | null = null;
    // Holds back the first read of the month key and lets the later ones through. The promise
    // stores its resolver at once, so the read made after the reply already finds it set, gets no
    // stored figure and counts 0 + 3.
    getItem.mockImplementation((key) => {
      if (key !== monthKey() || answerOpeningRead) return readStored(key);
      return new Promise((resolve) => {
        answerOpeningRead = resolve;
      });
    });
    try {
      await openScreen();
      await send('hola');
      // "hola" estimates 1 token and the reply "Vale." 2.
      const afterReply = '~3 tokens est. · Session 3 · Month 3 / 200,000 (0%)';
      expect(screen.getByText(afterReply)).toBeTruthy();

      // The late null reads as 0 tokens; a screen that accepted it would fall back to "Month 0".
      await act(async () => answerOpeningRead?.(null));
      expect(screen.getByText(afterReply)).toBeTruthy();
    } finally {
      // The storage mock is shared by the tests and clearing calls would not undo this
      // replacement, so it is put back even when an expectation fails.
      getItem.mockImplementation(readStored);
    }
  });

  it('notes an unreachable tutor and still sends', async () => {
    healthMock.mockResolvedValue({ ok: false, error: 'Network error' });
    await openScreen();
    await waitFor(() => expect(screen.getByText(OFFLINE_NOTE)).toBeTruthy());
    await send('hola');
    expect(askMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Vale.')).toBeTruthy();
  });

  it('shows the not-configured text when no tutor address is built in', async () => {
    const original = process.env.EXPO_PUBLIC_TUTOR_API_URL;
    process.env.EXPO_PUBLIC_TUTOR_API_URL = '';
    // The client reads its address setting on each call, not once at import, so the changed value
    // counts. Without an address both functions return the failure before any fetch.
    healthMock.mockImplementation(actualClient.checkTutorExplainHealth);
    askMock.mockImplementation(actualClient.askTutorChat);
    try {
      await openScreen();
      await waitFor(() => expect(screen.getByText(OFFLINE_NOTE)).toBeTruthy());
      await send('hola');
      expect(screen.getByText(NOT_CONFIGURED)).toBeTruthy();
      expect(screen.getByText('hola')).toBeTruthy();
    } finally {
      process.env.EXPO_PUBLIC_TUTOR_API_URL = original;
    }
  });
});

describe('starting a mode', () => {
  it('sends the travel opening hidden and shows its reply with the scene label', async () => {
    // Every draw takes the first entry: the market in Sevilla.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Held open so that the "Thinking…" state can be checked before the reply comes.
    const settle = pendingReply();
    await openScreen();
    fireEvent.press(screen.getByText("Let's practice conversational travel Spanish"));
    fireEvent.press(screen.getByText('A2 · elementary'));

    // Read straight after the press with nothing awaited, so the screen must call askTutorChat
    // within the press itself.
    const [{ userMessage, transcript, context, sessionId, opening }] = askMock.mock.calls[0];
    expect(userMessage).toMatch(
      /^Let's practice travel Spanish at A2 level\. Start a short roleplay: Scene seed : a colorful street market in Sevilla, Spain \(euros\)\. /,
    );
    expect(transcript).toEqual([]);
    expect(context).toEqual({
      intent: 'travel',
      level: 'A2',
      roleplay: expect.objectContaining({ city: 'Sevilla', setting: 'a colorful street market' }),
    });
    // Tells the client to use the context as it stands instead of passing it through
    // resolveChatContext, which would read the opening's text as the learner's.
    expect(opening).toBe(true);
    expect(sessionId).toMatch(/^chat-\d+$/);

    expect(screen.getByText('Thinking…')).toBeTruthy();
    expect(screen.queryByText(WELCOME_SUBTITLE)).toBeNull();
    expect(screen.queryByText(userMessage)).toBeNull();
    expect(screen.getByText('✈️ Sevilla · a colorful street market')).toBeTruthy();

    await settle({ ok: true, data: { assistant_message: '¡Bienvenido al mercado!' } });
    expect(screen.getByText('¡Bienvenido al mercado!')).toBeTruthy();
    expect(mockRecordPracticeDay).not.toHaveBeenCalled();
    expect(await storedTutorStats()).toBeNull();
    // Gives Math.random its real draws back; the clearing in beforeEach would leave it fixed at 0.
    jest.restoreAllMocks();
  });

  it('keeps the level assessment for "Not sure": the opening names the levels it explains', async () => {
    await openScreen();
    fireEvent.press(screen.getByText("Let's practice conversational travel Spanish"));
    await act(async () => fireEvent.press(screen.getByText('Not sure · help me decide')));
    const [{ userMessage, context, opening }] = askMock.mock.calls[0];
    expect(userMessage).toMatch(
      /^I want to practice travel Spanish but I'm not sure about my Spanish level\. Briefly explain A1 \(beginner\)/,
    );
    // Has neither a level nor a roleplay, and accordingly no scene label appears below.
    expect(context).toEqual({ intent: 'travel', askLevel: true });
    expect(opening).toBe(true);
    expect(screen.queryByText(/^✈️/)).toBeNull();
  });

  it('leaves an empty message area with the error when the opening fails, then ends back at the welcome', async () => {
    askMock.mockResolvedValueOnce({ ok: false, error: 'Network error' });
    await openScreen();
    fireEvent.press(screen.getByText('Practice conjugation'));
    await act(async () => fireEvent.press(screen.getByText('Start practice')));

    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.queryByText(WELCOME_SUBTITLE)).toBeNull();
    expect(
      screen.getByText('📚 Present · hablar, cantar, trabajar, estudiar, escuchar, bailar, nadar'),
    ).toBeTruthy();

    // The chat holds no visible learner message, so ending it leaves the counters, the practice
    // day and the stats untouched.
    await act(async () => fireEvent.press(screen.getByText('End chat')));
    expect(screen.getByText(WELCOME_SUBTITLE)).toBeTruthy();
    expect(screen.queryByText('Network error')).toBeNull();
    expect(mockRecordSession).not.toHaveBeenCalled();
    expect(mockRecordPracticeDay).not.toHaveBeenCalled();
    expect(await storedTutorStats()).toBeNull();
  });
});

describe('sending', () => {
  it('runs a typed first message as a grammar chat and records the message', async () => {
    replyWith('¡Hola! ¿Qué tal?');
    await openScreen();
    // The client is mocked, so the trimming checked below is the screen's own, not that of
    // askTutorChat.
    await send('  hola  ');

    const [{ userMessage, transcript, context, opening }] = askMock.mock.calls[0];
    expect(userMessage).toBe('hola');
    expect(transcript).toEqual([]);
    expect(context).toEqual({ intent: 'grammar' });
    expect(opening).toBe(false);
    expect(composer().props.value).toBe('');

    // 4 letters count 1 token, the 16-character reply 4.
    expect(screen.getByText('~5 tokens est. · Session 5 · Month 5 / 200,000 (0%)')).toBeTruthy();
    expect(screen.getByText(ESTIMATE_HINT)).toBeTruthy();
    expect(await AsyncStorage.getItem(monthKey())).toBe('5');
    expect(mockRecordPracticeDay).toHaveBeenCalledTimes(1);
    expect(await storedTutorStats()).toEqual({ messagesSent: 1, chatsCompleted: 0 });
    expect(screen.getByText('First steps · Next: 5 messages')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('First message')).toBeTruthy());
  });

  it('records the cells the tutor judged in the message as reviews, graded as typed cards', async () => {
    askMock.mockResolvedValueOnce({
      ok: true,
      data: {
        assistant_message: 'Not quite: tuve',
        judged_cells: [
          {
            infinitive: 'tener',
            tense: 'preterite',
            pronoun: 'yo',
            grade: 'wrong',
            written: 'yo tení',
          },
          {
            infinitive: 'ser',
            tense: 'preterite',
            pronoun: 'tu',
            grade: 'accents',
            written: 'fuíste',
          },
          {
            infinitive: 'hablar',
            tense: 'present',
            pronoun: 'yo',
            grade: 'correct',
            written: 'hablo',
          },
        ],
      },
    });
    await openScreen();
    await send('yo tení');
    // Wrong becomes "again", accents "hard" and correct "good". The written form loses its leading
    // pronoun, "yo tení" to "tení", and a correct answer passes none. Comparing the whole call
    // list also fixes the order and rules out extra reviews.
    expect(fakeRecordReview.mock.calls).toEqual([
      [{ infinitive: 'tener', tense: 'preterite', pronoun: 'yo' }, 'again', 'tení'],
      [{ infinitive: 'ser', tense: 'preterite', pronoun: 'tu' }, 'hard', 'fuíste'],
      [{ infinitive: 'hablar', tense: 'present', pronoun: 'yo' }, 'good', undefined],
    ]);
  });

  it('keeps the service form once a reply carried counts and adds later estimates to it', async () => {
    replyWith('Bien.', { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 });
    replyWith('Chao');
    await openScreen();
    await send('hola');
    expect(screen.getByText('15 tokens · Session 15 · Month 15 / 200,000 (0%)')).toBeTruthy();
    expect(screen.queryByText(ESTIMATE_HINT)).toBeNull();

    // "adiós" estimates 2 tokens and "Chao" 1.
    await send('adiós');
    // 15 reported + 3 estimated = 18, still without the "~" and "est." of an estimate.
    expect(screen.getByText('18 tokens · Session 18 · Month 18 / 200,000 (0%)')).toBeTruthy();
  });

  it('keeps the learner message and the records when the request fails', async () => {
    askMock.mockResolvedValueOnce({ ok: false, error: 'HTTP 502' });
    await openScreen();
    await send('¿Cómo se dice?');
    expect(screen.getByText('¿Cómo se dice?')).toBeTruthy();
    expect(screen.getByText('HTTP 502')).toBeTruthy();
    // The message counts when it is sent, whether or not a reply comes.
    expect(await storedTutorStats()).toEqual({ messagesSent: 1, chatsCompleted: 0 });

    await send('otra vez');
    expect(screen.queryByText('HTTP 502')).toBeNull();
    // The failed message stays in the transcript of the next turn, but the error text does not.
    expect(askMock.mock.calls[1][0].transcript).toEqual([{ role: 'user', text: '¿Cómo se dice?' }]);
  });

  it('refuses the 36th visible message of a chat; the hidden opening does not count', async () => {
    await openScreen();
    fireEvent.press(screen.getByText("Let's practice a simple scenario"));
    await act(async () => fireEvent.press(screen.getByText('A1 · absolute beginner')));
    for (let sent = 0; sent < 35; sent += 1) await send(`hola ${sent}`);
    // One hidden opening plus 35 typed messages. The gate refuses once 35 visible ones exist, so
    // the next send adds no call.
    expect(askMock).toHaveBeenCalledTimes(36);

    await send('una más');
    expect(askMock).toHaveBeenCalledTimes(36);
    expect(screen.getByText(MESSAGE_CAP)).toBeTruthy();
    // A refused text stays in the composer, whereas an accepted one empties it.
    expect(composer().props.value).toBe('una más');
  });

  it('refuses once the chat reached the session cap', async () => {
    // Exactly the session cap: the gate compares with >=, so 25000 already refuses. The month
    // stands at 25,000 of 200,000, so it is the session message that shows.
    replyWith('Mucho texto.', {
      prompt_tokens: 20000,
      completion_tokens: 5000,
      total_tokens: 25000,
    });
    await openScreen();
    await send('hola');
    await send('¿y ahora?');
    expect(askMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SESSION_CAP)).toBeTruthy();
  });

  it('refuses when the month allowance is used up', async () => {
    await AsyncStorage.setItem(monthKey(), '200000');
    await openScreen();
    // The gate judges the figure it is handed and does not read the store, so the stored count
    // must have reached the screen before the send.
    await waitFor(() => expect(screen.getByText(/\(100%\)$/)).toBeTruthy());
    await send('hola');
    expect(askMock).not.toHaveBeenCalled();
    expect(screen.getByText(MONTHLY_CAP)).toBeTruthy();
  });

  it('blocks a second send while a request runs', async () => {
    const settle = pendingReply();
    await openScreen();
    await send('uno');
    fireEvent.changeText(composer(), 'dos');
    expect(composer().props.editable).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(askMock).toHaveBeenCalledTimes(1);
    // Finishes the request so that no pending work outlives the test.
    await settle({ ok: true, data: { assistant_message: 'Vale.' } });
  });

  it('still counts the month when the reply arrives after the screen closed', async () => {
    const settle = pendingReply();
    const view = await openScreen();
    await send('hola');
    // The reply comes after the unmount, so there is no screen text left to wait for and the
    // stored count is polled instead.
    view.unmount();
    await settle({ ok: true, data: { assistant_message: 'Vale.' } });
    // "hola" and "Vale." estimate 1 and 2 tokens.
    await waitFor(async () => expect(await AsyncStorage.getItem(monthKey())).toBe('3'));
  });
});

describe('ending a chat', () => {
  it('counts a completed chat (apart from quizzes) and shows the welcome view again', async () => {
    await openScreen();
    await send('hola');
    await act(async () => fireEvent.press(screen.getByText('End chat')));

    expect(screen.getByText(WELCOME_SUBTITLE)).toBeTruthy();
    expect(screen.queryByText('hola')).toBeNull();
    await waitFor(async () =>
      expect(await storedTutorStats()).toEqual({ messagesSent: 1, chatsCompleted: 1 }),
    );
    expect(mockRecordSession).toHaveBeenCalledWith('chat');
    // Once for the message and once for ending the chat.
    expect(mockRecordPracticeDay).toHaveBeenCalledTimes(2);
    expect(screen.getByText('🔥 1-day streak · 1 message · 1 chat')).toBeTruthy();
    // The month figure stays; the session starts again.
    expect(screen.getByText('Session 0 · Month 3 / 200,000 (0%)')).toBeTruthy();

    await send('otra');
    const sessions = askMock.mock.calls.map(([request]) => request.sessionId);
    expect(sessions[1]).toMatch(/^chat-\d+$/);
    // The ended chat's messages are not sent along with the first turn of the new one.
    expect(askMock.mock.calls[1][0].transcript).toEqual([]);
  });

  it('records nothing for a chat that holds only the hidden opening', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Practice conjugation'));
    await act(async () => fireEvent.press(screen.getByText('Start practice')));
    // The tutor has replied by now, but a reply to the hidden opening alone does not make a
    // completed chat.
    await act(async () => fireEvent.press(screen.getByText('End chat')));
    expect(screen.getByText(WELCOME_SUBTITLE)).toBeTruthy();
    expect(mockRecordSession).not.toHaveBeenCalled();
    expect(mockRecordPracticeDay).not.toHaveBeenCalled();
  });

  it('shows the welcome view without a mode after ending a chat during a mode setup', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Practice conjugation'));
    expect(screen.getByText('Conjugation practice. What do you want to work on?')).toBeTruthy();
    // Ends the setup before any request went out, which the last check confirms.
    await act(async () => fireEvent.press(screen.getByText('End chat')));
    expect(screen.queryByText('Conjugation practice. What do you want to work on?')).toBeNull();
    expect(screen.getByText("Let's practice a simple scenario")).toBeTruthy();
    expect(askMock).not.toHaveBeenCalled();
  });
});
