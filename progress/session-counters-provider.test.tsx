import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/auth/auth-provider';
import {
  fakeSession,
  fakeUser,
  resetFakeSupabase,
  type FakeSupabase,
} from '@/auth/testing/fake-supabase';

import { SessionCountersProvider, useSessionCounters } from './session-counters-provider';

jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: () => ({ type: 'failed', message: 'none waiting' }),
  openAuthSessionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ createURL: () => 'quorvela://', useLinkingURL: () => null }));

let backend: FakeSupabase;

function wrapper({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <SessionCountersProvider>{children}</SessionCountersProvider>
    </AuthProvider>
  );
}

const usageRow = (flashcards: unknown, tutor: unknown) => ({
  data: {
    user_id: 'u1',
    flashcard_sessions_completed: flashcards,
    tutor_sessions_completed: tutor,
  },
  error: null,
});

function signedInAs(id: string) {
  backend.auth.getSession.mockResolvedValue({
    data: { session: fakeSession(fakeUser(id)) },
    error: null,
  });
}

beforeEach(() => {
  backend = resetFakeSupabase();
});

const counts = (value: ReturnType<typeof useSessionCounters>) => [
  value.flashcard_sessions_completed,
  value.tutor_sessions_completed,
];

describe('SessionCountersProvider', () => {
  it('reads the signed-in learner’s usage row', async () => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(usageRow(2, 3));
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(counts(result.current)).toEqual([2, 3]));
    expect(backend.readRow).toHaveBeenCalledWith('user_subscriptions', 'u1');
  });

  it.each([
    ['no row', { data: null, error: null }],
    ['a failed read', { data: null, error: { message: 'timeout' } }],
    ['unreadable counts', usageRow(-1, 2.5)],
  ])('gives zeros for %s', async (_case, answer) => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(answer as never);
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(backend.readRow).toHaveBeenCalled());
    await act(async () => undefined);
    expect(counts(result.current)).toEqual([0, 0]);
  });

  it('counts a session in memory at once and tells the backend', async () => {
    signedInAs('u1');
    backend.readRow.mockResolvedValue(usageRow(1, 0));
    backend.rpc.mockResolvedValue({ data: null, error: { message: 'down' } });
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await waitFor(() => expect(counts(result.current)).toEqual([1, 0]));
    act(() => result.current.recordSession('tutor'));
    act(() => result.current.recordSession('flashcard'));
    expect(counts(result.current)).toEqual([2, 1]);
    expect(backend.rpc).toHaveBeenCalledWith('record_completed_session', { session_kind: 'tutor' });
    expect(backend.rpc).toHaveBeenCalledWith('record_completed_session', {
      session_kind: 'flashcard',
    });
  });

  it('does nothing and calls nothing while signed out', async () => {
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await act(async () => undefined);
    act(() => result.current.recordSession('tutor'));
    expect(counts(result.current)).toEqual([0, 0]);
    expect(backend.rpc).not.toHaveBeenCalled();
    expect(backend.readRow).not.toHaveBeenCalled();
  });

  it('reloads on a change of learner and on refresh', async () => {
    backend.readRow.mockImplementation((_table, userId) =>
      Promise.resolve(userId === 'u1' ? usageRow(1, 1) : usageRow(5, 0)),
    );
    const { result } = renderHook(() => useSessionCounters(), { wrapper });
    await act(async () => undefined);
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u1'))));
    await waitFor(() => expect(counts(result.current)).toEqual([1, 1]));
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u2'))));
    await waitFor(() => expect(counts(result.current)).toEqual([5, 0]));
    backend.readRow.mockResolvedValue(usageRow(6, 2));
    await act(() => result.current.refreshSessionCounters());
    expect(counts(result.current)).toEqual([6, 2]);
    act(() => backend.emitAuthChange('SIGNED_OUT', null));
    await waitFor(() => expect(counts(result.current)).toEqual([0, 0]));
  });

  it('drops a load that answers after the learner changed again', async () => {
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
    await waitFor(() => expect(counts(result.current)).toEqual([7, 7]));
    await act(async () => answerFirst(usageRow(1, 1)));
    expect(counts(result.current)).toEqual([7, 7]);
  });

  it('throws outside its provider, naming the accessor and the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSessionCounters())).toThrow(
      'useSessionCounters must be used within SessionCountersProvider',
    );
  });
});
