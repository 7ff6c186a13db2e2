// The learner's tutor tokens for this month: the backend's count for a signed-in learner when
// the backend is configured (kept by the tutor service), otherwise a count on the phone.
import { readTutorTokenUsage } from '@/backend/learner-rows';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { tutorTokenPeriod } from '@/domain/tutor-contract';

import { loadStoredTutorTokens, saveStoredTutorTokens } from './monthly-token-usage-store';

/** A stored or sent count: whole tokens, zero for anything that is not a positive number. */
function tokenCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

async function loadLocalUsage(userId: string, period: string): Promise<number> {
  return tokenCount(await loadStoredTutorTokens(userId, period));
}

async function loadBackendUsage(userId: string, period: string): Promise<number> {
  const row = await readTutorTokenUsage(userId);
  // A row of an earlier month reads as nothing used, before the service resets it.
  return row?.tutor_tokens_period === period ? tokenCount(row.tutor_tokens_used) : 0;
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
  await saveStoredTutorTokens(userId, period, updated);
  return updated;
}
