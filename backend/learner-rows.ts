// The learner's own rows (preferences and usage, one each, keyed by user_id) and the
// procedures that act on them. Row-level security limits every call to the caller's rows.
import type { Json, Tables, TablesUpdate } from './database.types';
import { getSupabase } from './supabase-client';

export type LearnerTable = 'user_preferences' | 'user_subscriptions';

/**
 * The learner's row of `table`, with the given columns; null when there is none, the read
 * fails or the backend cannot be reached: callers fall back to their own defaults.
 */
export async function readLearnerRow<Table extends LearnerTable>(
  table: Table,
  userId: string,
  columns = '*',
): Promise<Partial<Tables<Table>> | null> {
  try {
    const { data, error } = await getSupabase()
      .from(table as LearnerTable)
      .select(columns)
      .eq('user_id', userId)
      .maybeSingle();
    return error || !data ? null : (data as unknown as Partial<Tables<Table>>);
  } catch {
    return null;
  }
}

// The jsonb columns take the app's own records, which TypeScript cannot see as Json.
type JsonColumnsAsRecords<Row> = {
  [Column in keyof Row]: Json extends Row[Column] ? object : Row[Column];
};

export type PreferencesChange = JsonColumnsAsRecords<
  Omit<TablesUpdate<'user_preferences'>, 'user_id'>
>;

/** Writes the learner's preferences row; the row is never created here. */
export async function updatePreferencesRow(
  userId: string,
  change: PreferencesChange,
): Promise<void> {
  await getSupabase()
    .from('user_preferences')
    .update(change as TablesUpdate<'user_preferences'>)
    .eq('user_id', userId);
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
  return getSupabase().rpc('record_practice_day');
}

/** Adds one to the learner's flashcard counter for "flashcard", else to the tutor counter. */
export async function recordCompletedSession(sessionKind: string): Promise<void> {
  await getSupabase().rpc('record_completed_session', { session_kind: sessionKind });
}

/** Deletes the learner's account; the rows go with it. Resolves to the backend's refusal, if any. */
export async function deleteOwnAccount(): Promise<{ message: string } | null> {
  const { error } = await getSupabase().rpc('delete_own_account');
  return error;
}
