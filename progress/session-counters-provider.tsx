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
import { useAuth } from '@/auth/auth-provider';
import {
  addCompletedSessions,
  fetchLearnerRow,
  recordCompletedSession,
} from '@/backend/learner-rows';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { logHandledError } from '@/platform/crash-logger';

import {
  addSessions,
  cleanSessionCounters,
  EMPTY_STORED_COUNTERS,
  hasSessions,
  loadStoredSessionCounters,
  saveStoredSessionCounters,
  ZERO_SESSIONS,
  type SessionCounters,
  type StoredSessionCounters,
} from './session-counters-store';

export type { SessionCounters } from './session-counters-store';

/** "chat" is an ended tutor chat; "tutor" a finished practice quiz. */
export type SessionKind = 'flashcard' | 'tutor' | 'chat';

export interface SessionCountersContextValue extends SessionCounters {
  /** Counts one completed session, on the phone and, for a signed-in learner, on the backend. */
  recordSession(sessionKind: SessionKind | string): void;
  /** Reads the counters from the backend again, first handing it what it has not counted. */
  refreshSessionCounters(): Promise<void>;
}

const SessionCountersContext = createContext<SessionCountersContextValue | null>(null);

function counterOf(sessionKind: string): keyof SessionCounters {
  if (sessionKind === 'flashcard') return 'flashcard_sessions_completed';
  if (sessionKind === 'chat') return 'chat_sessions_completed';
  return 'tutor_sessions_completed';
}

function plusOne(counters: SessionCounters, field: keyof SessionCounters): SessionCounters {
  return { ...counters, [field]: counters[field] + 1 };
}

/**
 * The signed-in learner's counters, settled with what the phone holds: an account that has
 * counted nothing takes the phone's counts (a first sign-in keeps this phone's progress);
 * otherwise the account's own counts stand, with the sessions the backend missed while it
 * could not be reached added to them. Null when the backend cannot be reached.
 */
async function settleWithBackend(
  userId: string,
  phone: StoredSessionCounters,
): Promise<StoredSessionCounters | null> {
  const read = await fetchLearnerRow('user_subscriptions', userId);
  if (!read.ok) return null;
  const own = cleanSessionCounters(read.row);
  const missed = phone.pendingFor === userId ? phone.pending : ZERO_SESSIONS;
  const toHandOver = !hasSessions(own) && hasSessions(phone.counters) ? phone.counters : missed;
  if (!hasSessions(toHandOver)) return { ...phone, counters: own };
  const settled = await addCompletedSessions(toHandOver, toHandOver === phone.counters);
  if (!settled) return null;
  return { counters: cleanSessionCounters(settled), pending: ZERO_SESSIONS, pendingFor: null };
}

export function SessionCountersProvider({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const userId = isSupabaseConfigured && !loading ? (user?.id ?? null) : null;
  const [counters, setCounters] = useState<SessionCounters>(ZERO_SESSIONS);
  const currentUser = useRef<string | null>(null);
  // Bumped on every change of learner: a load begun for an earlier learner is dropped.
  const generation = useRef(0);
  // The phone's copy, read once; every change is written back whole.
  const phone = useRef<StoredSessionCounters>(EMPTY_STORED_COUNTERS);
  const phoneLoaded = useRef<Promise<void> | null>(null);

  const keepOnPhone = useCallback((next: StoredSessionCounters) => {
    phone.current = next;
    saveStoredSessionCounters(next).catch((error: unknown) =>
      logHandledError('session counters write', error),
    );
  }, []);

  const refreshSessionCounters = useCallback(async () => {
    phoneLoaded.current ??= loadStoredSessionCounters().then((stored) => {
      phone.current = stored;
    });
    await phoneLoaded.current;
    const forUser = currentUser.current;
    const forGeneration = generation.current;
    const settled = forUser ? await settleWithBackend(forUser, phone.current) : null;
    if (generation.current !== forGeneration) return;
    // Signed out, or the backend out of reach: the phone's copy is what there is.
    if (settled) keepOnPhone(settled);
    setCounters(phone.current.counters);
  }, [keepOnPhone]);

  useEffect(() => {
    currentUser.current = userId;
    generation.current += 1;
    void refreshSessionCounters();
  }, [userId, refreshSessionCounters]);

  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        generation.current += 1;
        phone.current = EMPTY_STORED_COUNTERS;
        setCounters(ZERO_SESSIONS);
      }),
    [],
  );

  const recordSession = useCallback(
    (sessionKind: string) => {
      const field = counterOf(sessionKind);
      const forUser = currentUser.current;
      keepOnPhone({ ...phone.current, counters: plusOne(phone.current.counters, field) });
      setCounters((current) => plusOne(current, field));
      if (!forUser) return;
      // The in-memory count stands whatever the backend answers; a session it did not
      // count is handed to it on the next load.
      void recordCompletedSession(sessionKind).then((counted) => {
        if (counted) return;
        const owed = phone.current.pendingFor === forUser ? phone.current.pending : ZERO_SESSIONS;
        keepOnPhone({
          ...phone.current,
          pending: addSessions(owed, plusOne(ZERO_SESSIONS, field)),
          pendingFor: forUser,
        });
      });
    },
    [keepOnPhone],
  );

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
