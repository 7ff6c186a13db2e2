import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from './database.types';
import { loadSupabaseModule } from './supabase-module';

// Read statically so the bundler can inline the build settings.
const SUPABASE_URL = (process.env.EXPO_PUBLIC_SUPABASE_URL ?? '').trim();
const SUPABASE_PUBLISHABLE_KEY = (process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? '').trim();

/** The backend the app talks to; recordings' bucket paths resolve against it. */
export const BACKEND_URL = SUPABASE_URL;

export const SUPABASE_SESSION_STORAGE_KEY = 'quorvela:supabase-session';

export const isSupabaseConfigured: boolean =
  SUPABASE_URL.length > 0 && SUPABASE_PUBLISHABLE_KEY.length > 0;

function missingSettingsMessage(): string {
  const missing = [
    SUPABASE_URL ? null : 'URL (EXPO_PUBLIC_SUPABASE_URL)',
    SUPABASE_PUBLISHABLE_KEY ? null : 'publishable key (EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY)',
  ].filter((name): name is string => name !== null);
  return `Supabase not configured: missing ${missing.join(' and ')}.`;
}

/** The client typed by the schema the migrations build, so a misspelt column does not compile. */
export type BackendClient = SupabaseClient<Database>;

let client: Promise<BackendClient> | null = null;

/**
 * The app's one backend client, created on first use, when its code is loaded too (on the
 * web, a script of its own). A failed load is tried again on the next call.
 */
export function getSupabase(): Promise<BackendClient> {
  if (!isSupabaseConfigured) return Promise.reject(new Error(missingSettingsMessage()));
  client ??= loadSupabaseModule().then(
    ({ createClient }) => {
      const created = createClient<Database>(SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY, {
        auth: {
          storage: AsyncStorage,
          storageKey: SUPABASE_SESSION_STORAGE_KEY,
          autoRefreshToken: true,
          persistSession: true,
          // Redirects are handled by the sign-in flow itself, never by the client.
          detectSessionInUrl: false,
          flowType: 'pkce',
        },
      });
      turnOffQueryRetries(created);
      return created;
    },
    (error: unknown) => {
      client = null;
      throw error;
    },
  );
  return client;
}

/**
 * The query client retries reads on a network error or a busy answer, waiting up to 7 s in
 * all; here nothing is retried, so an unreachable backend answers with its error at once.
 * The option is not passed through `createClient`, so it is set on the query client itself.
 */
function turnOffQueryRetries(backend: BackendClient): void {
  (backend as unknown as { rest: { retry?: boolean } }).rest.retry = false;
}
