/*
 * Runs the mounted preferences provider against phone storage and a fake backend, and checks which
 * record wins, what is shown and what is written where. A record comes from the phone cache or
 * from the learner's row. Signing in settles which of the two is kept, and later changes go to the
 * cache and, when signed in, to the row. Practice days go through a backend function when signed
 * in, with a local day count as the fallback. Storage, the fake and the clock are reset before
 * each test; stored records and row answers are staged before the load or sign-in that reads them.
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

import { forgetLearnerData } from '@/auth/learner-data';

import { PREFERENCES_CACHE_KEY, UNSYNCED_PREFERENCES_KEY } from './preferences-store';
import { DEFAULT_USER_PREFERENCES } from './user-preferences';
import { UserPreferencesProvider, useUserPreferences } from './user-preferences-provider';
import { newAccountRow } from './testing/new-account-row';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the fake through requireActual instead. The provider and the helpers above it then reach the
// same fake that the tests stage.
jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);

/**
 * Reassigned before each test; the helpers below read it when called, so they always see the
 * current fake.
 */
let backend: FakeSupabase;
let now: Date;

/**
 * The clock is passed as a function over the variable, not as a date, so a test can move to
 * another day by assigning now without rendering again.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <UserPreferencesProvider clock={() => now}>{children}</UserPreferencesProvider>;
}

/**
 * Returns once the first load has ended. Cache contents and row answers meant for that load must
 * be staged before this call; answers staged afterwards serve a later sign-in or change.
 */
