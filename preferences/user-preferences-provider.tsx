import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { onLearnerDataForgotten } from '@/auth/learner-data';
import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';
import { logHandledError } from '@/platform/crash-logger';

import {
  changedFields,
  loadLocalPreferences,
  loadUnsyncedPreferences,
  saveLocalPreferences,
  saveUnsyncedPreferences,
  type PreferencesField,
  type UnsyncedPreferences,
} from './preferences-store';
import {
  fetchSignedInUserId,
  readRemotePreferences,
  recordPracticeDayRemotely,
  storedSessionUserId,
  writeRemotePreferences,
} from './remote-preferences';
import {
  computePracticeStreak,
  DEFAULT_USER_PREFERENCES,
  isUntouchedPreferencesRow,
  practiceTodayKey,
  preferencesFromStored,
  type DailyGoal,
  type FlashcardSessionStats,
  type FlashcardSettings,
  type TableSettings,
  type UserPreferences,
} from './user-preferences';

export interface UserPreferencesContextValue {
  preferences: UserPreferences;
  /** True until the first load has finished. */
  loading: boolean;
  updateFlashcardSettings(patch: Partial<FlashcardSettings>): void;
  updateTableSettings(patch: Partial<TableSettings>): void;
  updateSessionStats(stats: FlashcardSessionStats, streak: number): void;
  resetStreak(): void;
  updateDailyGoal(goal: DailyGoal): void;
  /** Shows or hides the further tense chips in every tense chooser. */
  updateMoreTenses(on: boolean): void;
  /** Records today as a practice day; resolves to the streak after recording. */
  recordPracticeDay(): Promise<number>;
}

const UserPreferencesContext = createContext<UserPreferencesContextValue | null>(null);

export type Clock = () => Date;
type PreferencesChange = (current: UserPreferences) => UserPreferences;
const systemClock: Clock = () => new Date();

/**
 * Where the record stands against the backend. `loading`: the first load has not settled
 * (changes wait in `changes`). `phone`: nobody signed in; the record is the phone's own.
 * `synced`: every change goes to the learner's row. `behind`: the row does not hold the
 * record yet (it is being read, could not be read, or a write did not reach it); changes
 * wait in `changes` and are laid over the row once it has been read.
 */
type RowSync =
  | { kind: 'loading'; changes: PreferencesChange[] }
  | { kind: 'phone' }
  | { kind: 'synced'; userId: string }
  | {
      kind: 'behind';
      userId: string;
      changes: PreferencesChange[];
      settling: boolean;
      /**
       * The record already follows this learner's row (it fell behind through a failed write,
       * or the phone held their session at start-up), as opposed to a sign-in not yet settled.
       */
      following: boolean;
    };

// The practice day is never laid over the row: the backend's own rule records it.
const PRACTICE_FIELDS: readonly PreferencesField[] = ['practice_streak', 'last_practice_date'];

/** The row's record with the phone's values of the fields the row has not taken yet. */
function withUnsyncedFields(
  row: UserPreferences,
  phone: UserPreferences,
  fields: readonly PreferencesField[],
): UserPreferences {
  const laid = fields.filter((field) => !PRACTICE_FIELDS.includes(field));
  return { ...row, ...Object.fromEntries(laid.map((field) => [field, phone[field]])) };
}

function writeCache(record: UserPreferences): void {
  saveLocalPreferences(record).catch((error: unknown) =>
    logHandledError('preferences cache write', error),
  );
}

export interface UserPreferencesProviderProps {
  children: ReactNode;
  /** Where "today" comes from; tests hand in a fixed instant. */
  clock?: Clock;
}

