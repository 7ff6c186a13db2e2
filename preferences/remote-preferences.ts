import { readLearnerRow, recordPracticeDay, updatePreferencesRow } from '@/backend/learner-rows';
import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';

import {
  parsePracticeStreakRpc,
  preferencesFromStored,
  type PracticeStreakRpc,
  type UserPreferences,
} from './user-preferences';

/** The signed-in learner's id, asked afresh of the backend; null when nobody is or it cannot tell. */
export async function fetchSignedInUserId(): Promise<string | null> {
  if (!isSupabaseConfigured) return null;
  try {
    const { data, error } = await getSupabase().auth.getUser();
    return error ? null : (data.user?.id ?? null);
  } catch {
    return null;
  }
}

/** The learner's backend row as a record, or null when there is none or it cannot be read. */
export async function loadRemotePreferences(userId: string): Promise<UserPreferences | null> {
  const row = await readLearnerRow('user_preferences', userId);
  return row ? preferencesFromStored(row) : null;
}

/** Mirrors the record to the signed-in learner's row. The row is never created here. */
export async function syncRemotePreferences(record: UserPreferences): Promise<void> {
  const userId = await fetchSignedInUserId();
  if (!userId) return;
  try {
    await updatePreferencesRow(userId, {
      flashcard_settings: record.flashcard_settings,
      table_settings: record.table_settings,
      flashcard_streak: record.flashcard_streak,
      flashcard_session_stats: record.flashcard_session_stats,
      practice_streak: record.practice_streak,
      last_practice_date: record.last_practice_date,
    });
  } catch {
    // The phone's copy stands; the next change writes the row again.
  }
}

/** The backend's own record of today's practice, or null when it could not give a valid one. */
export async function recordPracticeDayRemotely(): Promise<PracticeStreakRpc | null> {
  try {
    const { data, error } = await recordPracticeDay();
    return error ? null : parsePracticeStreakRpc(data);
  } catch {
    return null;
  }
}
