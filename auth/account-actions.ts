import { deleteOwnAccount } from '@/backend/learner-rows';
import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';

import type { AuthResult } from './auth-types';

/** Ends the session; the client forgets it and the change event clears the store. */
export async function signOut(): Promise<void> {
  if (!isSupabaseConfigured) return;
  await getSupabase().auth.signOut();
}

/** Deletes the learner's account and data, then signs out. A failure leaves them signed in. */
export async function deleteAccount(): Promise<AuthResult> {
  if (!isSupabaseConfigured) return { ok: false, error: 'Supabase is not configured.' };
  const error = await deleteOwnAccount();
  if (error) return { ok: false, error: error.message };
  await signOut();
  return { ok: true };
}
