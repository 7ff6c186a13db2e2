// The learner's own rows (preferences and usage, one each, keyed by user_id) and the
// procedures that act on them. Row-level security limits every call to the caller's rows.
import type { Json, Tables, TablesUpdate } from './database.types';
import { getSupabase } from './supabase-client';

export type LearnerTable = 'user_preferences' | 'user_subscriptions';

/** A read of one learner row: the row (null when there is none), or a failed read. */
export type LearnerRowRead<Table extends LearnerTable> =
  { ok: true; row: Partial<Tables<Table>> | null } | { ok: false };

/** The learner's row of `table`, telling "no row" apart from "could not read". */
export async function fetchLearnerRow<Table extends LearnerTable>(
  table: Table,
  userId: string,
  columns = '*',
): Promise<LearnerRowRead<Table>> {
  try {
    const { data, error } = await (
      await getSupabase()
    )
      .from(table as LearnerTable)
      .select(columns)
      .eq('user_id', userId)
      .maybeSingle();
    if (error) return { ok: false };
    return { ok: true, row: data ? (data as unknown as Partial<Tables<Table>>) : null };
  } catch {
    return { ok: false };
  }
}

/**
 * The learner's row of `table`, with the given columns; null when there is none, the read
 * fails or the backend cannot be reached: callers fall back to their own defaults.
 */
async function readLearnerRow<Table extends LearnerTable>(
  table: Table,
  userId: string,
  columns = '*',
): Promise<Partial<Tables<Table>> | null> {
  const read = await fetchLearnerRow(table, userId, columns);
  return read.ok ? read.row : null;
}

// The jsonb columns take the app's own records, which TypeScript cannot see as Json.
type JsonColumnsAsRecords<Row> = {
  [Column in keyof Row]: Json extends Row[Column] ? object : Row[Column];
};

export type PreferencesChange = JsonColumnsAsRecords<
  Omit<TablesUpdate<'user_preferences'>, 'user_id'>
>;

/**
 * Writes the learner's preferences row; the row is never created here. Resolves to whether
 * the backend took the write.
 */
export async function updatePreferencesRow(
  userId: string,
  change: PreferencesChange,
): Promise<boolean> {
  try {
    const { error } = await (
      await getSupabase()
    )
      .from('user_preferences')
      .update(change as TablesUpdate<'user_preferences'>)
      .eq('user_id', userId);
    return !error;
  } catch {
    return false;
  }
}

/** The tutor tokens the service has counted for the learner, with the month they belong to. */
export async function readTutorTokenUsage(
  userId: string,
): Promise<Pick<
  Partial<Tables<'user_subscriptions'>>,
  'tutor_tokens_period' | 'tutor_tokens_used'
> | null> {
  return readLearnerRow('user_subscriptions', userId, 'tutor_tokens_period, tutor_tokens_used');
}

/** Today's practice, recorded by the backend; its answer is the streak it keeps. */
export async function recordPracticeDay() {
  return (await getSupabase()).rpc('record_practice_day');
}

/**
 * Adds one to the learner's flashcard counter for "flashcard", to the chat counter for
 * "chat", else to the tutor (quiz) counter. Resolves to whether the backend counted it.
 */
export async function recordCompletedSession(sessionKind: string): Promise<boolean> {
  try {
    const { error } = await (
      await getSupabase()
    ).rpc('record_completed_session', {
      session_kind: sessionKind,
    });
    return !error;
  } catch {
    return false;
  }
}

export interface CompletedSessionCounts {
  flashcard_sessions_completed: number;
  tutor_sessions_completed: number;
  chat_sessions_completed: number;
}

/**
 * Sessions counted on the phone, added to the learner's counters; with `onlyIfUntouched`
 * only an account that has counted nothing takes them. Resolves to the counters as they now
 * stand on the backend, or null when the call failed.
 */
export async function addCompletedSessions(
  counts: CompletedSessionCounts,
  onlyIfUntouched: boolean,
): Promise<Partial<CompletedSessionCounts> | null> {
  try {
    const { data, error } = await (
      await getSupabase()
    ).rpc('add_completed_sessions', {
      flashcard_sessions: counts.flashcard_sessions_completed,
      tutor_sessions: counts.tutor_sessions_completed,
      chat_sessions: counts.chat_sessions_completed,
      only_if_untouched: onlyIfUntouched,
    });
    if (error || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    return data as Partial<CompletedSessionCounts>;
  } catch {
    return null;
  }
}

/** Deletes the learner's account; the rows go with it. Resolves to the backend's refusal, if any. */
export async function deleteOwnAccount(): Promise<{ message: string } | null> {
  const { error } = await (await getSupabase()).rpc('delete_own_account');
  return error;
}
