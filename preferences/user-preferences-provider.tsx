import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
  type ReactNode,
} from 'react';

import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';
import { logHandledError } from '@/shell/crash-logger';

import { loadLocalPreferences, saveLocalPreferences } from './preferences-store';
import {
  fetchSignedInUserId,
  loadRemotePreferences,
  recordPracticeDayRemotely,
  syncRemotePreferences,
} from './remote-preferences';
import {
  computePracticeStreak,
  DEFAULT_USER_PREFERENCES,
  practiceTodayKey,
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
  /** Records today as a practice day; resolves to the streak after recording. */
  recordPracticeDay(): Promise<number>;
}

const UserPreferencesContext = createContext<UserPreferencesContextValue | null>(null);

export type Clock = () => Date;
type PreferencesChange = (current: UserPreferences) => UserPreferences;
const systemClock: Clock = () => new Date();

interface StartingPreferences {
  record: UserPreferences;
  /** The learner whose backend row the record came from; null for the phone's cache. */
  owner: string | null;
}

/** The record a learner starts from: their backend row when signed in, else the phone's cache. */
async function loadStartingPreferences(): Promise<StartingPreferences> {
  const userId = await fetchSignedInUserId();
  if (!userId) return { record: await loadLocalPreferences(), owner: null };
  return {
    record: (await loadRemotePreferences(userId)) ?? DEFAULT_USER_PREFERENCES,
    owner: userId,
  };
}

/**
 * A learner who signs in after start-up gets their own backend row in place of the
 * record in memory, so the next change does not overwrite their synced streak and
 * choices with this phone's. Without a row the record carries on as it is.
 */
function useRowOfNewlySignedInLearner(
  owner: MutableRefObject<string | null | undefined>,
  replaceRecord: (record: UserPreferences) => void,
): void {
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    let mounted = true;
    let subscription: { unsubscribe(): void } | null = null;
    try {
      const { data } = getSupabase().auth.onAuthStateChange((_event, session) => {
        const userId = session?.user?.id ?? null;
        // Before the first load settles, that load reads the row itself.
        if (!userId || owner.current === undefined || owner.current === userId) return;
        owner.current = userId;
        // Outside the client's own callback: its calls wait for the callback to return.
        setTimeout(() => {
          void loadRemotePreferences(userId).then((row) => {
            if (row && mounted && owner.current === userId) replaceRecord(row);
          });
        }, 0);
      });
      subscription = data.subscription;
    } catch {
      // No usable client (the auth store logs why): the learner carries on with the phone's record.
    }
    return () => {
      mounted = false;
      subscription?.unsubscribe();
    };
  }, [owner, replaceRecord]);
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

  // Whose backend row the record follows; undefined until the first load has settled.
  const owner = useRef<string | null | undefined>(undefined);

  const replaceRecord = useCallback((record: UserPreferences) => {
    latest.current = record;
    setPreferences(record);
  }, []);

  // Changes made before the first load settles: shown at once, then laid over the loaded
  // record, so neither the change nor the stored record is lost. Null once loaded.
  const changesDuringLoad = useRef<PreferencesChange[] | null>([]);

  useEffect(() => {
    let mounted = true;
    loadStartingPreferences().then(({ record, owner: loadedFor }) => {
      if (!mounted) return;
      const early = changesDuringLoad.current ?? [];
      changesDuringLoad.current = null;
      owner.current = loadedFor;
      const settled = early.reduce((current, change) => change(current), record);
      replaceRecord(settled);
      setLoading(false);
      if (early.length > 0) {
        writeCache(settled);
        void syncRemotePreferences(settled);
      }
    });
    return () => {
      mounted = false;
    };
  }, [replaceRecord]);

  useRowOfNewlySignedInLearner(owner, replaceRecord);

  const updatePreferences = useCallback(
    (change: PreferencesChange, options: { syncRemote?: boolean } = {}) => {
      const next = change(latest.current);
      replaceRecord(next);
      if (changesDuringLoad.current) {
        changesDuringLoad.current.push(change);
        return;
      }
      writeCache(next);
      if (options.syncRemote !== false) void syncRemotePreferences(next);
    },
    [replaceRecord],
  );

  const recordPracticeDay = useCallback(async (): Promise<number> => {
    const now = clock();
    const today = practiceTodayKey(now);
    if (await fetchSignedInUserId()) {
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
