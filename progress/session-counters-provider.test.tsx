/*
 * Runs the session counters provider inside the real AuthProvider, over a fake backend and
 * AsyncStorage. Tests choose what the account row, the phone and the backend calls answer, then
 * sign in, record or refresh through the hook and look at three places: the counts in memory, the
 * copy on the phone and the arguments sent to the backend. Together they fix how phone and account
 * counts are settled, what happens to sessions the backend missed, and which late answers are
 * dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/auth/auth-provider';
import {
  fakeSession,
  fakeUser,
  resetFakeSupabase,
  type FakeSupabase,
} from '@/auth/testing/fake-supabase';

import { forgetLearnerData } from '@/auth/learner-data';

import { SessionCountersProvider, useSessionCounters } from './session-counters-provider';
import { SESSION_COUNTERS_KEY } from './session-counters-store';

// Jest hoists these mock calls above the imports, so the factory fetches the fake with
// requireActual instead of using an imported name.
jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);
// Replaces the native browser module with fixed answers, so no real sign-in page can open during a
// test.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: () => ({ type: 'failed', message: 'none waiting' }),
  openAuthSessionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ createURL: () => 'quorvela://', useLinkingURL: () => null }));

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier instance.
 */
let backend: FakeSupabase;

/**
 * The nesting order matters: the counters provider calls useAuth, so it has to sit inside
 * AuthProvider.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <SessionCountersProvider>{children}</SessionCountersProvider>
    </AuthProvider>
  );
}

/**
 * The parameters are unknown so that a case can also pass values that are not valid counts.
 */
const usageRow = (flashcards: unknown, tutor: unknown, chats: unknown = 0) => ({
  data: {
    user_id: 'u1',
    flashcard_sessions_completed: flashcards,
    tutor_sessions_completed: tutor,
    chat_sessions_completed: chats,
  },
  error: null,
});

/**
 * Call this before renderHook, so that the session is already there when the auth provider asks
 * for it. Tests that sign in later use emitAuthChange instead.
 */
function signedInAs(id: string) {
  backend.auth.getSession.mockResolvedValue({
    data: { session: fakeSession(fakeUser(id)) },
    error: null,
  });
}

/** What the phone holds before the provider starts. */
async function phoneHolds(stored: unknown) {
  // Has to finish before the hook renders, because the provider reads the phone's copy once and
  // then works from memory.
  await AsyncStorage.setItem(SESSION_COUNTERS_KEY, JSON.stringify(stored));
}

async function storedOnPhone(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(SESSION_COUNTERS_KEY)) ?? 'null');
}

const phoneCounts = (flashcards: number, tutor: number, chats: number) => ({
  flashcard_sessions_completed: flashcards,
  tutor_sessions_completed: tutor,
  chat_sessions_completed: chats,
});

beforeEach(async () => {
  backend = resetFakeSupabase();
  // Counts left on the phone would be handed to the next test's account as a first sign-in.
  await AsyncStorage.clear();
});

/**
 * Flattens the counters in the order flashcard, tutor, chat, which the expected triples below
 * follow.
 */
const counts = (value: ReturnType<typeof useSessionCounters>) => [
  value.flashcard_sessions_completed,
  value.tutor_sessions_completed,
  value.chat_sessions_completed,
];

/**
 * Collects the arguments of the bulk hand-over calls only; single sessions go through
 * record_completed_session and are not included.
 */
const handedOver = () =>
  backend.rpc.mock.calls.filter(([name]) => name === 'add_completed_sessions').map(([, a]) => a);

