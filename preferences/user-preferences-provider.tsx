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
import { useOutbox, type OutboxPass } from '@/platform/use-outbox';

import {
  loadLocalPreferences,
  loadUnsyncedPreferences,
  saveLocalPreferences,
  saveUnsyncedPreferences,
} from './preferences-store';
import {
  INITIAL_PREFERENCES_SYNC,
  stepPreferences,
  type PreferencesChange,
  type PreferencesEvent,
  type PreferencesSync,
} from './preferences-sync';
import {
  fetchSignedInUserId,
  readRemotePreferences,
  recordPracticeDayRemotely,
  storedSessionUserId,
  writeRemotePreferences,
  type RemotePreferencesRead,
} from './remote-preferences';
import {
  computePracticeStreak,
  practiceTodayKey,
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

type Clock = () => Date;
const systemClock: Clock = () => new Date();

export interface UserPreferencesProviderProps {
  children: ReactNode;
  /** Where "today" comes from; tests hand in a fixed instant. */
  clock?: Clock;
}

export function UserPreferencesProvider({
  children,
  clock = systemClock,
}: UserPreferencesProviderProps) {
  // Changes in quick succession build on the latest record, not on the last render's.
  const sync = useRef<PreferencesSync>(INITIAL_PREFERENCES_SYNC);
  const [shown, setShown] = useState<PreferencesSync>(INITIAL_PREFERENCES_SYNC);

  const dispatch = useCallback((event: PreferencesEvent) => {
    const step = stepPreferences(sync.current, event);
    sync.current = step.state;
    setShown(step.state);
    for (const effect of step.effects) {
      if (effect.type === 'cache') {
        saveLocalPreferences(step.state.record).catch((error: unknown) =>
          logHandledError('preferences cache write', error),
        );
      } else if (effect.type === 'unsynced') {
        saveUnsyncedPreferences(step.state.unsynced).catch((error: unknown) =>
          logHandledError('preferences unsynced fields write', error),
        );
      }
    }
    return step;
  }, []);

  /**
   * One send to the learner's row: read first while the record is behind it (a sign-in, or a
   * read or write that did not reach it), then the record if the row lacks part of it.
   */
  const pass = useCallback<OutboxPass>(
    async ({ learner }, { current, accountRead }) => {
      let practiceDay = false;
      if (sync.current.learner !== learner) return 'unreachable';
      if (sync.current.stage === 'behind') {
        // A read that throws ends the start-up wait as a failed one would.
        const read = await readRemotePreferences(learner).catch((): RemotePreferencesRead => ({
          ok: false,
        }));
        if (!current()) return 'unreachable';
        const today = practiceTodayKey(clock());
        const step = dispatch({ type: 'row read', learner, read, today });
        if (!read.ok) return 'unreachable';
        practiceDay = step.effects.some((effect) => effect.type === 'practice day');
      }
      if (sync.current.stage !== 'synced') return 'unreachable';
      accountRead();
      const { owed, record, changes } = sync.current;
      if (owed) {
        const ok = await writeRemotePreferences(learner, record).catch(() => false);
        if (!current()) return 'unreachable';
        dispatch({ type: 'row written', learner, ok, sent: changes.length });
        if (!ok) return 'unreachable';
      }
      if (practiceDay) {
        const answer = await recordPracticeDayRemotely();
        if (answer && current()) dispatch({ type: 'practice day', learner, answer });
      }
      return 'taken';
    },
    [clock, dispatch],
  );
  const outbox = useOutbox(pass, { name: 'preferences sync' });

  useEffect(() => {
    let active = true;
    void (async () => {
      const phone = await loadLocalPreferences();
      const learner = await storedSessionUserId();
      const unsynced = await loadUnsyncedPreferences();
      if (!active || sync.current.stage !== 'loading') return;
      dispatch({ type: 'loaded', phone, learner, unsynced });
      if (learner) outbox.setLearner(learner);
    })();
    return () => {
      active = false;
    };
  }, [dispatch, outbox]);

  // Sign-in, sign-out and a change of learner after start-up; a sign-in event of a learner
  // whose row could not be read tries again.
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    let active = true;
    let subscription: { unsubscribe(): void } | null = null;
    getSupabase().then(
      (backend) => {
        if (!active) return;
        const { data } = backend.auth.onAuthStateChange((_event, session) => {
          const learner = session?.user?.id ?? null;
          // Before the first load settles, that load reads the row itself.
          if (sync.current.stage === 'loading') return;
          // Outside the client's own callback: its calls wait for the callback to return.
          setTimeout(() => {
            if (!active) return;
            dispatch(learner ? { type: 'signed in', learner } : { type: 'signed out' });
            outbox.setLearner(learner);
          }, 0);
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
  }, [dispatch, outbox]);

  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        dispatch({ type: 'forgotten' });
        outbox.forgotten();
      }),
    [dispatch, outbox],
  );

  const updatePreferences = useCallback(
    (change: PreferencesChange, { toRow = true }: { toRow?: boolean } = {}) => {
      dispatch({ type: 'changed', change, toRow });
      if (toRow) outbox.recorded();
    },
    [dispatch, outbox],
  );

  const recordPracticeDay = useCallback(async (): Promise<number> => {
    const now = clock();
    const today = practiceTodayKey(now);
    const current = sync.current;
    // While the row is being read (or is out of reach) the day is recorded by the local rule
    // and reaches the account once the row has been read.
    if (current.stage === 'synced' && (await fetchSignedInUserId()) === current.learner) {
      const answer = await recordPracticeDayRemotely();
      if (answer) {
        // The backend has set its row itself: only the phone's copy is written.
        updatePreferences((record) => ({ ...record, ...answer }), { toRow: false });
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
    return sync.current.record.practice_streak;
  }, [clock, updatePreferences]);

  const preferences: UserPreferences = shown.record;
  const loading = shown.stage === 'loading' || shown.starting;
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
