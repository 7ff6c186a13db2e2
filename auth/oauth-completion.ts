/*
 * Turns the URL a sign-in came back with into a session, taking the first of three answers it
 * finds: an error, a code, then an access token. `handled: false` means the URL carried none of
 * them.
 */
import { getSupabase } from '@/backend/supabase-client';

import { readAuthParams } from './auth-params';
import type { OAuthCompletion } from './auth-types';

/** Finishes a sign-in from a redirect URL: an error, a PKCE code, or tokens. */
export async function completeOAuthFromUrl(url: string): Promise<OAuthCompletion> {
  const params = readAuthParams(url);
  const error = params.error ?? '';
  const errorDescription = params.error_description ?? '';
  // Checked before the client is asked for, so a refused sign-in is reported without one; the
  // description wins over the bare error code.
  if (error !== '' || errorDescription !== '') {
    return { ok: false, handled: true, error: errorDescription || error };
  }

  const auth = (await getSupabase()).auth;
  const code = params.code ?? '';
  if (code !== '') {
    const { error: exchangeError } = await auth.exchangeCodeForSession(code);
    return exchangeError
      ? { ok: false, handled: true, error: exchangeError.message }
      : { ok: true, handled: true };
  }

  const accessToken = params.access_token ?? '';
  if (accessToken === '') return { ok: false, handled: false };

  const { error: sessionError } = await auth.setSession({
    access_token: accessToken,
    refresh_token: params.refresh_token ?? '',
  });
  return sessionError
    ? { ok: false, handled: true, error: sessionError.message }
    : { ok: true, handled: true };
}