describe('SessionCountersProvider', () => {
  it('reads the signed-in learner’s usage row', async () => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(usageRow(2, 3, 4));
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(counts(result.current)).toEqual([2, 3, 4]));
    expect(backend.readRow).toHaveBeenCalledWith('user_subscriptions', 'u1');
    // The account has sessions of its own and the phone owes none, so the row is taken as it
    // stands.
    expect(handedOver()).toEqual([]);
  });

  // The last row carries a negative, a fractional and a non-numeric count; each is read as 0.
  it.each([
    ['no row', { data: null, error: null }],
    ['a failed read', { data: null, error: { message: 'timeout' } }],
    ['unreadable counts', usageRow(-1, 2.5, 'x')],
  ])('gives zeros for %s when the phone holds nothing', async (_case, answer) => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(answer as never);
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(backend.readRow).toHaveBeenCalled());
    // The read having been called does not mean its answer was processed. Flushing here matters
    // because zeros are also the initial state, so the check could otherwise pass too early.
    await act(async () => undefined);
    expect(counts(result.current)).toEqual([0, 0, 0]);
  });

  it('counts a session in memory at once and tells the backend', async () => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(usageRow(1, 0));
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(counts(result.current)).toEqual([1, 0, 0]));
    act(() => result.current.recordSession('tutor'));
    act(() => result.current.recordSession('flashcard'));
    act(() => result.current.recordSession('chat'));
    // Checked without waiting, since recordSession updates the state before the backend answers:
    // 1, 0, 0 plus one of each kind gives 2, 1, 1.
    expect(counts(result.current)).toEqual([2, 1, 1]);
    for (const kind of ['tutor', 'flashcard', 'chat']) {
      await waitFor(() =>
        expect(backend.rpc).toHaveBeenCalledWith('record_completed_session', {
          session_kind: kind,
        }),
      );
    }
  });

  it('counts on the phone alone while signed out', async () => {
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await act(async () => undefined);
    act(() => result.current.recordSession('flashcard'));
    expect(counts(result.current)).toEqual([1, 0, 0]);
    expect(backend.rpc).not.toHaveBeenCalled();
    expect(backend.readRow).not.toHaveBeenCalled();
    // The provider does not wait for its write to the phone, so the stored copy has to be polled.
    await waitFor(async () =>
      expect(await storedOnPhone()).toMatchObject({ counters: phoneCounts(1, 0, 0) }),
    );
  });

  // The first sign-in rule, for the counters: an untouched account takes the phone's counts.
  it.each<[string, ReturnType<typeof usageRow>, boolean, number[]]>([
    ['an account that has counted nothing takes them', usageRow(0, 0, 0), true, [3, 1, 2]],
    ['an account with sessions of its own keeps its counts', usageRow(4, 0, 0), false, [4, 0, 0]],
  ])('phone counts on sign-in: %s', async (_case, row, taken, expected) => {
    await phoneHolds({ counters: phoneCounts(1, 0, 1), pending: phoneCounts(0, 0, 0) });
    backend.readRow.mockResolvedValue(row);
    // The reply of 3, 1, 2 differs from the phone's 1, 0, 1 on purpose: seeing it in the hook
    // shows that the backend's totals are used, not a sum made on the phone.
    backend.rpc.mockImplementation((name) =>
      Promise.resolve({
        data: name === 'add_completed_sessions' ? phoneCounts(3, 1, 2) : null,
        error: null,
      }),
    );
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await act(async () => undefined);
    // While signed out, the phone's copy is what the hook shows.
    expect(counts(result.current)).toEqual([1, 0, 1]);
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u1'))));
    await waitFor(() => expect(counts(result.current)).toEqual(expected));
    // Handing over the phone's whole counts sets only_if_untouched; an account that already has 4
    // sessions gets no call, as nothing is pending for it.
    expect(handedOver()).toEqual(
      taken
        ? [{ flashcard_sessions: 1, tutor_sessions: 0, chat_sessions: 1, only_if_untouched: true }]
        : [],
    );
  });

  it('hands the backend the sessions it missed while out of reach, once it answers again', async () => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(usageRow(5, 0, 0));
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(counts(result.current)).toEqual([5, 0, 0]));

    // A rejected call counts as not counted, so the session is kept as pending under this
    // learner's id, which stops it from being credited to someone else.
    backend.rpc.mockRejectedValue(new TypeError('Failed to fetch'));
    act(() => result.current.recordSession('flashcard'));
    await waitFor(async () =>
      expect(await storedOnPhone()).toMatchObject({
        pending: phoneCounts(1, 0, 0),
        pendingFor: 'u1',
      }),
    );

    // With the row unreadable, settling gives up and the phone's copy stands: the 5 loaded earlier
    // plus the 1 just recorded.
    backend.readRow.mockResolvedValue({ data: null, error: { message: 'Failed to fetch' } });
    await act(() => result.current.refreshSessionCounters());
    expect(counts(result.current)).toEqual([6, 0, 0]);

    // The row still says 5, so the account is not untouched and only the one pending session is
    // sent, with only_if_untouched false. The reply of 6 replaces the counts.
    backend.rpc.mockResolvedValue({ data: phoneCounts(6, 0, 0), error: null });
    backend.readRow.mockResolvedValue(usageRow(5, 0, 0));
    await act(() => result.current.refreshSessionCounters());
    expect(handedOver()).toEqual([
      { flashcard_sessions: 1, tutor_sessions: 0, chat_sessions: 0, only_if_untouched: false },
    ]);
    expect(counts(result.current)).toEqual([6, 0, 0]);
    // Pending is back to zero after the hand-over, otherwise the next refresh would add the same
    // session again.
    expect(await storedOnPhone()).toMatchObject({ pending: phoneCounts(0, 0, 0) });
  });

  it('reloads on a change of learner and on refresh, and carries on after sign-out', async () => {
    backend.readRow.mockImplementation((_table, userId) =>
      Promise.resolve(userId === 'u1' ? usageRow(1, 1) : usageRow(5, 0)),
    );
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await act(async () => undefined);
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u1'))));
    await waitFor(() => expect(counts(result.current)).toEqual([1, 1, 0]));
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u2'))));
    await waitFor(() => expect(counts(result.current)).toEqual([5, 0, 0]));
    backend.readRow.mockResolvedValue(usageRow(6, 2));
    await act(() => result.current.refreshSessionCounters());
    expect(counts(result.current)).toEqual([6, 2, 0]);
    act(() => backend.emitAuthChange('SIGNED_OUT', null));
    await act(async () => undefined);
    // Signing out triggers another load, but without a user it shows the phone's copy, which the
    // last refresh had set to 6, 2, 0.
    expect(counts(result.current)).toEqual([6, 2, 0]);
  });

  it('starts from zero once the learner’s data is forgotten', async () => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(usageRow(2, 2, 2));
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(counts(result.current)).toEqual([2, 2, 2]));
    // The provider has to empty its in-memory copy as well as the state, because each later write
    // saves that copy whole and would bring the old counts back.
    await act(() => forgetLearnerData('u1'));
    expect(counts(result.current)).toEqual([0, 0, 0]);
    expect(await AsyncStorage.getItem(SESSION_COUNTERS_KEY)).toBeNull();
  });

  it('drops a load that answers after the learner changed again', async () => {
    // Captures the resolver of the first learner's read, so the test decides when that answer
    // arrives.
    let answerFirst: (value: unknown) => void = () => undefined;
    backend.readRow.mockImplementation((_table, userId) =>
      userId === 'u1'
        ? (new Promise((resolve) => (answerFirst = resolve)) as never)
        : Promise.resolve(usageRow(7, 7)),
    );
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await act(async () => undefined);
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u1'))));
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u2'))));
    await waitFor(() => expect(counts(result.current)).toEqual([7, 7, 0]));
    // The first learner's row arrives after the second's. The change of learner raised the
    // generation number, so the older load stops before it touches the phone's copy or the state.
    await act(async () => answerFirst(usageRow(1, 1)));
    expect(counts(result.current)).toEqual([7, 7, 0]);
  });

  it('throws outside its provider, naming the accessor and the provider', () => {
    // React reports an error thrown while rendering through console.error, so it is silenced to
    // keep the expected failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered without the wrapper, the context keeps its null default, and that is what the hook
    // rejects.
    expect(() => renderHook(() => useSessionCounters())).toThrow(
      'useSessionCounters must be used within SessionCountersProvider',
    );
  });
});
