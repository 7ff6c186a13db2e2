/*
 * Renders the auth provider over a fake backend and checks the state its consumers see. That state
 * comes from the stored session, from change events the fake emits, and from a fresh read after
 * sign-out. Further tests cover an incoming sign-in link, a missing or broken backend, unmounting
 * and use outside the provider. The fake and the linking mock are shared and set again before each
 * test.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from './auth-provider';
import {
  fakeSession,
  fakeUser,
  resetFakeSupabase,
  type FakeSupabase,
} from './testing/fake-supabase';

jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none waiting' })),
  openAuthSessionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ createURL: () => 'quorvela://', useLinkingURL: jest.fn() }));

/**
 * Unlike a fixed stub, this mock lets a test choose the URL the app was opened with.
 */
const linkingUrl = Linking.useLinkingURL as jest.Mock;

/**
 * Puts the whole state into one string, so a single text match checks loading, user and session
 * together.
 */
function Probe() {
  const { loading, user, session } = useAuth();
  return (
    <Text>
      {`loading=${loading} user=${user?.email ?? 'none'} session=${session ? 'yes' : 'none'}`}
    </Text>
  );
}

let backend: FakeSupabase;

beforeEach(() => {
  backend = resetFakeSupabase();
  // With no URL the redirect watcher returns at once and cannot disturb the session tests.
  linkingUrl.mockReturnValue(null);
});

describe('AuthProvider', () => {
  it('restores the stored session', async () => {
    backend.auth.getSession.mockResolvedValueOnce({
      data: { session: fakeSession(fakeUser('u1', 'ana@example.com')) },
      error: null,
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Checked before anything is awaited: the stored session has not been answered yet, so loading
    // must still be true.
    expect(screen.getByText('loading=true user=none session=none')).toBeTruthy();
    expect(await screen.findByText('loading=false user=ana@example.com session=yes')).toBeTruthy();
  });

  it('follows every session change event', async () => {
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The provider subscribes in the same step that asks for the stored session, so once loading
    // is false the listener is in place. Waiting also keeps the late stored answer from
    // overwriting the emitted one.
    await screen.findByText('loading=false user=none session=none');
    act(() => backend.emitAuthChange('SIGNED_IN', fakeSession(fakeUser('u2', 'bo@example.com'))));
    expect(screen.getByText('loading=false user=bo@example.com session=yes')).toBeTruthy();
    act(() => backend.emitAuthChange('SIGNED_OUT', null));
    expect(screen.getByText('loading=false user=none session=none')).toBeTruthy();
  });

  // Loading starts out equal to the configured flag, so it is false from the first render and
  // nothing needs awaiting.
  it('is not loading and has nobody signed in when the backend is not configured', () => {
    resetFakeSupabase({ configured: false });
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    expect(result.current).toMatchObject({ loading: false, user: null, configured: false });
  });

  // The failure to build a client is logged and treated as having none, which ends loading;
  // otherwise consumers would wait forever.
  it('carries on signed out when no backend client can be built', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    resetFakeSupabase({ broken: true });
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current).toMatchObject({ loading: false, user: null }));
  });

  it('unsubscribes when it goes away and drops a late stored-session answer', async () => {
    // Holds the promise's resolve function, so the stored session can be answered after the
    // unmount.
    let answer: (value: unknown) => void = () => undefined;
    backend.auth.getSession.mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    const { unmount } = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The subscription is made only after the client has opened. Unmounting sooner would skip it,
    // and the count of zero below would say nothing about unsubscribing.
    await waitFor(() => expect(backend.listenerCount()).toBe(1));
    unmount();
    expect(backend.listenerCount()).toBe(0);
    await act(async () => answer({ data: { session: fakeSession() }, error: null }));
  });

  it('completes a sign-in carried by an incoming URL', async () => {
    linkingUrl.mockReturnValue('quorvela://?code=deep-link-code');
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() =>
      expect(backend.auth.exchangeCodeForSession).toHaveBeenCalledWith('deep-link-code'),
    );
  });

  it('shows nobody signed in after a sign-out the backend could not take, without a change event', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.auth.getSession.mockResolvedValueOnce({
      data: { session: fakeSession(fakeUser('u1', 'ana@example.com')) },
      error: null,
    });
    backend.auth.signOut.mockResolvedValueOnce({ error: { message: 'Failed to fetch' } });
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    // Besides showing the restored user, this wait ensures the provider holds its client; the read
    // after sign-out does nothing without one.
    await waitFor(() => expect(result.current.user?.email).toBe('ana@example.com'));
    // The session is gone from the phone; the client sends no event for it.
    backend.auth.getSession.mockResolvedValue({ data: { session: null }, error: null });
    // The refused sign-out forgets the session locally, then the provider asks for it again. That
    // second read gets the null set above, and this clears the user without any event.
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ user: null, session: null });
  });

  // Without a wrapper the context keeps its null default. React also reports the render error on
  // the console, which is silenced here.
  it('throws outside its provider, naming the accessor and the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });
});
