// The learner's tutor tokens for this month: the backend's count for a signed-in learner when
// the backend is configured (kept by the tutor service), otherwise a count on the phone.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';

import { tutorTokenPeriod } from './token-budget';

const LOCAL_KEY_PREFIX = 'quorvela:tutor-tokens';

export function tutorTokenStorageKey(userId: string, period: string): string {
  return `${LOCAL_KEY_PREFIX}:${userId}:${period}`;
}

function tokenCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

async function loadLocalUsage(userId: string, period: string): Promise<number> {
  try {
    return tokenCount(await AsyncStorage.getItem(tutorTokenStorageKey(userId, period)));
  } catch {
    return 0;
  }
}

async function loadBackendUsage(userId: string, period: string): Promise<number> {
  try {
    const { data, error } = await getSupabase()
      .from('user_subscriptions')
      .select('tutor_tokens_period, tutor_tokens_used')
      .eq('user_id', userId)
      .maybeSingle();
    if (error || !data) return 0;
    const row = data as { tutor_tokens_period?: unknown; tutor_tokens_used?: unknown };
    // A row of an earlier month reads as nothing used, before the service resets it.
    return row.tutor_tokens_period === period ? tokenCount(row.tutor_tokens_used) : 0;
  } catch {
    return 0;
  }
}

/** Tokens used this month; 0 without a user and whenever the store cannot be read. */
export async function loadMonthlyTutorTokenUsage(userId?: string | null): Promise<number> {
  if (!userId) return 0;
  const period = tutorTokenPeriod();
  return isSupabaseConfigured ? loadBackendUsage(userId, period) : loadLocalUsage(userId, period);
}

/**
 * Counts a reply's tokens and gives the new monthly figure. The backend count already holds
 * the reply, so with the backend only a fresh read is made.
 */
export async function addMonthlyTutorTokenUsage(
  userId: string | null | undefined,
  tokens: number,
): Promise<number> {
  if (!userId || isSupabaseConfigured || !(tokens > 0)) return loadMonthlyTutorTokenUsage(userId);
  const period = tutorTokenPeriod();
  const updated = (await loadLocalUsage(userId, period)) + tokens;
  try {
    await AsyncStorage.setItem(tutorTokenStorageKey(userId, period), String(updated));
  } catch {
    // The figure is only advisory on the phone; a failed write keeps the old one.
  }
  return updated;
}
