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

import { useAuth } from '@/auth/auth-provider';
import { readLearnerRow, recordCompletedSession } from '@/backend/learner-rows';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { cleanCount } from '@/preferences/user-preferences';

export type SessionKind = 'flashcard' | 'tutor';

export interface SessionCounters {
  flashcard_sessions_completed: number;
  tutor_sessions_completed: number;
}

export interface SessionCountersContextValue extends SessionCounters {
  /** Counts one completed session of a signed-in learner; does nothing while signed out. */
  recordSession(sessionKind: SessionKind | string): void;
  /** Reads the counters from the backend again. */
  refreshSessionCounters(): Promise<void>;
}

const ZERO: SessionCounters = { flashcard_sessions_completed: 0, tutor_sessions_completed: 0 };

const SessionCountersContext = createContext<SessionCountersContextValue | null>(null);

/** The learner's usage row; no row, or a failed read, gives zeros. */
async function loadSessionCounters(userId: string): Promise<SessionCounters> {
  const row = await readLearnerRow('user_subscriptions', userId);
  if (!row) return ZERO;
  return {
    flashcard_sessions_completed: cleanCount(row.flashcard_sessions_completed),
    tutor_sessions_completed: cleanCount(row.tutor_sessions_completed),
  };
}

export function SessionCountersProvider({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const userId = isSupabaseConfigured && !loading ? (user?.id ?? null) : null;
  const [counters, setCounters] = useState<SessionCounters>(ZERO);
  const currentUser = useRef<string | null>(null);
  // Bumped on every change of learner: a load begun for an earlier learner is dropped.
  const generation = useRef(0);

  const refreshSessionCounters = useCallback(async () => {
    const forUser = currentUser.current;
    const forGeneration = generation.current;
    const loaded = forUser ? await loadSessionCounters(forUser) : ZERO;
    if (generation.current === forGeneration) setCounters(loaded);
  }, []);

  useEffect(() => {
    currentUser.current = userId;
    generation.current += 1;
    void refreshSessionCounters();
  }, [userId, refreshSessionCounters]);

  const recordSession = useCallback((sessionKind: string) => {
    if (!currentUser.current) return;
    const field =
      sessionKind === 'flashcard' ? 'flashcard_sessions_completed' : 'tutor_sessions_completed';
    setCounters((current) => ({ ...current, [field]: current[field] + 1 }));
    // The in-memory count stands whatever the backend answers.
    recordCompletedSession(sessionKind).then(
      () => undefined,
      () => undefined,
    );
  }, []);

  const value = useMemo<SessionCountersContextValue>(
    () => ({ ...counters, recordSession, refreshSessionCounters }),
    [counters, recordSession, refreshSessionCounters],
  );

  return (
    <SessionCountersContext.Provider value={value}>{children}</SessionCountersContext.Provider>
  );
}

export function useSessionCounters(): SessionCountersContextValue {
  const value = useContext(SessionCountersContext);
  if (!value) throw new Error('useSessionCounters must be used within SessionCountersProvider');
  return value;
}
