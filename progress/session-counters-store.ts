// The phone's copy of the completed-session counters: what the learner has done on this
// phone (signed out, or the signed-in learner's counters as last seen), and the sessions of
// a signed-in learner that the backend has not counted yet (it could not be reached).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CompletedSessionCounts } from '@/backend/learner-rows';
import { cleanCount } from '@/preferences/user-preferences';
import { isRecord, readStoredJson } from '@/platform/stored-value';

export const SESSION_COUNTERS_KEY = 'quorvela:session-counters';

export type SessionCounters = CompletedSessionCounts;

export const ZERO_SESSIONS: SessionCounters = {
  flashcard_sessions_completed: 0,
  tutor_sessions_completed: 0,
  chat_sessions_completed: 0,
};

export interface StoredSessionCounters {
  counters: SessionCounters;
  /** Sessions of `pendingFor` that still have to reach the backend. */
  pending: SessionCounters;
  pendingFor: string | null;
}

export const EMPTY_STORED_COUNTERS: StoredSessionCounters = {
  counters: ZERO_SESSIONS,
  pending: ZERO_SESSIONS,
  pendingFor: null,
};

/** Counters from any stored or backend object: unreadable fields are 0. */
export function cleanSessionCounters(stored: unknown): SessionCounters {
  const fields = isRecord(stored) ? stored : {};
  return {
    flashcard_sessions_completed: cleanCount(fields.flashcard_sessions_completed),
    tutor_sessions_completed: cleanCount(fields.tutor_sessions_completed),
    chat_sessions_completed: cleanCount(fields.chat_sessions_completed),
  };
}

export function hasSessions(counters: SessionCounters): boolean {
  return (
    counters.flashcard_sessions_completed > 0 ||
    counters.tutor_sessions_completed > 0 ||
    counters.chat_sessions_completed > 0
  );
}

export function addSessions(a: SessionCounters, b: SessionCounters): SessionCounters {
  return {
    flashcard_sessions_completed: a.flashcard_sessions_completed + b.flashcard_sessions_completed,
    tutor_sessions_completed: a.tutor_sessions_completed + b.tutor_sessions_completed,
    chat_sessions_completed: a.chat_sessions_completed + b.chat_sessions_completed,
  };
}

export async function loadStoredSessionCounters(): Promise<StoredSessionCounters> {
  return readStoredJson(
    SESSION_COUNTERS_KEY,
    (stored) =>
      isRecord(stored)
        ? {
            counters: cleanSessionCounters(stored.counters),
            pending: cleanSessionCounters(stored.pending),
            pendingFor: typeof stored.pendingFor === 'string' ? stored.pendingFor : null,
          }
        : null,
    EMPTY_STORED_COUNTERS,
  );
}

export async function saveStoredSessionCounters(stored: StoredSessionCounters): Promise<void> {
  await AsyncStorage.setItem(SESSION_COUNTERS_KEY, JSON.stringify(stored));
}