async function renderLoaded() {
  const hook = renderHook(() => useUserPreferences(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Gives null at run time when the key is absent, although the type does not say so; the signed-out
 * write test relies on that to tell when the cache has been written.
 */
async function cached(): Promise<Record<string, unknown>> {
  return JSON.parse((await AsyncStorage.getItem(PREFERENCES_CACHE_KEY)) ?? 'null');
}

/**
 * The values are chosen to show their source: 25 verbs and a streak of 4 differ from the defaults
 * (10 and 0) and from the returning row below (5 and 12). The last practice is the day before the
 * test clock's date, so one more practice day makes the streak 5.
 */
const CACHED_RECORD = {
  flashcard_settings: { tenses: ['future'], verb_count: 25, verb_pool: 'top_10' },
  practice_streak: 4,
  last_practice_date: '2026-12-21',
};

/** Signs the learner in, both for the stored session and for the backend's lookup. */
function signInAs(id: string) {
  // No auth event is sent here, so the provider has to find this learner by itself at start-up.
  // The tests therefore call this before rendering.
  setFakeUser(fakeUser(id));
  backend.auth.getSession.mockResolvedValue({
    data: { session: fakeSession(fakeUser(id)) },
    error: null,
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = resetFakeSupabase();
  now = new Date('2026-12-22T12:00:00Z');
});

describe('loading', () => {
  it('reads the phone cache while signed out', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    expect(result.current.preferences.flashcard_settings.verb_count).toBe(25);
    expect(result.current.preferences.practice_streak).toBe(4);
    // With no learner id there is no row to ask for, so the record must come from the phone alone.
    expect(backend.readRow).not.toHaveBeenCalled();
  });

  it('reads the phone cache when the backend is not configured', async () => {
    resetFakeSupabase({ configured: false });
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    expect(result.current.preferences.flashcard_settings.tenses).toEqual(['future']);
  });

  it('takes a signed-in learner’s backend row, cleaned by the catalogue', async () => {
    signInAs('u1');
    // An older row shape: it has no verb_pool, only use_top_100_only, whose false is read as the
    // 'top_500' pool. The null practice_streak becomes 0, so the rest of the app can count on a
    // number.
    backend.readRow.mockResolvedValueOnce({
      data: {
        user_id: 'u1',
        flashcard_settings: { tenses: ['present'], verb_count: 5, use_top_100_only: false },
        table_settings: {
          tenses: ['present', 'future'],
          include_vos: true,
          include_vosotros: false,
        },
        flashcard_streak: 1,
        flashcard_session_stats: { correct: 3, wrong: 1 },
        practice_streak: null,
        last_practice_date: null,
      },
      error: null,
    });
    const { result } = await renderLoaded();
    expect(backend.readRow).toHaveBeenCalledWith('user_preferences', 'u1');
    expect(result.current.preferences).toMatchObject({
      flashcard_settings: { verb_count: 5, verb_pool: 'top_500' },
      table_settings: { tenses: ['present', 'future'], include_vos: true },
      flashcard_session_stats: { correct: 3, wrong: 1 },
      practice_streak: 0,
      last_practice_date: null,
    });
  });

  it('starts a signed-in learner from the defaults when the row is missing', async () => {
    signInAs('u1');
    // No data and no error means the read worked and found no row. The same null data with an
    // error is a failed read, which the next test treats differently.
    backend.readRow.mockResolvedValueOnce({ data: null, error: null });
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    // 10 and 0 are the defaults; 25 and 4 would mean the cached record had been used for a learner
    // who was already signed in at start-up.
    expect(result.current.preferences.flashcard_settings.verb_count).toBe(10);
    expect(result.current.preferences.practice_streak).toBe(0);
  });

  it('keeps the phone’s record, and writes nothing, when the row cannot be read', async () => {
    signInAs('u1');
    backend.readRow.mockResolvedValueOnce({ data: null, error: { message: 'Failed to fetch' } });
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    expect(result.current.preferences.flashcard_settings.verb_count).toBe(25);
    expect(result.current.preferences.practice_streak).toBe(4);
    // After a failed read the row's contents are unknown, so a write here could replace a longer
    // streak with the phone's 4.
    expect(backend.updateRows).not.toHaveBeenCalled();
  });
});

/** The row the backend makes for a new account (its column defaults). */
const NEW_ACCOUNT_ROW = newAccountRow('u7');
/**
 * Differs from a new account's row in the verb count, the streak and the last practice date, which
 * makes it a row with history that the phone's record must not replace.
 */
const RETURNING_ROW = {
  ...NEW_ACCOUNT_ROW,
  flashcard_settings: { ...NEW_ACCOUNT_ROW.flashcard_settings, verb_count: 5 },
  practice_streak: 12,
  last_practice_date: '2026-12-20',
};

/**
 * Cuts each row update down to the fields that tell the records apart, in call order, so toEqual
 * also catches an extra write. It expects flashcard_settings in the written values and throws if
 * they are missing.
 */
const rowWrites = () =>
  backend.updateRows.mock.calls.map(([table, values, userId]) => {
    const written = values as Record<string, unknown>;
    return {
      table,
      userId,
      practice_streak: written.practice_streak,
      verb_count: (written.flashcard_settings as { verb_count: number }).verb_count,
    };
  });

describe('the first sign-in rule', () => {
  type Case = [
    string,
    { cache: object; row: { data: unknown; error: unknown }; practiceAnswer?: object },
    { streak: number; verbCount: number; writes: ReturnType<typeof rowWrites>; rpc: boolean },
  ];
  // In the third case the phone practised on the 22nd while the row stops at the 21st. The day is
  // reported through the backend function, whose answer of 13 is shown, and neither the phone's
  // streak of 1 nor its settings reach the row.
  it.each<Case>([
    [
      'an untouched row takes the phone’s record',
      { cache: CACHED_RECORD, row: { data: NEW_ACCOUNT_ROW, error: null } },
      {
        streak: 4,
        verbCount: 25,
        writes: [{ table: 'user_preferences', userId: 'u7', practice_streak: 4, verb_count: 25 }],
        rpc: false,
      },
    ],
    [
      'a row with history is taken and not written',
      { cache: CACHED_RECORD, row: { data: RETURNING_ROW, error: null } },
      { streak: 12, verbCount: 5, writes: [], rpc: false },
    ],
    [
      'a row with history gets the practice day this phone recorded today',
      {
        cache: { ...CACHED_RECORD, practice_streak: 1, last_practice_date: '2026-12-22' },
        row: { data: { ...RETURNING_ROW, last_practice_date: '2026-12-21' }, error: null },
        practiceAnswer: { practice_streak: 13, last_practice_date: '2026-12-22' },
      },
      { streak: 13, verbCount: 5, writes: [], rpc: true },
    ],
    [
      'a row that cannot be read leaves the phone’s record and writes nothing',
      { cache: CACHED_RECORD, row: { data: null, error: { message: 'Failed to fetch' } } },
      { streak: 4, verbCount: 25, writes: [], rpc: false },
    ],
  ])('%s', async (_case, given, expected) => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(given.cache));
    // Rendered while signed out, so the phone's record is already in place when the sign-in below
    // brings the row.
    const { result } = await renderLoaded();
    backend.readRow.mockResolvedValueOnce(given.row as never);
    if (given.practiceAnswer) {
      backend.rpc.mockResolvedValueOnce({ data: given.practiceAnswer, error: null });
    }
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u7'))));
    await waitFor(() => expect(backend.readRow).toHaveBeenCalledWith('user_preferences', 'u7'));
    // The wait above only proves that the read began. This short real pause lets the work after it
    // finish; otherwise an expectation of no writes could pass merely because it was checked too
    // early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(result.current.preferences.practice_streak).toBe(expected.streak);
    expect(result.current.preferences.flashcard_settings.verb_count).toBe(expected.verbCount);
    expect(rowWrites()).toEqual(expected.writes);
    expect(backend.rpc.mock.calls.some(([name]) => name === 'record_practice_day')).toBe(
      expected.rpc,
    );
    // The cache is written asynchronously after the state changes, so the stored copy is polled
    // rather than read once.
    await waitFor(async () =>
      expect(await cached()).toMatchObject({ practice_streak: expected.streak }),
    );
  });

  it('applies at start-up too, to a session the phone already holds (an email code, say)', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    signInAs('u7');
    backend.readRow.mockResolvedValueOnce({ data: NEW_ACCOUNT_ROW, error: null });
    const { result } = await renderLoaded();
    expect(result.current.preferences).toMatchObject({
      practice_streak: 4,
      flashcard_settings: { verb_count: 25 },
    });
    // The load may end before the row update is sent, so the write is waited for separately.
    await waitFor(() => expect(rowWrites()).toHaveLength(1));
    expect(rowWrites()[0]).toMatchObject({ userId: 'u7', practice_streak: 4, verb_count: 25 });
  });

  it.each([
    ['an untouched row', NEW_ACCOUNT_ROW, { streak: 4, verbCount: 30 }],
    ['a row with history', RETURNING_ROW, { streak: 12, verbCount: 30 }],
  ])(
    'a change made while %s loads lands on the resulting record and never writes the old one',
    async (_case, row, expected) => {
      await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
      const { result } = await renderLoaded();
      // Holds the row read open. The real resolver is assigned only when readRow runs, so the test
      // waits for that call first; calling the placeholder earlier would do nothing and leave the
      // read pending.
      let answerRow: (value: unknown) => void = () => undefined;
      backend.readRow.mockImplementationOnce(
        () => new Promise((resolve) => (answerRow = resolve)) as never,
      );
      act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u7'))));
      await waitFor(() => expect(backend.readRow).toHaveBeenCalledTimes(1));
      act(() => result.current.updateFlashcardSettings({ verb_count: 30 }));
      expect(result.current.preferences.flashcard_settings.verb_count).toBe(30);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
      // The change is already on screen, but a write now would carry the phone's streak of 4 to a
      // row that may hold 12. It has to wait until the row is known.
      expect(backend.updateRows).not.toHaveBeenCalled();

      await act(async () => answerRow({ data: row, error: null }));
      await waitFor(() => expect(backend.updateRows).toHaveBeenCalled());
      expect(result.current.preferences.practice_streak).toBe(expected.streak);
      expect(result.current.preferences.flashcard_settings.verb_count).toBe(30);
      // Exactly one write, holding the merged result: streak 4 with 30 verbs for the untouched
      // row, 12 with 30 for the row with history. The 30 replaces both the phone's 25 and the
      // row's 5.
      expect(rowWrites()).toEqual([
        {
          table: 'user_preferences',
          userId: 'u7',
          practice_streak: expected.streak,
          verb_count: 30,
        },
      ]);
    },
  );

  it('keeps a change the row could not take across a restart, without laying the streak over the row', async () => {
    signInAs('u7');
    // Answers each read from here on, not just one, so the test does not depend on how often the
    // provider asks for the row.
    backend.readRow.mockResolvedValue({ data: RETURNING_ROW, error: null });
    const first = await renderLoaded();
    await waitFor(() => expect(first.result.current.preferences.practice_streak).toBe(12));
    backend.updateRows.mockResolvedValue({ data: null, error: { message: 'Failed to fetch' } });
    act(() => first.result.current.updateTableSettings({ include_vos: true }));
    // The note names the learner and the changed fields, not their values. The exact match
    // matters: were practice_streak listed too, the next start would lay the phone's old streak
    // over the row.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(UNSYNCED_PREFERENCES_KEY)) ?? 'null')).toEqual({
        userId: 'u7',
        fields: ['table_settings'],
      }),
    );
    // Unmounting drops the provider's memory while phone storage stays, which is what a restart
    // leaves behind.
    first.unmount();

    // Started again with the backend back; meanwhile another phone practised.
    backend.updateRows.mockResolvedValue({ data: null, error: null });
    backend.readRow.mockResolvedValue({
      data: { ...RETURNING_ROW, practice_streak: 13, last_practice_date: '2026-12-21' },
      error: null,
    });
    const second = await renderLoaded();
    // The two sources are joined by field: include_vos comes from the phone because its table
    // settings were still unsent, while 13 comes from the row in place of the phone's 12.
    expect(second.result.current.preferences.table_settings.include_vos).toBe(true);
    expect(second.result.current.preferences.practice_streak).toBe(13);
    // The failed updates from before the restart are still in the mock's calls, so only the last
    // write is examined.
    await waitFor(() => expect(rowWrites().at(-1)).toMatchObject({ practice_streak: 13 }));
    const written = backend.updateRows.mock.calls.at(-1)?.[1] as {
      table_settings: { include_vos: boolean };
    };
    expect(written.table_settings.include_vos).toBe(true);
    // The note must go once the row has taken the change; left behind, it would lay these settings
    // over newer ones at a later start.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(UNSYNCED_PREFERENCES_KEY)).toBeNull(),
    );
  });

  it('reads the row again with the next change after a failed read, and keeps that change', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    backend.readRow.mockResolvedValueOnce({ data: null, error: { message: 'Failed to fetch' } });
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u7'))));
    await waitFor(() => expect(backend.readRow).toHaveBeenCalledTimes(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

    backend.readRow.mockResolvedValueOnce({ data: RETURNING_ROW, error: null });
    // With the earlier read failed, this change is what sets off a second read. It is then laid
    // over the row that arrives, not over the phone's record.
    act(() => result.current.updateTableSettings({ include_vos: true }));
    await waitFor(() => expect(result.current.preferences.practice_streak).toBe(12));
    expect(result.current.preferences.table_settings.include_vos).toBe(true);
    expect(backend.readRow).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(rowWrites()).toHaveLength(1));
    // Streak 12 and 5 verbs are the row's own values; 4 and 25 would show that the phone's record
    // had been written over it.
    expect(rowWrites()[0]).toMatchObject({ practice_streak: 12, verb_count: 5 });
  });
});

