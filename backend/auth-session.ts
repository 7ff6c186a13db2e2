// The auth part of the backend client, as the sign-in screens and the session store use it:
// the one place outside the client module that knows supabase-js's session shapes.
import type { Session, User } from '@supabase/supabase-js';

import { getSupabase, type BackendClient } from './supabase-client';

export type { Session, User };

export type AuthClient = BackendClient['auth'];

/** The client's auth part; rejects when no client can be built or its code cannot be loaded. */
export async function openAuthClient(): Promise<AuthClient> {
  return (await getSupabase()).auth;
}

/** The session the client holds now (none when signed out); rejects when it cannot tell. */
export async function readSession(auth: AuthClient): Promise<Session | null> {
  const { data } = await auth.getSession();
  return data.session ?? null;
}

/** Follows every session change; the returned function stops following. */
export function watchSession(
  auth: AuthClient,
  onChange: (session: Session | null) => void,
): () => void {
  const {
    data: { subscription },
  } = auth.onAuthStateChange((_event, session) => onChange(session ?? null));
  return () => subscription.unsubscribe();
}
