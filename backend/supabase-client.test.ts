/*
 * Exercises the backend client module from the outside, loading a new copy of it for each case
 * with the build settings that case wants. The real Supabase client runs throughout; where a case
 * needs answers, `global.fetch` is replaced before the request is made. Environment, fetch and
 * console spies are shared by the whole process, so they are put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type ClientModule = typeof import('./supabase-client');

/**
 * A copy, since the loader deletes and sets keys on `process.env` itself.
 */
const ORIGINAL_ENV = { ...process.env };

// The phone has a WebSocket; Jest's Node does not, and the client's realtime part wants one.
class IdleWebSocket {}
beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= IdleWebSocket;
});
const originalFetch = global.fetch;

/**
 * The module reads its settings while its top level runs and keeps its client in a module
 * variable. So the environment has to be set before the `require`, and a separate module registry
 * is needed to start without the client of an earlier case.
 */
function loadClient(settings: { url?: string; key?: string }): ClientModule {
  // Settings of the machine running the tests must not leak in, so a setting left out is truly
  // absent.
  delete process.env.EXPO_PUBLIC_SUPABASE_URL;
  delete process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY;
  if (settings.url !== undefined) process.env.EXPO_PUBLIC_SUPABASE_URL = settings.url;
  if (settings.key !== undefined) process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = settings.key;
  let loaded: ClientModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh module per setting
    loaded = require('./supabase-client') as ClientModule;
  });
  // `isolateModules` runs its callback synchronously, so the module is loaded here; the compiler
  // cannot see that, hence the cast.
  return loaded as ClientModule;
}

function answer(status: number, body: unknown): Response {
  return new Response(body === null ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

afterEach(() => {
  process.env = { ...ORIGINAL_ENV };
  // Fetch is assigned directly and not spied on, so `restoreAllMocks` would not bring it back.
  global.fetch = originalFetch;
  jest.restoreAllMocks();
});

describe('backend settings', () => {
  // Both settings must be non-empty after trimming: a URL of two spaces has length 0 and counts as
  // missing.
  it.each([
    [{ url: 'http://127.0.0.1:54321', key: 'pk' }, true],
    [{ url: 'http://127.0.0.1:54321' }, false],
    [{ key: 'pk' }, false],
    [{ url: '  ', key: 'pk' }, false],
    [{}, false],
  ])('settings %j give configured %s', (settings, expected) => {
    expect(loadClient(settings).isSupabaseConfigured).toBe(expected);
  });

  it.each([
    [{ key: 'pk' }, 'Supabase not configured: missing URL (EXPO_PUBLIC_SUPABASE_URL).'],
    [
      { url: 'http://127.0.0.1:54321' },
      'Supabase not configured: missing publishable key (EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY).',
    ],
    [
      {},
      'Supabase not configured: missing URL (EXPO_PUBLIC_SUPABASE_URL) and publishable key (EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY).',
    ],
  ])(
    'refuses to create a client with settings %j, naming what is missing',
    async (settings, message) => {
      // The refusal is a rejected promise, not a synchronous throw. The full stop in the expected
      // text matters, because a message that went on to name a second setting would not match.
      await expect(loadClient(settings).getSupabase()).rejects.toThrow(message);
    },
  );
});

describe('the one client', () => {
  it('is created once and shared by every caller', async () => {
    const { getSupabase } = loadClient({ url: 'http://127.0.0.1:54321', key: 'pk' });
    // The second call comes before the first has settled, so both must share the stored promise.
    const [first, second] = await Promise.all([getSupabase(), getSupabase()]);
    expect(second).toBe(first);
    expect(await getSupabase()).toBe(first);
  });

  it('keeps its session in the phone store under the app key', async () => {
    global.fetch = jest.fn(async () =>
      answer(200, {
        access_token: 'a.b.c',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        refresh_token: 'refresh-1',
        user: { id: 'user-1', aud: 'authenticated', email: 'ana@example.com' },
      }),
    ) as typeof fetch;
    const { getSupabase } = loadClient({ url: 'http://127.0.0.1:54321', key: 'pk' });
    const { error } = await (
      await getSupabase()
    ).auth.verifyOtp({
      email: 'ana@example.com',
      token: '123456',
      type: 'email',
    });
    expect(error).toBeNull();
    // The key is spelt out, not imported, so changing the constant fails here; under another key,
    // sessions already on phones would not be found.
    const stored = await AsyncStorage.getItem('quorvela:supabase-session');
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ refresh_token: 'refresh-1' });
    // The refresh timer would otherwise outlive the test.
    await (await getSupabase()).auth.stopAutoRefresh();
  });

  it.each([
    ['text that is not JSON', '{"access_token": '],
    ['a value of another type', '42'],
    ['an object of another shape', '{"currentSession": {"token": "x"}}'],
    ['a huge string', JSON.stringify('x'.repeat(1_000_000))],
  ])('reads a stored session that is %s as signed out', async (_case, text) => {
    // The client reports what it could not read on the console itself.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    global.fetch = jest.fn(async () => answer(200, {})) as typeof fetch;
    // Written before the client exists, because it reads the stored session as it starts.
    await AsyncStorage.setItem('quorvela:supabase-session', text);
    const { getSupabase } = loadClient({ url: 'http://127.0.0.1:54321', key: 'pk' });
    const { auth } = await getSupabase();
    const { data } = await auth.getSession();
    expect(data.session).toBeNull();
    await auth.stopAutoRefresh();
  });

  it('starts sign-in with a PKCE challenge', async () => {
    const { getSupabase } = loadClient({ url: 'http://127.0.0.1:54321', key: 'pk' });
    const { data } = await (
      await getSupabase()
    ).auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'quorvela://', skipBrowserRedirect: true },
    });
    // The client only builds the address here: with `skipBrowserRedirect` nothing is opened.
    const url = new URL(data.url ?? '');
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    expect(url.searchParams.get('code_challenge')).toBeTruthy();
  });
});

describe('no automatic retries', () => {
  afterEach(() => jest.useRealTimers());

  // Thrown inside the async mock, this becomes a rejected fetch, while the two below are real
  // responses with a failing status.
  const unreachable = () => {
    throw new TypeError('Failed to fetch');
  };
  const busy = () => answer(503, { message: 'Service Unavailable' });
  const upstreamDown = () => answer(520, { message: 'Web server is returning an unknown error' });

  it.each([
    ['a table read, backend unreachable', 'read', unreachable],
    ['a table read, backend busy', 'read', busy],
    ['a table read, unknown upstream error', 'read', upstreamDown],
    ['a procedure call, backend unreachable', 'rpc', unreachable],
    ['a row update, backend unreachable', 'update', unreachable],
  ] as const)('%s: one request, and its error without waiting', async (_case, kind, reply) => {
    const fetchMock = jest.fn(async () => reply());
    global.fetch = fetchMock as unknown as typeof fetch;
    const { getSupabase } = loadClient({ url: 'http://127.0.0.1:54321', key: 'pk' });
    // Loading finishes under the real clock; only the request runs with it stopped.
    const backend = await getSupabase();
    // With the clock stopped, an answer that waited for a retry delay would never come.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A query builder sends nothing until it is awaited, so the clock is already stopped when the
    // request leaves.
    const request =
      kind === 'read'
        ? backend.from('verbs').select('id')
        : kind === 'rpc'
          ? backend.rpc('record_practice_day')
          : backend.from('user_preferences').update({ practice_streak: 1 }).eq('user_id', 'u1');
    const { error } = await request;
    // Even a rejected fetch comes back as an `error` value, so the await itself does not throw.
    expect(error).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
