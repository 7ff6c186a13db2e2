import * as Linking from 'expo-linking';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import {
  openAuthClient as openBackendAuth,
  readSession,
  watchSession,
  type AuthClient,
  type Session,
  type User,
} from '@/backend/auth-session';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { logHandledError } from '@/platform/crash-logger';

import { deleteAccount, signOut } from './account-actions';
import type { AuthResult } from './auth-types';
import { sendEmailCode, verifyEmailCode } from './email-code';
import { isAuthSessionHandoff, signInWithGoogle } from './google-sign-in';
import { completeOAuthFromUrl } from './oauth-completion';

export interface AuthContextValue {
  session: Session | null;
  user: User | null;
  /** True until the first answer about the stored session. */
  loading: boolean;
  configured: boolean;
  signInWithGoogle(): Promise<AuthResult>;
  sendEmailCode(email: string): Promise<AuthResult>;
  verifyEmailCode(email: string, code: string): Promise<AuthResult>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<AuthResult>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

interface SessionState {
  session: Session | null;
  loading: boolean;
}

/** The client's auth part, or null when no client can be built or its code cannot be loaded. */
async function openAuthClient(): Promise<AuthClient | null> {
  try {
    return await openBackendAuth();
  } catch (error) {
    // A malformed URL setting, say: the app carries on, on the phone alone.
    logHandledError('auth client', error);
    return null;
  }
}

/** Restores the stored session, then follows every session change event. */
function useSessionTracking(): SessionState & { settle(): Promise<void> } {
  const [auth, setAuth] = useState<AuthClient | null>(null);
  const [state, setState] = useState<SessionState>({
    session: null,
    loading: isSupabaseConfigured,
  });

  useEffect(() => {
    if (!isSupabaseConfigured) return;
    let mounted = true;
    let stopWatching: (() => void) | null = null;

    void openAuthClient().then((client) => {
      if (!mounted) return;
      if (!client) {
        setState((current) => ({ ...current, loading: false }));
        return;
      }
      setAuth(client);
      readSession(client).then(
        (session) => {
          if (mounted) setState({ session, loading: false });
        },
        (error: unknown) => {
          logHandledError('auth.getSession', error);
          if (mounted) setState((current) => ({ ...current, loading: false }));
        },
      );
      stopWatching = watchSession(client, (session) => {
        if (mounted) setState({ session, loading: false });
      });
    });

    return () => {
      mounted = false;
      stopWatching?.();
    };
  }, []);

  // After a sign-out the store shows whatever session the client still holds (none), even
  // if no change event came.
  const settle = useCallback(async () => {
    if (!auth) return;
    try {
      setState({ session: await readSession(auth), loading: false });
    } catch (error) {
      logHandledError('auth.getSession (after sign-out)', error);
    }
  }, [auth]);

  return { ...state, settle };
}

/** Completes a sign-in carried by the URL the app was opened with, or by a later deep link. */
function useRedirectWatcher(): void {
  const url = Linking.useLinkingURL();

  useEffect(() => {
    if (!url || !isSupabaseConfigured || isAuthSessionHandoff()) return;
    // The outcome shows up as a session change event; failures only reach the log.
    completeOAuthFromUrl(url).catch((error: unknown) =>
      logHandledError('auth.completeOAuthFromUrl (deep link)', error),
    );
  }, [url]);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const { session, loading, settle } = useSessionTracking();
  useRedirectWatcher();

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      loading,
      configured: isSupabaseConfigured,
      signInWithGoogle,
      sendEmailCode,
      verifyEmailCode,
      signOut: async () => {
        await signOut();
        await settle();
      },
      deleteAccount: async () => {
        const result = await deleteAccount();
        if (result.ok) await settle();
        return result;
      },
    }),
    [session, loading, settle],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The sign-in state, or null outside an `AuthProvider` (a screen rendered on its own). */
export function useOptionalAuth(): AuthContextValue | null {
  return useContext(AuthContext);
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