describe('a learner who signs in later', () => {
  it('gets their backend row in place of the phone’s record', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    backend.readRow.mockResolvedValueOnce({
      data: { practice_streak: 12, last_practice_date: '2026-12-21', flashcard_settings: {} },
      error: null,
    });
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u7'))));
    await waitFor(() => expect(result.current.preferences.practice_streak).toBe(12));
    expect(backend.readRow).toHaveBeenCalledWith('user_preferences', 'u7');
    // The row's empty flashcard settings are filled from the defaults, giving 10, and not from the
    // phone's earlier 25.
    expect(result.current.preferences.flashcard_settings.verb_count).toBe(10);
  });

  it('keeps the record when they have no row, and reads it once per learner', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u7'))));
    await waitFor(() => expect(backend.readRow).toHaveBeenCalledTimes(1));
    // A token refresh names the same learner again, which must not start another read. The pause
    // that follows gives a mistaken one time to appear.
    act(() => backend.emitAuthChange('TOKEN_REFRESHED', fakeSession(fakeUser('u7'))));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(backend.readRow).toHaveBeenCalledTimes(1);
    expect(result.current.preferences.practice_streak).toBe(4);
  });
});

describe('changes', () => {
  it('merges patches, builds on quick successive changes and writes the cache', async () => {
    const { result } = await renderLoaded();
    // All three calls run in one act, with no render between them. The second must build on the
    // first call's result; merged from the last rendered record, it would lose the 20.
    act(() => {
      result.current.updateFlashcardSettings({ verb_count: 20 });
      result.current.updateFlashcardSettings({ include_vos: true });
      result.current.updateTableSettings({ include_vosotros: true });
    });
    expect(result.current.preferences.flashcard_settings).toMatchObject({
      verb_count: 20,
      include_vos: true,
      tenses: ['present'],
    });
    expect(result.current.preferences.table_settings.include_vosotros).toBe(true);
    await waitFor(async () =>
      expect(await cached()).toMatchObject({
        flashcard_settings: { verb_count: 20, include_vos: true },
        table_settings: { include_vosotros: true },
      }),
    );
  });

  it('lays a change made during the first load over the loaded record, losing neither', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    // Rendered directly because renderLoaded would wait until loading had ended, and this change
    // has to fall before that.
    const hook = renderHook(() => useUserPreferences(), { wrapper });
    expect(hook.result.current.loading).toBe(true);
    act(() => hook.result.current.updateFlashcardSettings({ verb_count: 15 }));
    expect(hook.result.current.preferences.flashcard_settings.verb_count).toBe(15);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // The stored streak and tenses survive; the early change is kept on top of them.
    expect(hook.result.current.preferences).toMatchObject({
      practice_streak: 4,
      flashcard_settings: { verb_count: 15, tenses: ['future'], verb_pool: 'top_10' },
    });
    await waitFor(async () =>
      expect(await cached()).toMatchObject({
        practice_streak: 4,
        flashcard_settings: { verb_count: 15, tenses: ['future'] },
      }),
    );
  });

  it('sets and resets the drill’s score', async () => {
    const { result } = await renderLoaded();
    // The second argument is the drill's own run of right answers, kept in flashcard_streak; it is
    // separate from the daily practice_streak.
    act(() => result.current.updateSessionStats({ correct: 4, wrong: 2 }, 3));
    expect(result.current.preferences).toMatchObject({
      flashcard_session_stats: { correct: 4, wrong: 2 },
      flashcard_streak: 3,
    });
    act(() => result.current.resetStreak());
    expect(result.current.preferences).toMatchObject({
      flashcard_session_stats: { correct: 0, wrong: 0 },
      flashcard_streak: 0,
    });
  });

  it('mirrors every change to the signed-in learner’s row, every field', async () => {
    signInAs('u1');
    const { result } = await renderLoaded();
    act(() => result.current.updateSessionStats({ correct: 1, wrong: 0 }, 1));
    await waitFor(() => expect(backend.updateRows).toHaveBeenCalledTimes(1));
    const [table, values, userId] = backend.updateRows.mock.calls[0];
    expect(table).toBe('user_preferences');
    expect(userId).toBe('u1');
    // An exact list, so a field added to or dropped from the row write fails here until the list
    // is changed to match. The learner's id is not among the values; it goes as a separate
    // argument.
    expect(Object.keys(values as object).sort()).toEqual([
      'daily_goal',
      'flashcard_session_stats',
      'flashcard_settings',
      'flashcard_streak',
      'last_practice_date',
      'more_tenses',
      'practice_streak',
      'table_settings',
    ]);
  });

  it('starts afresh once the learner’s data is forgotten after a deletion', async () => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(CACHED_RECORD));
    const { result } = await renderLoaded();
    expect(result.current.preferences.practice_streak).toBe(4);
    await act(() => forgetLearnerData('u1'));
    expect(result.current.preferences).toEqual(DEFAULT_USER_PREFERENCES);
    // The key is gone altogether, not rewritten with the defaults, so resetting the mounted record
    // must not set off a cache write.
    expect(await AsyncStorage.getItem(PREFERENCES_CACHE_KEY)).toBeNull();
  });

  it('writes nothing to the backend while signed out', async () => {
    const { result } = await renderLoaded();
    act(() => result.current.resetStreak());
    // Waiting for the cache write first shows that the change has gone through, which gives the
    // check for no row update its meaning.
    await waitFor(async () => expect(await cached()).not.toBeNull());
    expect(backend.updateRows).not.toHaveBeenCalled();
  });
});

