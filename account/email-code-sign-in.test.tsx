/*
 * Drives the e-mail code sign-in through the real auth provider and the whole account screen, with
 * only the backend client and the device services around it faked. Each test renders the
 * signed-out screen, sends a code to an address and then checks the code step. The fake backend is
 * made anew before each test, and a test queues its answers on it before pressing the button that
 * uses them. A successful sign-in also needs a session event from the fake, because that is what
 * changes the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/auth/auth-provider';
import {
  fakeSession,
  fakeUser,
  resetFakeSupabase,
  type FakeSupabase,
} from '@/auth/testing/fake-supabase';
import { DEFAULT_USER_PREFERENCES } from '@/preferences/user-preferences';

import { AccountScreen } from './account-screen';

const mockPreferences = { preferences: { ...DEFAULT_USER_PREFERENCES } };

// The fake is loaded inside the factory, because Jest runs it ahead of the file's ordinary
// constants.
jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);
// No browser page is waiting to be completed, so the provider starts without a Google sign-in in
// progress.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none waiting' })),
  openAuthSessionAsync: jest.fn(),
}));
// No link has opened the app, so no session can come from a URL in these tests.
jest.mock('expo-linking', () => ({
  createURL: () => 'quorvela://',
  useLinkingURL: jest.fn(() => null),
}));
jest.mock('@/preferences/user-preferences-provider', () => ({
  useUserPreferences: () => mockPreferences,
}));
jest.mock('@/progress/session-counters-provider', () => ({
  useSessionCounters: () => ({
    flashcard_sessions_completed: 0,
    tutor_sessions_completed: 0,
    chat_sessions_completed: 0,
    // A new function at every render, so the focus effect runs each time. It changes no state, so
    // no loop follows.
    refreshSessionCounters: async () => undefined,
  }),
}));
jest.mock('@/review/review-memory-provider', () => ({
  useReviewMemory: () => ({
    memory: { cells: {}, days: {} },
    ready: true,
    recordReview: jest.fn(),
  }),
}));
jest.mock('@/ui/confirm-alert', () => ({ confirmAlert: jest.fn() }));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

/**
 * Already in the trimmed, lower-case form in which the backend must receive it.
 */
const ADDRESS = 'ana@example.com';
const WRONG_CODE = 'Token has expired or is invalid';

let backend: FakeSupabase;

/** A backend answer the test settles by hand, to look at the form while it runs. */
function pending() {
  // Replaced at once by the real resolver, as the promise runs its executor before the return.
  let settle: (answer: { data: object; error: { message: string } | null }) => void = () =>
    undefined;
  const promise = new Promise<{ data: object; error: { message: string } | null }>(
    (resolve) => (settle = resolve),
  );
  return { promise, settle };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares with true, so a button that reports no disabled state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

async function renderSignedOut() {
  render(
    <AuthProvider>
      <AccountScreen />
    </AuthProvider>,
  );
  // Waits for the address step, so every test starts from a settled signed-out screen.
  await screen.findByLabelText('Email address');
}

async function sendCodeTo(address: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), address);
  fireEvent.press(button('Send code'));
  // The code field appears only after the backend has accepted the address, so the caller can type
  // the code straight away.
  await screen.findByLabelText('6-digit code');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = resetFakeSupabase();
});

