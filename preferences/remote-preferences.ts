import { fetchLearnerRow, recordPracticeDay, updatePreferencesRow } from '@/backend/learner-rows';
import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';

import {
  parsePracticeStreakRpc,
  type PracticeStreakRpc,
  type UserPreferences,
} from './user-preferences';

/** The signed-in learner's id, asked afresh of the backend; null when nobody is or it cannot tell. */
export async function fetchSignedInUserId(): Promise<string | null> {
  if (!isSupabaseConfigured) return null;
  try {
    const { data, error } = await (await getSupabase()).auth.getUser();
    return error ? null : (data.user?.id ?? null);
  } catch {
    return null;
  }
}

/**
 * The learner whose session the phone holds, without asking the backend: at start-up the
 * app may have no network, and their record must still follow their row once it answers.
 */
export async function storedSessionUserId(): Promise<string | null> {
  if (!isSupabaseConfigured) return null;
  try {
    const { data } = await (await getSupabase()).auth.getSession();
    return data.session?.user?.id ?? null;
  } catch {
    return null;
  }
}

/** The learner's backend row, as stored (null when there is none), or a failed read. */
export type RemotePreferencesRead =
  { ok: true; row: Record<string, unknown> | null } | { ok: false };

export async function readRemotePreferences(userId: string): Promise<RemotePreferencesRead> {
  const read = await fetchLearnerRow('user_preferences', userId);
  return read.ok ? { ok: true, row: read.row as Record<string, unknown> | null } : { ok: false };
}

/** Writes every field to the learner's row (never created here); resolves to whether it took. */
export async function writeRemotePreferences(
  userId: string,
  record: UserPreferences,
): Promise<boolean> {
  return updatePreferencesRow(userId, {
    flashcard_settings: record.flashcard_settings,
    table_settings: record.table_settings,
    flashcard_streak: record.flashcard_streak,
    flashcard_session_stats: record.flashcard_session_stats,
    practice_streak: record.practice_streak,
    last_practice_date: record.last_practice_date,
    daily_goal: record.daily_goal,
    more_tenses: record.more_tenses,
  });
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
