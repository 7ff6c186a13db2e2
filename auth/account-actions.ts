import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteOwnAccount } from '@/backend/learner-rows';
import { openAuthClient, readSession, type AuthClient } from '@/backend/auth-session';
import { isSupabaseConfigured, SUPABASE_SESSION_STORAGE_KEY } from '@/backend/supabase-client';
import { logHandledError } from '@/platform/crash-logger';

import type { AuthResult } from './auth-types';
import { forgetLearnerData } from './learner-data';

/**
 * The client's own local sign-out step: drops the stored session and tells every
 * listener it is gone, without asking the backend. Not public in the client, so where it
 * is missing the stored session is removed directly.
 */
async function forgetSessionOnPhone(auth: AuthClient | null): Promise<void> {
  const removeSession = (auth as unknown as { _removeSession?: () => Promise<void> } | null)
    ?._removeSession;
  if (auth && typeof removeSession === 'function') {
    await removeSession.call(auth);
    return;
  }
  await AsyncStorage.multiRemove(
    ['', '-code-verifier', '-user'].map((suffix) => SUPABASE_SESSION_STORAGE_KEY + suffix),
  );
}

/**
 * Ends the session; the client forgets it and the change event clears the store. When the
 * backend cannot be reached or refuses, the session is forgotten on the phone all the same:
 * signing out never leaves the learner signed in here.
 */
export async function signOut(): Promise<void> {
  if (!isSupabaseConfigured) return;
  // Null when the client's code could not be loaded: the stored session is removed directly.
  let auth: AuthClient | null = null;
  let failure: unknown = null;
  try {
    auth = await openAuthClient();
    ({ error: failure } = await auth.signOut());
  } catch (error) {
    failure = error;
  }
  if (!failure) return;
  logHandledError('auth.signOut (forgetting the session on this phone only)', failure);
  await forgetSessionOnPhone(auth);
}

async function signedInUserId(auth: AuthClient): Promise<string | null> {
  try {
    return (await readSession(auth))?.user?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * Deletes the learner's account and data, then forgets on the phone what was theirs and
 * signs out. A failure leaves them signed in and their data in place.
 */
export async function deleteAccount(): Promise<AuthResult> {
  if (!isSupabaseConfigured) return { ok: false, error: 'Supabase is not configured.' };
  const userId = await signedInUserId(await openAuthClient());
  const error = await deleteOwnAccount();
  if (error) return { ok: false, error: error.message };
  await forgetLearnerData(userId);
  await signOut();
  return { ok: true };
}
