// A stand-in for the backend client in Jest: each call is a jest.fn with a
// successful default answer that a test may override.
import type { Session, User } from '@supabase/supabase-js';

type Listener = (event: string, session: Session | null) => void;

interface BackendError {
  message: string;
}

/**
 * The cast widens the error from plain null, so a test's override can resolve with a BackendError
 * and still type-check.
 */
const ok = <T>(data: T) => Promise.resolve({ data, error: null as BackendError | null });

export function fakeUser(id = 'user-1', email = 'learner@example.com'): User {
  return { id, email, aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' };
}

export function fakeSession(user: User = fakeUser()): Session {
  return {
    access_token: 'access-token',
    refresh_token: 'refresh-token',
    expires_in: 3600,
    token_type: 'bearer',
    user,
  };
}

/**
 * Builds new mocks and a new listener set on each call, so neither overrides nor recorded calls
 * carry over from one client to the next.
 */
function createFake() {
  const listeners = new Set<Listener>();
  const auth = {
    getSession: jest.fn(() => ok({ session: null as Session | null })),
    onAuthStateChange: jest.fn((listener: Listener) => {
      // Registering does not call the listener; it hears nothing until emitAuthChange runs. The
      // set holds a function registered twice once, so a single unsubscribe removes it.
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
    getUser: jest.fn(() => ok({ user: null as User | null })),
    signInWithOAuth: jest.fn((_options: unknown) =>
      ok({
        provider: 'google',
        url: 'https://backend.test/auth/v1/authorize?provider=google' as string | null,
      }),
    ),
    exchangeCodeForSession: jest.fn((_code: string) => ok({ session: fakeSession() })),
    setSession: jest.fn((_tokens: { access_token: string; refresh_token: string }) =>
      ok({ session: fakeSession() }),
    ),
    signInWithOtp: jest.fn((_options: unknown) => ok({})),
    verifyOtp: jest.fn((_options: unknown) => ok({ session: fakeSession() })),
    signOut: jest.fn(() => Promise.resolve({ error: null as BackendError | null })),
  };
  const rpc = jest.fn((_name: string, _args?: unknown) => ok(null as unknown));
  /** Reads of one row by `user_id` (`select().eq().maybeSingle()`). */
  const readRow = jest.fn((_table: string, _userId: unknown) => ok(null as unknown));
  /** Updates by `user_id` (`update(values).eq()`). */
  const updateRows = jest.fn((_table: string, _values: unknown, _userId: unknown) => ok(null));
  // The chains end in the shared readRow and updateRows mocks, so a test can override or inspect a
  // query by table and user id without mocking each step. The column name is dropped on the way.
  const from = jest.fn((table: string) => ({
    select: () => ({
      eq: (_column: string, value: unknown) => ({ maybeSingle: () => readRow(table, value) }),
    }),
    update: (values: unknown) => ({
      eq: (_column: string, value: unknown) => updateRows(table, values, value),
    }),
  }));
  return {
    auth,
    rpc,
    from,
    readRow,
    updateRows,
    emitAuthChange(event: string, session: Session | null) {
      listeners.forEach((listener) => listener(event, session));
    },
    listenerCount: () => listeners.size,
  };
}

export type FakeSupabase = ReturnType<typeof createFake>;

/**
 * One state for the whole module, read again on each access, so a reset also reaches code that
 * imported the mocked module earlier.
 */
const state = { configured: true, broken: false, client: createFake() };

/** `broken`: configured, but no client can be built (a malformed URL setting). */
export function resetFakeSupabase({
  configured = true,
  broken = false,
}: { configured?: boolean; broken?: boolean } = {}): FakeSupabase {
  state.configured = configured;
  state.broken = broken;
  // A reference to the previous client goes stale here: emitting on it reaches its own listeners,
  // not those of the new client. Tests should use the returned one.
  state.client = createFake();
  return state.client;
}

/** Signs the fake's current-user lookup in (or out, with null). */
export function setFakeUser(user: User | null): void {
  // Changes the current client alone, so call it after resetFakeSupabase, which would discard it.
  // getSession keeps its own answer.
  state.client.auth.getUser.mockImplementation(() => ok({ user }));
}

/** What `jest.mock('@/backend/supabase-client', ...)` hands out. */
export const backendModule = {
  get isSupabaseConfigured() {
    return state.configured;
  },
  async getSupabase() {
    // Being async, this rejects rather than throws at the call. The configured check comes first,
    // so it decides the error when both flags are set against the client.
    if (!state.configured) throw new Error('Supabase not configured');
    if (state.broken) throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
    return state.client;
  },
};