describe('email-code sign-in on the account screen, sending the code', () => {
  it('sits beside Google while signed out', async () => {
    await renderSignedOut();
    expect(screen.getAllByRole('button', { name: 'Continue with Google' })).toHaveLength(2);
    expect(button('Send code')).toBeTruthy();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });

  // The third column is the backend's refusal, or null when the address must be stopped before the
  // backend is asked.
  it.each([
    ['an empty address', '', null, 'Enter your email address.'],
    ['blanks only', '   ', null, 'Enter your email address.'],
    [
      'an address the backend refuses',
      'not-an-address',
      'Unable to validate email address: invalid format',
      'Unable to validate email address: invalid format',
    ],
  ])('stays on the address with %s and shows why', async (_case, typed, refusal, shown) => {
    if (refusal) {
      backend.auth.signInWithOtp.mockResolvedValueOnce({ data: {}, error: { message: refusal } });
    }
    await renderSignedOut();
    fireEvent.changeText(screen.getByLabelText('Email address'), typed);
    fireEvent.press(button('Send code'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    // An empty or blank address makes no call; a malformed one makes exactly one, since judging
    // its format is left to the backend.
    expect(backend.auth.signInWithOtp).toHaveBeenCalledTimes(refusal ? 1 : 0);
  });

  it('disables the button while the code is sent, then asks for the code', async () => {
    const answer = pending();
    backend.auth.signInWithOtp.mockReturnValueOnce(answer.promise);
    await renderSignedOut();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  Ana@Example.com ');
    fireEvent.press(button('Send code'));
    await waitFor(() => expect(isDisabled('Sending code…')).toBe(true));
    expect(backend.auth.signInWithOtp).toHaveBeenCalledWith({
      email: ADDRESS,
      options: { shouldCreateUser: true },
    });
    await act(async () => answer.settle({ data: {}, error: null }));
    expect(await screen.findByLabelText('6-digit code')).toBeTruthy();
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    // The busy flag must be down again at the code step, or the learner could not go on.
    expect(isDisabled('Sign in')).toBe(false);
    expect(screen.queryByLabelText('Email address')).toBeNull();
  });

  it('goes back to the address, as typed, to change it', async () => {
    await renderSignedOut();
    await sendCodeTo(ADDRESS);
    fireEvent.press(button('Use another address'));
    expect(screen.getByLabelText('Email address').props.value).toBe(ADDRESS);
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });
});

describe('email-code sign-in on the account screen, the code', () => {
  it('shows the backend’s message for a wrong code and stays signed out', async () => {
    // The cast gets an answer without a session past the type of the fake's usual one.
    backend.auth.verifyOtp.mockResolvedValueOnce({
      data: { session: null },
      error: { message: WRONG_CODE },
    } as never);
    await renderSignedOut();
    await sendCodeTo(ADDRESS);
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '000000');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText(WRONG_CODE)).toBeTruthy();
    expect(backend.auth.verifyOtp).toHaveBeenCalledWith({
      email: ADDRESS,
      token: '000000',
      type: 'email',
    });
    // The learner stays at the code step and can try again without asking for a new code.
    expect(screen.getByLabelText('6-digit code')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it('asks for the code when none was typed, without calling the backend', async () => {
    await renderSignedOut();
    await sendCodeTo(ADDRESS);
    // Pressed with the code field still empty, so the check has to come before the backend call.
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('Enter the email and verification code.')).toBeTruthy();
    expect(backend.auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('signs in with the right code through the session change, like Google', async () => {
    const answer = pending();
    backend.auth.verifyOtp.mockReturnValueOnce(answer.promise as never);
    await renderSignedOut();
    await sendCodeTo(ADDRESS);
    fireEvent.changeText(screen.getByLabelText('6-digit code'), ' 123456 ');
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(isDisabled('Signing in…')).toBe(true));
    // Going back is locked as well, so the address cannot change while its code is being checked.
    expect(isDisabled('Use another address')).toBe(true);
    const session = fakeSession(fakeUser('u1', ADDRESS));
    // The session event comes before the answer, and both fall in one act, so the form may already
    // be gone when its own call ends.
    await act(async () => {
      backend.emitAuthChange('SIGNED_IN', session);
      answer.settle({ data: { session }, error: null });
    });
    expect(
      await screen.findByText('Signed in. Settings and progress sync across devices.'),
    ).toBeTruthy();
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    // The code was typed as " 123456 " and must be sent without the spaces.
    expect(backend.auth.verifyOtp).toHaveBeenCalledWith({
      email: ADDRESS,
      token: '123456',
      type: 'email',
    });
    // Both steps of the form must be gone, since the card is drawn only while signed out.
    expect(screen.queryByLabelText('Email address')).toBeNull();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });
});
