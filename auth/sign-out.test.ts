/*
 * Runs the account actions with a real client against a scripted backend and checks what stays on
 * the phone. Each test signs in through `signedInClient`, then drops the network at a chosen
 * moment and reads the stored keys, the session and the recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { restoreRestBackend, withRestBackend } from '@/backend/testing/rest-backend';

/**
 * `typeof import` loads nothing at run time, so the modules first load inside `signedInClient`.
 */
type Modules = {
  actions: typeof import('./account-actions');
  client: typeof import('@/backend/supabase-client');
};

const USER = '6b1c2a9e-0f3d-4e5a-9b7c-1d2e3f4a5b6c';
/**
 * The expiry lies an hour ahead, so the client has no reason to refresh the session in the middle
 * of a test and add a request.
 */
const SESSION = {
  access_token: 'a.b.c',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: 'refresh-1',
  user: { id: USER, aud: 'authenticated', email: 'ana@example.com' },
};

/**
 * A real client whose backend answers until `network.up` turns false, or until it has
 * answered a request to `lastAnswered`.
 */
async function signedInClient(lastAnswered?: string) {
  // The answering function and the test share this object, so a test can cut the connection after
  // the sign-in by setting `up`.
  const network = { up: true };
  const backend = withRestBackend<Modules>(
    (url) => {
      if (!network.up) throw new TypeError('Failed to fetch');
      // Flipped before this request is answered but after the check above, so the request still
      // succeeds and the next one throws.
      if (url.pathname === lastAnswered) network.up = false;
      if (url.pathname === '/auth/v1/verify') return { body: SESSION };
      return { status: 204, body: null };
    },
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- one fresh client per test
      actions: require('./account-actions') as Modules['actions'],
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh client
      client: require('@/backend/supabase-client') as Modules['client'],
    }),
  );
  const auth = (await backend.modules.client.getSupabase()).auth;
  const { error } = await auth.verifyOtp({ email: 'ana@example.com', token: '1', type: 'email' });
  expect(error).toBeNull();
  const events: string[] = [];
  // Added after the sign-in, so the list serves to show what the tested action sets off.
  auth.onAuthStateChange((event) => events.push(event));
  return { ...backend, actions: backend.modules.actions, auth, network, events };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  restoreRestBackend();
  jest.restoreAllMocks();
});

describe('signing out', () => {
  it.each([
    ['the backend answers', true],
    ['the backend cannot be reached', false],
  ])('forgets the session on the phone when %s', async (_case, reachable) => {
    const { actions, auth, network, events, requests } = await signedInClient();
    network.up = reachable;
    await actions.signOut();
    const { data } = await auth.getSession();
    expect(data.session).toBeNull();
    expect(await AsyncStorage.getItem('quorvela:supabase-session')).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    // One request is expected in both cases, so an attempt that fails still counts. The prefix
    // match allows for the query string.
    expect(requests.filter((request) => request.startsWith('/auth/v1/logout'))).toHaveLength(1);
    // Stops the client's refresh timer, which could otherwise outlive the test.
    await auth.stopAutoRefresh();
  });
});

describe('deleting the account', () => {
  // Two months of token counts for the same learner show that these keys are matched by prefix,
  // not by one exact name.
  const LEARNER_KEYS = [
    'quorvela:user-preferences',
    'quorvela:preferences-unsynced',
    'quorvela:milestones-seen',
    'quorvela:tutor-stats',
    'quorvela:session-counters',
    'quorvela:verb-rows',
    `quorvela:tutor-tokens:${USER}:2026-12`,
    `quorvela:tutor-tokens:${USER}:2026-11`,
  ];
  // Another learner's token count and the general verb list must survive the deletion.
  const OTHER_KEYS = ['quorvela:tutor-tokens:someone-else:2026-12', 'quorvela:verb-list'];

  async function phoneHoldsEverything() {
    await AsyncStorage.multiSet([...LEARNER_KEYS, ...OTHER_KEYS].map((key) => [key, '1']));
  }

  it('clears what the phone holds of the learner and signs out, even when the link drops after', async () => {
    // The backend confirms the deletion; the link is gone before the sign-out.
    const { actions, auth, calls } = await signedInClient('/rest/v1/rpc/delete_own_account');
    await phoneHoldsEverything();
    await expect(actions.deleteAccount()).resolves.toEqual({ ok: true });
    // The order matters: the account goes first, while the session can still authorise the call.
    // The logout is listed although it failed, as the link dropped after the deletion was
    // answered.
    expect(calls.map((call) => call.request)).toEqual([
      '/auth/v1/verify',
      '/rest/v1/rpc/delete_own_account',
      '/auth/v1/logout?scope=global',
    ]);
    expect(await AsyncStorage.multiGet(LEARNER_KEYS)).toEqual(
      LEARNER_KEYS.map((key) => [key, null]),
    );
    expect(await AsyncStorage.multiGet(OTHER_KEYS)).toEqual(OTHER_KEYS.map((key) => [key, '1']));
    expect((await auth.getSession()).data.session).toBeNull();
    await auth.stopAutoRefresh();
  });

  it('keeps everything when the backend cannot be reached for the deletion', async () => {
    const { actions, auth, network } = await signedInClient();
    await phoneHoldsEverything();
    network.up = false;
    // The client hands a failed fetch back as an error, its text made of the error's name and
    // message.
    await expect(actions.deleteAccount()).resolves.toEqual({
      ok: false,
      error: 'TypeError: Failed to fetch',
    });
    expect(await AsyncStorage.multiGet(LEARNER_KEYS)).toEqual(
      LEARNER_KEYS.map((key) => [key, '1']),
    );
    // The account still exists, so the learner stays signed in and can try again.
    expect((await auth.getSession()).data.session).not.toBeNull();
    await auth.stopAutoRefresh();
  });
});
