import * as WebBrowser from 'expo-web-browser';

import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';
import { breadcrumb } from '@/platform/crash-logger';

import { authRedirectUri } from './auth-redirect';
import type { AuthResult } from './auth-types';
import { completeOAuthFromUrl } from './oauth-completion';

/**
 * On the web the Google page comes back into a popup running this app; this
 * call posts the popup's URL to the window that opened it. That popup must
 * then leave the code alone: the opener exchanges it, and a single-use code
 * exchanged twice fails for one of the two windows.
 */
const handoff = WebBrowser.maybeCompleteAuthSession();

/** True in a browser popup that only hands a sign-in answer back to its opener. */
export function isAuthSessionHandoff(): boolean {
  return handoff.type === 'success';
}

export async function signInWithGoogle(): Promise<AuthResult> {
  if (!isSupabaseConfigured) return { ok: false, error: 'Supabase is not configured.' };

  const redirectTo = authRedirectUri();
  breadcrumb(`google sign-in starting, redirectTo=${redirectTo}`);

  const { data, error } = await (
    await getSupabase()
  ).auth.signInWithOAuth({
    provider: 'google',
    options: {
      redirectTo,
      skipBrowserRedirect: true,
      queryParams: { prompt: 'select_account' },
    },
  });
  if (error) {
    breadcrumb(`google sign-in rejected by supabase: ${error.message}`);
    return { ok: false, error: error.message };
  }
  if (!data?.url)
    return { ok: false, error: 'Google sign-in is not enabled for this project yet.' };

  const result = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
  breadcrumb(`google browser session closed: ${result.type}`);
  if (result.type === 'cancel' || result.type === 'dismiss') return { ok: false, cancelled: true };
  if (result.type !== 'success') return { ok: false, error: 'Google sign-in did not complete.' };

  const completion = await completeOAuthFromUrl(result.url);
  if (!completion.handled) {
    breadcrumb('google returned no auth payload — check Supabase redirect allow list');
    return { ok: false, error: 'Google did not return a session.' };
  }
  breadcrumb(`google session established: ${completion.ok}`);
  return completion.ok ? { ok: true } : { ok: false, error: completion.error };
}
