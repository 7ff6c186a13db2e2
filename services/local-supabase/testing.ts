// Helpers for tests that talk to a running stand-in through the real supabase-js client.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { DriverName } from './database';
import { findPostgresBinaries } from './postgres-driver';

import type { LocalSupabase } from './index';

/** Both drivers where PostgreSQL is installed (or DATABASE_URL is set), else PGlite alone. */
export function availableDrivers(): DriverName[] {
  return process.env.DATABASE_URL || findPostgresBinaries() ? ['pglite', 'postgres'] : ['pglite'];
}

export function memoryStorage(): {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
} {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A client as the app builds it, on Node (which needs a WebSocket for realtime). */
export function appClient(backend: LocalSupabase, key = backend.publishableKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: {
      storage: memoryStorage(),
      storageKey: 'quorvela:supabase-session',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    realtime: { transport: WebSocket as never },
  });
}

export function serviceClient(backend: LocalSupabase): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

export function latestCode(backend: LocalSupabase, email: string): string {
  const messages = backend.mailbox.filter((m) => m.to === email.toLowerCase());
  const latest = messages[messages.length - 1];
  if (!latest) throw new Error(`no code was sent to ${email}`);
  return latest.code;
}

/** Signs a learner in by email code; returns their client and session. */
export async function signInByEmail(
  backend: LocalSupabase,
  email: string,
): Promise<{ client: SupabaseClient; session: Session }> {
  const client = appClient(backend);
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({
    email,
    token: latestCode(backend, email),
    type: 'email',
  });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session');
  return { client, session: verified.data.session };
}

/**
 * The clients of an anonymous caller and of two signed-in learners, A and B (their emails
 * `<prefix>.A@example.com` and `.B`), with the learners' user ids.
 */
export async function anonAndTwoLearners(
  backend: LocalSupabase,
  prefix: string,
): Promise<{
  clients: Record<'anon' | 'A' | 'B', SupabaseClient>;
  ids: Record<'A' | 'B', string>;
}> {
  const a = await signInByEmail(backend, `${prefix}.A@example.com`);
  const b = await signInByEmail(backend, `${prefix}.B@example.com`);
  return {
    clients: { anon: appClient(backend), A: a.client, B: b.client },
    ids: { A: a.session.user.id, B: b.session.user.id },
  };
}

export function quietLog(): (message: string) => void {
  return () => undefined;
}