describe('recordPracticeDay', () => {
  it('uses the backend’s answer when signed in and writes only the cache', async () => {
    signInAs('u1');
    const { result } = await renderLoaded();
    backend.rpc.mockResolvedValueOnce({
      data: { practice_streak: 8, last_practice_date: '2026-12-22' },
      error: null,
    });
    let streak = 0;
    await act(async () => {
      streak = await result.current.recordPracticeDay();
    });
    expect(streak).toBe(8);
    expect(backend.rpc).toHaveBeenCalledWith('record_practice_day');
    expect(result.current.preferences).toMatchObject({
      practice_streak: 8,
      last_practice_date: '2026-12-22',
    });
    await waitFor(async () => expect(await cached()).toMatchObject({ practice_streak: 8 }));
    // The backend's answer is already its own record of the day, so the provider does not send the
    // streak back to the row.
    expect(backend.updateRows).not.toHaveBeenCalled();
  });

  // The list holds a plausible record with streak 8, but a list is not the expected shape and
  // counts as no answer, just like an error. The local rule then takes the row's 4 from the 21st
  // to 5 on the 22nd, and the provider has to write that to the row itself.
  it.each([
    [
      'a list of one record',
      { data: [{ practice_streak: 8, last_practice_date: '2026-12-22' }], error: null },
    ],
    ['an error', { data: null, error: { message: 'function not found' } }],
  ])('falls back to the local rule on %s and writes the row itself', async (_case, answer) => {
    signInAs('u1');
    backend.readRow.mockResolvedValueOnce({
      data: { practice_streak: 4, last_practice_date: '2026-12-21' },
      error: null,
    });
    const { result } = await renderLoaded();
    backend.rpc.mockResolvedValueOnce(answer as never);
    let streak = 0;
    await act(async () => {
      streak = await result.current.recordPracticeDay();
    });
    expect(streak).toBe(5);
    await waitFor(() =>
      expect(backend.updateRows).toHaveBeenCalledWith(
        'user_preferences',
        expect.objectContaining({ practice_streak: 5, last_practice_date: '2026-12-22' }),
        'u1',
      ),
    );
  });

  it('counts days by the UTC calendar on the phone alone', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ practice_streak: 4, last_practice_date: '2026-12-21' }),
    );
    const { result } = await renderLoaded();
    const record = async () => {
      let streak = 0;
      await act(async () => {
        streak = await result.current.recordPracticeDay();
      });
      return streak;
    };

    // Half a minute before midnight UTC the streak goes from 4 to 5, and a second practice that
    // day leaves it at 5. One minute later it is the 23rd, giving 6. Jumping to the 25th skips the
    // 24th, so the count restarts at 1.
    now = new Date('2026-12-22T23:59:30Z');
    expect(await record()).toBe(5);
    expect(await record()).toBe(5);
    now = new Date('2026-12-23T00:00:30Z');
    expect(await record()).toBe(6);
    now = new Date('2026-12-25T09:00:00Z');
    expect(await record()).toBe(1);
    expect(result.current.preferences.last_practice_date).toBe('2026-12-25');
    expect(backend.rpc).not.toHaveBeenCalled();
  });

  it('counts a practice day recorded during the first load from the loaded streak', async () => {
    let releaseCache: (text: string) => void = () => undefined;
    // Holds back only the first getItem call, which has to be the cache read for this test to
    // work; later reads go through as usual.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseCache = resolve)));
    const hook = renderHook(() => useUserPreferences(), { wrapper });
    await act(async () => {
      await hook.result.current.recordPracticeDay();
    });
    // Recording a day does not wait for the load: the call above has already resolved while the
    // cache is still held back.
    expect(hook.result.current.loading).toBe(true);
    await act(async () =>
      releaseCache(JSON.stringify({ practice_streak: 4, last_practice_date: '2026-12-21' })),
    );
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // The recorded day is counted again on the loaded record, so 4 on the 21st becomes 5 on the
    // 22nd. Keeping the count made before the load would lose the stored streak.
    expect(hook.result.current.preferences).toMatchObject({
      practice_streak: 5,
      last_practice_date: '2026-12-22',
    });
  });

  it('leaves a streak with missed days as stored until the next recording restarts it', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ practice_streak: 4, last_practice_date: '2026-12-19' }),
    );
    const { result } = await renderLoaded();
    // The 20th and 21st were missed, yet loading still shows 4; the gap is judged only when a day
    // is recorded, and that gives 1.
    expect(result.current.preferences.practice_streak).toBe(4);
    let streak = 0;
    await act(async () => {
      streak = await result.current.recordPracticeDay();
    });
    expect(streak).toBe(1);
    expect(result.current.preferences).toMatchObject({
      practice_streak: 1,
      last_practice_date: '2026-12-22',
    });
  });
});

it('throws outside its provider, naming the accessor and the provider', () => {
  // React reports an error thrown while rendering through console.error, so it is silenced to keep
  // this expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useUserPreferences())).toThrow(
    'useUserPreferences must be used within UserPreferencesProvider',
  );
});
