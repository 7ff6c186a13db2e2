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
import { useOutbox, type OutboxPass } from '@/platform/use-outbox';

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
type SessionKind = 'flashcard' | 'tutor' | 'chat';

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

/** A session recorded for a signed-in learner that no send has carried yet. */
interface UnsentSession {
  learner: string;
  kind: string;
}

const countsOf = (kinds: readonly string[]) =>
  kinds.reduce((counts, kind) => plusOne(counts, counterOf(kind)), ZERO_SESSIONS);

export function SessionCountersProvider({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const userId = isSupabaseConfigured && !loading ? (user?.id ?? null) : null;
  const [counters, setCounters] = useState<SessionCounters>(ZERO_SESSIONS);
  // The phone's copy, read once; every change is written back whole.
  const phone = useRef<StoredSessionCounters>(EMPTY_STORED_COUNTERS);
  const phoneLoaded = useRef<Promise<void> | null>(null);
  const unsent = useRef<UnsentSession[]>([]);

  const keepOnPhone = useCallback((next: StoredSessionCounters) => {
    phone.current = next;
    saveStoredSessionCounters(next).catch((error: unknown) =>
      logHandledError('session counters write', error),
    );
  }, []);

  const loadPhone = useCallback(() => {
    phoneLoaded.current ??= loadStoredSessionCounters().then((stored) => {
      phone.current = stored;
    });
    return phoneLoaded.current;
  }, []);

  /** Sessions the backend did not count: handed to it when the learner's counters are next read. */
  const owe = useCallback(
    (learner: string, kinds: readonly string[]) => {
      if (kinds.length === 0) return;
      const owed = phone.current.pendingFor === learner ? phone.current.pending : ZERO_SESSIONS;
      keepOnPhone({
        ...phone.current,
        pending: addSessions(owed, countsOf(kinds)),
        pendingFor: learner,
      });
    },
    [keepOnPhone],
  );

  /** Takes the learner's sessions no send has carried yet out of the waiting list. */
  const takeUnsent = useCallback((learner: string) => {
    const kinds = unsent.current.filter((session) => session.learner === learner);
    unsent.current = unsent.current.filter((session) => session.learner !== learner);
    return kinds.map((session) => session.kind);
  }, []);

  /**
   * One send for the signed-in learner: their counters read and settled with the phone's
   * when not in step, then the sessions recorded since, one by one. The in-memory counts
   * stand whatever the backend answers; what it did not count is handed to it on the next read.
   */
  const pass = useCallback<OutboxPass>(
    async ({ learner, readFirst }, { current, accountRead }) => {
      await loadPhone();
      if (!current()) return 'unreachable';
      if (readFirst) {
        const settled = await settleWithBackend(learner, phone.current);
        if (!current()) return 'unreachable';
        // The backend out of reach: the phone's copy is what there is.
        if (!settled) {
          setCounters(phone.current.counters);
          return 'unreachable';
        }
        accountRead();
        const waiting = countsOf(
          unsent.current.filter((session) => session.learner === learner).map(({ kind }) => kind),
        );
        keepOnPhone({ ...settled, counters: addSessions(settled.counters, waiting) });
        setCounters(phone.current.counters);
      }
      const kinds = takeUnsent(learner);
      for (const [index, kind] of kinds.entries()) {
        // The backend counts for whoever is signed in now: a change of learner stops here.
        const counted = current() && (await recordCompletedSession(kind));
        if (!counted) {
          owe(learner, kinds.slice(index));
          return 'unreachable';
        }
      }
      return 'taken';
    },
    [keepOnPhone, loadPhone, owe, takeUnsent],
  );
  const outbox = useOutbox(pass, { name: 'session counters sync' });

  const showPhone = useCallback(async () => {
    const { generation } = outbox.state();
    await loadPhone();
    if (outbox.state().generation === generation) setCounters(phone.current.counters);
  }, [loadPhone, outbox]);

  const refreshSessionCounters = useCallback(async () => {
    // Signed out, the phone's copy is what there is.
    if (outbox.state().learner === null) return showPhone();
    outbox.reread();
    outbox.flush();
    await outbox.idle();
  }, [outbox, showPhone]);

  useEffect(() => {
    const previous = outbox.state().learner;
    // Sessions of the earlier learner not sent yet wait for their next sign-in.
    if (previous !== null && previous !== userId) owe(previous, takeUnsent(previous));
    outbox.setLearner(userId);
    if (!userId) void showPhone();
  }, [userId, outbox, owe, takeUnsent, showPhone]);

  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        outbox.forgotten();
        unsent.current = [];
        phone.current = EMPTY_STORED_COUNTERS;
        setCounters(ZERO_SESSIONS);
      }),
    [outbox],
  );

  const recordSession = useCallback(
    (sessionKind: string) => {
      const field = counterOf(sessionKind);
      keepOnPhone({ ...phone.current, counters: plusOne(phone.current.counters, field) });
      setCounters((current) => plusOne(current, field));
      const { learner } = outbox.state();
      if (!learner) return;
      unsent.current.push({ learner, kind: sessionKind });
      outbox.recorded();
    },
    [keepOnPhone, outbox],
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
