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

import { logHandledError } from '@/shell/crash-logger';

import { loadLocalPreferences, saveLocalPreferences } from './local-preferences';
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
const systemClock: Clock = () => new Date();

/** The record a learner starts from: their backend row when signed in, else the phone's cache. */
async function loadStartingPreferences(): Promise<UserPreferences> {
  const userId = await fetchSignedInUserId();
  if (!userId) return loadLocalPreferences();
  return (await loadRemotePreferences(userId)) ?? DEFAULT_USER_PREFERENCES;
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

  const replaceRecord = useCallback((record: UserPreferences) => {
    latest.current = record;
    setPreferences(record);
  }, []);

  useEffect(() => {
    let mounted = true;
    loadStartingPreferences().then((record) => {
      if (!mounted) return;
      replaceRecord(record);
      setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [replaceRecord]);

  const updatePreferences = useCallback(
    (change: (current: UserPreferences) => UserPreferences) => {
      const next = change(latest.current);
      replaceRecord(next);
      writeCache(next);
      void syncRemotePreferences(next);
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
        const next = { ...latest.current, ...answer };
        replaceRecord(next);
        writeCache(next);
        return answer.practice_streak;
      }
    }
    const current = latest.current;
    const { streak, lastPracticeDate } = computePracticeStreak(
      current.last_practice_date,
      current.practice_streak,
      today,
      now,
    );
    updatePreferences((record) => ({
      ...record,
      practice_streak: streak,
      last_practice_date: lastPracticeDate,
    }));
    return streak;
  }, [clock, replaceRecord, updatePreferences]);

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
