/*
 * Runs the sign-in, sign-out and account deletion functions against a fake backend client and a
 * mocked browser, without rendering the provider. A typical test queues a one-time reply on the
 * fake or the browser, calls the function, then checks the result and what the backend was asked.
 * Backend refusals arrive as resolved replies with an error field and are expected back as
 * results, whereas a malformed redirect is expected to reject. The fake, the browser mock and the
 * captured log lines are shared state, set up again before each test.
 */
import * as WebBrowser from 'expo-web-browser';

import { deleteAccount, signOut } from './account-actions';
import { sendEmailCode, verifyEmailCode } from './email-code';
import { signInWithGoogle } from './google-sign-in';
import { completeOAuthFromUrl } from './oauth-completion';
import { resetFakeSupabase, type FakeSupabase } from './testing/fake-supabase';

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name.
jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none waiting' })),
  openAuthSessionAsync: jest.fn(),
}));
// The fixed deep link makes the redirect address predictable: the Google tests expect exactly this
// string as redirectTo and as the browser's return address.
jest.mock('expo-linking', () => ({ createURL: () => 'quorvela://', useLinkingURL: () => null }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
/**
 * Mirrors a refused client call: the promise resolves with an error object instead of rejecting,
 * so the code under test has to look at the error field.
 */
const backendError = (message: string) => ({ data: null, error: { message } });

let backend: FakeSupabase;
let logLines: string[];

beforeEach(() => {
  backend = resetFakeSupabase();
  // Drops recorded calls and any unused one-time result, which would otherwise answer the browser
  // call of a later test.
  openAuthSession.mockReset();
  logLines = [];
  // Keeps the first argument of a console call as one array entry, so toContain on logLines needs
  // a whole line to match, not a part of one.
  const capture = (line?: unknown) => {
    logLines.push(String(line));
  };
  jest.spyOn(console, 'info').mockImplementation(capture);
  jest.spyOn(console, 'warn').mockImplementation(capture);
  jest.spyOn(console, 'error').mockImplementation(capture);
});

// Gives the console its real methods back, since the spies are installed again before each test.
afterEach(() => jest.restoreAllMocks());

describe('completeOAuthFromUrl', () => {
  // The first cell fills the %s in the title and the other two are the URL and the expected
  // result. In the third row the parser turns "+" into a space before percent-decoding, so
  // "Bad%2Brequest" comes out as "Bad+request" with its plus sign intact. In the last row the
  // access token is present but empty, which counts as no answer at all even though a refresh
  // token came along.
  it.each([
    [
      'error with description: the description',
      'quorvela://?error=access_denied&error_description=The+user+said+no',
      { ok: false, handled: true, error: 'The user said no' },
    ],
    [
      'error without description: the error',
      'quorvela://#error=server_error',
      { ok: false, handled: true, error: 'server_error' },
    ],
    [
      'description without error',
      'quorvela://?error_description=Bad%2Brequest',
      { ok: false, handled: true, error: 'Bad+request' },
    ],
    ['nothing to complete', 'quorvela://table?q=ser', { ok: false, handled: false }],
    [
      'empty access token',
      'quorvela://#access_token=&refresh_token=r',
      { ok: false, handled: false },
    ],
  ])('%s', async (_case, url, expected) => {
    await expect(completeOAuthFromUrl(url)).resolves.toEqual(expected);
    // None of these URLs holds a usable code or token, so neither way of opening a session may be
    // tried.
    expect(backend.auth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(backend.auth.setSession).not.toHaveBeenCalled();
  });

  // The parser reads the query first and lets the fragment overwrite it: code is "old" after the
  // query and "new" after the fragment, and just the latter is exchanged.
  it('exchanges the code of the fragment when query and fragment both hold one', async () => {
    await expect(completeOAuthFromUrl('quorvela://?code=old#code=new')).resolves.toEqual({
      ok: true,
      handled: true,
    });
    expect(backend.auth.exchangeCodeForSession).toHaveBeenCalledWith('new');
  });

  it('reports the backend message when the exchange fails', async () => {
    // The cast to never lets this error reply through whatever reply type the mock was inferred to
    // have. It applies to one call, after which the fake's usual reply returns.
    backend.auth.exchangeCodeForSession.mockResolvedValueOnce(
      backendError('invalid flow state, no valid flow state found') as never,
    );
    await expect(completeOAuthFromUrl('quorvela://?code=c1')).resolves.toEqual({
      ok: false,
      handled: true,
      error: 'invalid flow state, no valid flow state found',
    });
  });

  // With no refresh_token in the URL the parsed parameters lack that name, yet setSession must
  // still receive a string, hence the empty one.
  it('sets the session from tokens, with an empty refresh token when there is none', async () => {
    await expect(completeOAuthFromUrl('quorvela://#access_token=a1')).resolves.toEqual({
      ok: true,
      handled: true,
    });
    expect(backend.auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: '' });
  });

  it('reports the backend message when the session cannot be set', async () => {
    backend.auth.setSession.mockResolvedValueOnce(backendError('Invalid JWT') as never);
    await expect(
      completeOAuthFromUrl('quorvela://#access_token=a1&refresh_token=r1'),
    ).resolves.toEqual({ ok: false, handled: true, error: 'Invalid JWT' });
  });
});

describe('signInWithGoogle', () => {
  it('fails at once when the backend is not configured', async () => {
    // Replaces the configured backend set up before the test, because the check for configuration
    // has to come before any browser is opened.
    resetFakeSupabase({ configured: false });
    await expect(signInWithGoogle()).resolves.toEqual({
      ok: false,
      error: 'Supabase is not configured.',
    });
    expect(openAuthSession).not.toHaveBeenCalled();
  });

  // With skipBrowserRedirect the client hands back the provider URL instead of navigating to it,
  // and the app opens that URL itself. The same redirect goes to both calls: the provider is told
  // where to return, and the browser session is told which address ends it.
  it('asks for the provider URL with the redirect, no browser redirect and the account chooser', async () => {
    openAuthSession.mockResolvedValueOnce({ type: 'success', url: 'quorvela://?code=c1' });
    await signInWithGoogle();
    expect(backend.auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: {
        redirectTo: 'quorvela://',
        skipBrowserRedirect: true,
        queryParams: { prompt: 'select_account' },
      },
    });
    expect(openAuthSession).toHaveBeenCalledWith(
      'https://backend.test/auth/v1/authorize?provider=google',
      'quorvela://',
    );
    expect(logLines).toContain(
      'QUORVELA breadcrumb: google sign-in starting, redirectTo=quorvela://',
    );
  });

  it('passes on the refusal of the backend', async () => {
    backend.auth.signInWithOAuth.mockResolvedValueOnce(
      backendError('Unsupported provider: provider is not enabled') as never,
    );
    await expect(signInWithGoogle()).resolves.toEqual({
      ok: false,
      error: 'Unsupported provider: provider is not enabled',
    });
    expect(logLines).toContain(
      'QUORVELA breadcrumb: google sign-in rejected by supabase: Unsupported provider: provider is not enabled',
    );
  });

  // A reply can lack both an error and a URL. This case needs its own message, as there is no
  // backend text to pass on and nothing to open.
  it('fails when no provider URL comes back', async () => {
    backend.auth.signInWithOAuth.mockResolvedValueOnce({
      data: { provider: 'google', url: null },
      error: null,
    });
    await expect(signInWithGoogle()).resolves.toEqual({
      ok: false,
      error: 'Google sign-in is not enabled for this project yet.',
    });
  });

  it.each([
    ['cancel', { type: 'cancel' }, { ok: false, cancelled: true }],
    ['dismiss', { type: 'dismiss' }, { ok: false, cancelled: true }],
    ['locked', { type: 'locked' }, { ok: false, error: 'Google sign-in did not complete.' }],
    [
      'success without a payload',
      { type: 'success', url: 'quorvela://' },
      { ok: false, error: 'Google did not return a session.' },
    ],
    [
      'success with an error',
      { type: 'success', url: 'quorvela://?error=access_denied' },
      { ok: false, error: 'access_denied' },
    ],
    ['success with a code', { type: 'success', url: 'quorvela://?code=c1' }, { ok: true }],
  ])('browser result %s', async (_case, browserResult, expected) => {
    openAuthSession.mockResolvedValueOnce(browserResult);
    await expect(signInWithGoogle()).resolves.toEqual(expected);
    // The breadcrumb names the result type alone; the returned URL can hold a sign-in code and
    // stays out of it.
    expect(logLines).toContain(
      `QUORVELA breadcrumb: google browser session closed: ${browserResult.type}`,
    );
  });

  it('breadcrumbs the outcome and never logs the code', async () => {
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: 'quorvela://?code=secret-code-123',
    });
    await signInWithGoogle();
    expect(logLines).toContain('QUORVELA breadcrumb: google session established: true');
    // Joining the lines turns this into a substring search, so the code would be found in the
    // middle of a line too.
    expect(logLines.join('\n')).not.toContain('secret-code-123');
  });

  // The last escape in "%E0%A4%A" is cut short, so decodeURIComponent throws. The error comes out
  // as a rejection, not as a result with ok false, and callers have to catch it.
  it('raises on a redirect that cannot be percent-decoded', async () => {
    openAuthSession.mockResolvedValueOnce({ type: 'success', url: 'quorvela://?code=%E0%A4%A' });
    await expect(signInWithGoogle()).rejects.toThrow(URIError);
  });
});

