/*
 * Renders the preferences hook inside its provider and checks where a daily goal ends up: in the
 * value the hook gives, in the JSON record in AsyncStorage, and in the update sent to the faked
 * backend. A case puts its stored record, session and row in place before rendering, so that the
 * first load finds them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  fakeSession,
  fakeUser,
  resetFakeSupabase,
  setFakeUser,
  type FakeSupabase,
} from '@/auth/testing/fake-supabase';

import { PREFERENCES_CACHE_KEY } from './preferences-store';
import { newAccountRow } from './testing/new-account-row';
import { UserPreferencesProvider, useUserPreferences } from './user-preferences-provider';

// Jest lifts this call above the imports, so the factory fetches the fake by itself and uses no
// imported name.
jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);

let backend: FakeSupabase;

function wrapper({ children }: { children: ReactNode }) {
  return <UserPreferencesProvider>{children}</UserPreferencesProvider>;
}

/**
 * Before the first load settles the hook shows the defaults, so a case that skipped this wait
 * could read 20 whatever was stored.
 */
async function renderLoaded() {
  const hook = renderHook(() => useUserPreferences(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

async function cachedGoal(): Promise<unknown> {
  // With nothing cached yet this gives undefined, which a waiting expectation sees as a mismatch
  // and tries again.
  return JSON.parse((await AsyncStorage.getItem(PREFERENCES_CACHE_KEY)) ?? 'null')?.daily_goal;
}

/**
 * Call it before rendering: the session then counts as one held at start-up.
 */
function signInAs(id: string) {
  setFakeUser(fakeUser(id));
  backend.auth.getSession.mockResolvedValue({
    data: { session: fakeSession(fakeUser(id)) },
    error: null,
  });
}

/** A row with some history, so the first sign-in takes it rather than the phone's record. */
function usedRow(userId: string, columns: Record<string, unknown>) {
  // `columns` comes last, so a case can replace a column, even with undefined.
  return {
    ...newAccountRow(userId),
    practice_streak: 3,
    last_practice_date: '2026-12-01',
    ...columns,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = resetFakeSupabase();
});

describe('the daily goal preference', () => {
  it('is 20 until chosen, and a choice signed out stays on the phone', async () => {
    const { result } = await renderLoaded();
    expect(result.current.preferences.daily_goal).toBe(20);
    act(() => result.current.updateDailyGoal(50));
    expect(result.current.preferences.daily_goal).toBe(50);
    await waitFor(async () => expect(await cachedGoal()).toBe(50));
    // Checked after the cache holds 50, when the change has already been handled.
    expect(backend.updateRows).not.toHaveBeenCalled();
  });

  it('reads the phone’s choice back on the next start', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify({ daily_goal: 10 }));
    const { result } = await renderLoaded();
    expect(result.current.preferences.daily_goal).toBe(10);
  });

  it('goes to the signed-in learner’s row', async () => {
    signInAs('u1');
    // A row with history owes nothing after the read, so the single update expected below can only
    // come from the change to 10.
    backend.readRow.mockResolvedValueOnce({ data: usedRow('u1', {}), error: null });
    const { result } = await renderLoaded();
    act(() => result.current.updateDailyGoal(10));
    await waitFor(() => expect(backend.updateRows).toHaveBeenCalledTimes(1));
    const [table, values, userId] = backend.updateRows.mock.calls[0];
    expect([table, userId]).toEqual(['user_preferences', 'u1']);
    expect(values).toMatchObject({ daily_goal: 10 });
    await waitFor(async () => expect(await cachedGoal()).toBe(10));
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a chosen goal', { daily_goal: 50 }, 50],
    ['a row from before the goal', { daily_goal: undefined }, 20],
    ['a value that is not a choice', { daily_goal: 7 }, 20],
  ])('takes %s from the learner’s row', async (_case, columns, expected) => {
    signInAs('u1');
    // The phone holds 10 in these cases, so 50 or 20 shows that the row decided: a 7 in the row
    // falls back to the default, not to the phone's goal.
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify({ daily_goal: 10 }));
    backend.readRow.mockResolvedValueOnce({ data: usedRow('u1', columns), error: null });
    const { result } = await renderLoaded();
    expect(result.current.preferences.daily_goal).toBe(expected);
  });
});
