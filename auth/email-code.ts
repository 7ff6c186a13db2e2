import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';

import type { AuthResult } from './auth-types';

const NOT_CONFIGURED: AuthResult = { ok: false, error: 'Supabase is not configured.' };

/** The address as it goes to the backend: no blanks around it, lower case. */
export function cleanEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** E-mails a one-time sign-in code, creating the learner when the address is new. */
export async function sendEmailCode(email: string): Promise<AuthResult> {
  const address = cleanEmail(email);
  if (address === '') return { ok: false, error: 'Enter your email address.' };
  if (!isSupabaseConfigured) return NOT_CONFIGURED;
  const { error } = await (
    await getSupabase()
  ).auth.signInWithOtp({
    email: address,
    options: { shouldCreateUser: true },
  });
  return error ? { ok: false, error: error.message } : { ok: true };
}

/** Signs in with an e-mailed code; the session arrives as a change event. */
export async function verifyEmailCode(email: string, code: string): Promise<AuthResult> {
  const address = cleanEmail(email);
  const token = code.trim();
  if (address === '' || token === '') {
    return { ok: false, error: 'Enter the email and verification code.' };
  }
  if (!isSupabaseConfigured) return NOT_CONFIGURED;
  const { error } = await (
    await getSupabase()
  ).auth.verifyOtp({ email: address, token, type: 'email' });
  return error ? { ok: false, error: error.message } : { ok: true };
}