export function UserPreferencesProvider({
  children,
  clock = systemClock,
}: UserPreferencesProviderProps) {
  const [preferences, setPreferences] = useState<UserPreferences>(DEFAULT_USER_PREFERENCES);
  const [loading, setLoading] = useState(true);
  // Changes in quick succession build on the latest record, not on the last render's.
  const latest = useRef<UserPreferences>(DEFAULT_USER_PREFERENCES);
  const sync = useRef<RowSync>({ kind: 'loading', changes: [] });
  const mounted = useRef(true);

  const replaceRecord = useCallback((record: UserPreferences) => {
    latest.current = record;
    if (mounted.current) setPreferences(record);
  }, []);

  // Fields the learner's row has not taken yet, kept on the phone across restarts.
  const unsynced = useRef<UnsyncedPreferences | null>(null);
  const keepUnsynced = useCallback((next: UnsyncedPreferences | null) => {
    if (JSON.stringify(next) === JSON.stringify(unsynced.current)) return;
    unsynced.current = next;
    saveUnsyncedPreferences(next).catch((error: unknown) =>
      logHandledError('preferences unsynced fields write', error),
    );
  }, []);
  const markUnsynced = useCallback(
    (userId: string, fields: PreferencesField[]) => {
      if (fields.length === 0) return;
      const kept = unsynced.current?.userId === userId ? unsynced.current.fields : [];
      keepUnsynced({ userId, fields: [...new Set([...kept, ...fields])] });
    },
    [keepUnsynced],
  );

  const isBehindFor = (userId: string) =>
    sync.current.kind === 'behind' && sync.current.userId === userId;

  /** A write that did not reach the row puts the record behind it again, keeping its changes. */
  const writeRow = useCallback(
    (
      userId: string,
      record: UserPreferences,
      changes: PreferencesChange[],
      fields: PreferencesField[],
    ) => {
      void writeRemotePreferences(userId, record).then((written) => {
        // The whole record went out: the row now holds every field the phone had kept back.
        if (written) {
          if (unsynced.current?.userId === userId) keepUnsynced(null);
          return;
        }
        markUnsynced(userId, fields);
        const current = sync.current;
        if (current.kind === 'synced' && current.userId === userId) {
          sync.current = {
            kind: 'behind',
            userId,
            changes: [...changes],
            settling: false,
            following: true,
          };
        } else if (current.kind === 'behind' && current.userId === userId) {
          current.changes.push(...changes.filter((change) => !current.changes.includes(change)));
        }
      });
    },
    [keepUnsynced, markUnsynced],
  );

  /**
   * Brings the record and the learner's row together. A row that has never been used takes
   * the phone's record (a first sign-in keeps this phone's progress); a row with history is
   * taken, with the changes made meanwhile laid over it, and a practice day this phone
   * recorded today is then recorded for the account too. When the row cannot be read the
   * record stays as it is and waits, behind the row, for the next attempt.
   */
  const settleWithRow = useCallback(
    async (userId: string, { withoutRow }: { withoutRow: 'defaults' | 'keep' }) => {
      const current = sync.current;
      if (current.kind === 'behind' && current.userId === userId && current.settling) return;
      const sameLearner = current.kind === 'behind' && current.userId === userId;
      const changes = sameLearner ? current.changes : [];
      const following = sameLearner ? current.following : false;
      sync.current = { kind: 'behind', userId, changes, settling: true, following };
      const read = await readRemotePreferences(userId);
      if (!isBehindFor(userId)) return;
      if (!read.ok) {
        sync.current = { kind: 'behind', userId, changes, settling: false, following };
        return;
      }
      const phone = latest.current;
      const untouched = read.row !== null && isUntouchedPreferencesRow(read.row);
      let settled: UserPreferences;
      if (untouched) settled = phone;
      else if (read.row === null && withoutRow === 'keep') settled = phone;
      else {
        const row = read.row ? preferencesFromStored(read.row) : DEFAULT_USER_PREFERENCES;
        const kept = unsynced.current?.userId === userId ? unsynced.current.fields : [];
        const base = withUnsyncedFields(row, phone, kept);
        settled = changes.reduce((record, change) => change(record), base);
      }
      sync.current = { kind: 'synced', userId };
      replaceRecord(settled);
      writeCache(settled);
      const keptBack = unsynced.current?.userId === userId ? unsynced.current.fields : [];
      if (untouched || changes.length > 0 || keptBack.length > 0) {
        writeRow(userId, settled, changes, keptBack);
      }
      const today = practiceTodayKey(clock());
      if (
        !untouched &&
        phone.last_practice_date === today &&
        settled.last_practice_date !== today
      ) {
        const answer = await recordPracticeDayRemotely();
        const now = sync.current;
        if (answer && now.kind === 'synced' && now.userId === userId) {
          const withDay = { ...latest.current, ...answer };
          replaceRecord(withDay);
          writeCache(withDay);
        }
      }
    },
    [clock, replaceRecord, writeRow],
  );

  useEffect(() => {
    mounted.current = true;
    let active = true;
    void (async () => {
      const phone = await loadLocalPreferences();
      const userId = await storedSessionUserId();
      unsynced.current = await loadUnsyncedPreferences();
      const loadingSync = sync.current;
      // Only the first load settles the record (an effect run twice loads twice).
      if (!active || loadingSync.kind !== 'loading') return;
      const early = loadingSync.changes;
      const record = early.reduce((current, change) => change(current), phone);
      replaceRecord(record);
      if (!userId) {
        sync.current = { kind: 'phone' };
        if (early.length > 0) writeCache(record);
      } else {
        sync.current = {
          kind: 'behind',
          userId,
          changes: early,
          settling: false,
          following: true,
        };
        await settleWithRow(userId, { withoutRow: 'defaults' });
      }
      if (mounted.current) setLoading(false);
    })();
    return () => {
      active = false;
      mounted.current = false;
    };
  }, [replaceRecord, settleWithRow]);

  // Sign-in, sign-out and a change of learner after start-up; a token refresh of a learner
  // whose row could not be read tries again.
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    let active = true;
    let subscription: { unsubscribe(): void } | null = null;
    getSupabase().then(
      (backend) => {
        if (!active) return;
        const { data } = backend.auth.onAuthStateChange((_event, session) => {
          const userId = session?.user?.id ?? null;
          const current = sync.current;
          // Before the first load settles, that load reads the row itself.
          if (current.kind === 'loading') return;
          if (!userId) {
            // The record in memory carries on, as the phone's own.
            sync.current = { kind: 'phone' };
            return;
          }
          if (current.kind === 'synced' && current.userId === userId) return;
          if (current.kind === 'behind' && current.userId === userId && current.settling) return;
          // Outside the client's own callback: its calls wait for the callback to return.
          setTimeout(() => void settleWithRow(userId, { withoutRow: 'keep' }), 0);
        });
        subscription = data.subscription;
      },
      () => {
        // No usable client (the auth store logs why): the learner carries on with the phone's record.
      },
    );
    return () => {
      active = false;
      subscription?.unsubscribe();
    };
  }, [settleWithRow]);

  // After a deletion the record starts afresh; the cache has been cleared with the rest.
  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        sync.current = { kind: 'phone' };
        unsynced.current = null;
        replaceRecord(DEFAULT_USER_PREFERENCES);
      }),
    [replaceRecord],
  );

  const updatePreferences = useCallback(
    (change: PreferencesChange, options: { syncRemote?: boolean } = {}) => {
      const before = latest.current;
      const next = change(before);
      replaceRecord(next);
      const current = sync.current;
      if (current.kind === 'loading') {
        current.changes.push(change);
        return;
      }
      writeCache(next);
      if (current.kind === 'synced') {
        if (options.syncRemote !== false) {
          writeRow(current.userId, next, [change], changedFields(before, next));
        }
      } else if (current.kind === 'behind') {
        current.changes.push(change);
        // Kept back across restarts only once the record follows the row; a change made
        // while a sign-in settles is laid over the row by the change itself.
        if (current.following) markUnsynced(current.userId, changedFields(before, next));
        // A learner's action, not a retry: the row is read again to take the change.
        if (!current.settling) void settleWithRow(current.userId, { withoutRow: 'keep' });
      }
    },
    [markUnsynced, replaceRecord, settleWithRow, writeRow],
  );

  const recordPracticeDay = useCallback(async (): Promise<number> => {
    const now = clock();
    const today = practiceTodayKey(now);
    const current = sync.current;
    // While the row is being read (or is out of reach) the day is recorded by the local rule
    // and reaches the account once the row has been read.
    if (current.kind === 'synced' && (await fetchSignedInUserId()) === current.userId) {
      const answer = await recordPracticeDayRemotely();
      if (answer) {
        // The backend has set its row itself: only the phone's copy is written.
        updatePreferences((record) => ({ ...record, ...answer }), { syncRemote: false });
        return answer.practice_streak;
      }
    }
    // Worked out from the record the change lands on, so a day recorded during the
    // first load builds on the loaded streak rather than on the defaults.
    updatePreferences((record) => {
      const { streak, lastPracticeDate } = computePracticeStreak(
        record.last_practice_date,
        record.practice_streak,
        today,
        now,
      );
      return { ...record, practice_streak: streak, last_practice_date: lastPracticeDate };
    });
    return latest.current.practice_streak;
  }, [clock, updatePreferences]);

  const value = useMemo<UserPreferencesContextValue>(
    () => ({
      preferences,
      loading,
      updateFlashcardSettings: (patch) =>
        updatePreferences((record) => ({
          ...record,
          flashcard_settings: { ...record.flashcard_settings, ...patch },
        })),
      updateTableSettings: (patch) =>
        updatePreferences((record) => ({
          ...record,
          table_settings: { ...record.table_settings, ...patch },
        })),
      updateSessionStats: (stats, streak) =>
        updatePreferences((record) => ({
          ...record,
          flashcard_session_stats: stats,
          flashcard_streak: streak,
        })),
      resetStreak: () =>
        updatePreferences((record) => ({
          ...record,
          flashcard_streak: 0,
          flashcard_session_stats: { correct: 0, wrong: 0 },
        })),
      updateDailyGoal: (goal) => updatePreferences((record) => ({ ...record, daily_goal: goal })),
      updateMoreTenses: (on) => updatePreferences((record) => ({ ...record, more_tenses: on })),
      recordPracticeDay,
    }),
    [preferences, loading, updatePreferences, recordPracticeDay],
  );

  return (
    <UserPreferencesContext.Provider value={value}>{children}</UserPreferencesContext.Provider>
  );
}

export function useUserPreferences(): UserPreferencesContextValue {
  const value = useContext(UserPreferencesContext);
  if (!value) {
    throw new Error('useUserPreferences must be used within UserPreferencesProvider');
  }
  return value;
}