describe('email one-time code', () => {
  // Normalising happens before the request, so differently typed forms of one address reach the
  // backend as the same string.
  it('sends the address trimmed and in lower case, creating the learner when new', async () => {
    await expect(sendEmailCode('  Ana.Lopez@Example.COM ')).resolves.toEqual({ ok: true });
    expect(backend.auth.signInWithOtp).toHaveBeenCalledWith({
      email: 'ana.lopez@example.com',
      options: { shouldCreateUser: true },
    });
  });

  // The %j in the title prints the value as JSON, which keeps the empty string and the three
  // spaces apart in the test names. Both are empty once trimmed, and no request is made.
  it.each(['', '   '])('refuses an empty address %j', async (email) => {
    await expect(sendEmailCode(email)).resolves.toEqual({
      ok: false,
      error: 'Enter your email address.',
    });
    expect(backend.auth.signInWithOtp).not.toHaveBeenCalled();
  });

  it('verifies the code as an email code', async () => {
    await expect(verifyEmailCode(' Ana@Example.com', ' 123456 ')).resolves.toEqual({ ok: true });
    expect(backend.auth.verifyOtp).toHaveBeenCalledWith({
      email: 'ana@example.com',
      token: '123456',
      type: 'email',
    });
  });

  // One blank field is enough to refuse: the first row lacks the address, the second has a code
  // that is empty after trimming. Both get the same message.
  it.each([
    ['', '123456'],
    ['ana@example.com', '  '],
  ])('refuses to verify %j with code %j', async (email, code) => {
    await expect(verifyEmailCode(email, code)).resolves.toEqual({
      ok: false,
      error: 'Enter the email and verification code.',
    });
  });

  // Each refusal is queued on its own mock, and the backend's wording must come back unchanged.
  it('passes on refusals of the backend', async () => {
    backend.auth.signInWithOtp.mockResolvedValueOnce(
      backendError(
        'For security purposes, you can only request this once every 60 seconds',
      ) as never,
    );
    backend.auth.verifyOtp.mockResolvedValueOnce(
      backendError('Token has expired or is invalid') as never,
    );
    await expect(sendEmailCode('a@b.c')).resolves.toEqual({
      ok: false,
      error: 'For security purposes, you can only request this once every 60 seconds',
    });
    await expect(verifyEmailCode('a@b.c', '000000')).resolves.toEqual({
      ok: false,
      error: 'Token has expired or is invalid',
    });
  });
});

describe('signOut and deleteAccount', () => {
  // Deletion has to precede sign-out, because the remote procedure is called for the learner whose
  // session is still held.
  it('deletes through the remote procedure, then signs out', async () => {
    await expect(deleteAccount()).resolves.toEqual({ ok: true });
    expect(backend.rpc).toHaveBeenCalledWith('delete_own_account');
    expect(backend.auth.signOut).toHaveBeenCalledTimes(1);
  });

  // A refused deletion returns before the phone's learner data is forgotten and before sign-out,
  // so the learner can try again with the session intact.
  it('keeps the learner signed in when deletion fails', async () => {
    backend.rpc.mockResolvedValueOnce(backendError('permission denied') as never);
    await expect(deleteAccount()).resolves.toEqual({ ok: false, error: 'permission denied' });
    expect(backend.auth.signOut).not.toHaveBeenCalled();
  });

  it('signs out through the client', async () => {
    await expect(signOut()).resolves.toBeUndefined();
    expect(backend.auth.signOut).toHaveBeenCalledTimes(1);
  });
});
