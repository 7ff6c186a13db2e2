/*
 * Renders the whole account screen against mocked auth, preferences, counters and review memory,
 * and checks what a learner sees without a backend, signed out and signed in. The mocked hooks
 * read a few mutable objects at module level, so a test sets those objects first and renders
 * afterwards. Tutor statistics and seen milestones go through AsyncStorage instead, which also has
 * to be filled before the render. The setup before each test puts the storage, the auth state, the
 * totals, the preferences and the confirmation mock back to a signed-out learner with no practice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { AuthContextValue } from '@/auth/auth-provider';
import type { AuthResult } from '@/auth/auth-types';
import { fakeUser } from '@/auth/testing/fake-supabase';
import { DEFAULT_USER_PREFERENCES } from '@/preferences/user-preferences';
import { MILESTONES_SEEN_KEY } from '@/progress/milestones-store';
import { TUTOR_STATS_KEY } from '@/progress/tutor-stats-store';
import { confirmAlert } from '@/ui/confirm-alert';

import { AccountScreen } from './account-screen';

/**
 * Filled before each test. The mocked hook reads current at every render, so a new value followed
 * by a rerender acts like a change in the auth provider. The mock prefix is what allows the
 * hoisted jest.mock factories to refer to these objects.
 */
const mockAuth: { current: AuthContextValue } = { current: undefined as never };
/**
 * The same object goes out at every render, so refreshSessionCounters keeps its identity and the
 * screen's focus effect is not started again by a rerender.
 */
const mockCounters = {
  flashcard_sessions_completed: 0,
  tutor_sessions_completed: 0,
  chat_sessions_completed: 0,
  refreshSessionCounters: jest.fn(async () => undefined),
};
const mockPreferences = { preferences: { ...DEFAULT_USER_PREFERENCES } };

// Jest moves these calls above the constants, so mockAuth may be read only when the hook runs, not
// while the factory runs.
jest.mock('@/auth/auth-provider', () => ({ useAuth: () => mockAuth.current }));
jest.mock('@/preferences/user-preferences-provider', () => ({
  useUserPreferences: () => mockPreferences,
}));
jest.mock('@/progress/session-counters-provider', () => ({
  useSessionCounters: () => mockCounters,
}));
jest.mock('@/review/review-memory-provider', () => ({
  useReviewMemory: () => ({
    memory: { cells: {}, days: {} },
    ready: true,
    recordReview: jest.fn(),
  }),
}));
jest.mock('@/ui/confirm-alert', () => ({ confirmAlert: jest.fn() }));
// Without a navigator there is no focus event, so mounting counts as coming into view. The effect
// runs again only when the callback's identity changes, which keeps the screen's useCallback under
// test.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

/**
 * The imported function is already the jest.fn from the factory above; the cast only opens its
 * mock methods to TypeScript.
 */
const askToConfirm = confirmAlert as jest.Mock;

/**
 * The defaults describe a signed-out learner with a configured backend, where Google sign-in and
 * deletion succeed. Overrides are spread last, so a test names only what differs.
 */
function authState(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    session: null,
    user: null,
    loading: false,
    configured: true,
    signInWithGoogle: jest.fn(async (): Promise<AuthResult> => ({ ok: true })),
    sendEmailCode: jest.fn(),
    verifyEmailCode: jest.fn(),
    signOut: jest.fn(async () => undefined),
    deleteAccount: jest.fn(async (): Promise<AuthResult> => ({ ok: true })),
    ...overrides,
  };
}

/** A promise the test settles by hand, to look at the screen while an operation runs. */
function pending<T>() {
  // The first value only satisfies the compiler. A promise runs its executor at once, so settle is
  // already the real resolver when the object is returned.
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * A function rather than a constant, because the buttons must be looked up afresh after each
 * change. The query throws when nothing matches, so tests for absence use queryByText instead.
 */
const google = () => screen.getAllByRole('button', { name: 'Continue with Google' });
const SIGNED_IN_USER = fakeUser('u1', 'ana@example.com');

beforeEach(async () => {
  await AsyncStorage.clear();
  mockAuth.current = authState();
  mockCounters.flashcard_sessions_completed = 0;
  mockCounters.tutor_sessions_completed = 0;
  mockCounters.chat_sessions_completed = 0;
  mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES };
  // Reset rather than clear: it also drops answers queued with mockResolvedValueOnce, which would
  // otherwise reach the next test if one went unused.
  askToConfirm.mockReset();
});

describe('AccountScreen, backend not configured', () => {
  it('explains that practice stays on the phone and offers no buttons at all', () => {
    mockAuth.current = authState({ configured: false });
    render(<AccountScreen />);
    expect(
      screen.getByText('Supabase is not configured. Practice still works locally on this device.'),
    ).toBeTruthy();
    expect(
      screen.getByText('Badges and practice streaks need an account once sign-in is configured.'),
    ).toBeTruthy();
    // Only the phone's own daily goal: nothing to sign in, out or delete.
    expect(screen.queryAllByRole('button')).toHaveLength(3);
    // Together with the count of three above, finding these three labels proves that no other
    // button is on the screen.
    for (const label of ['10 reviews', '20 reviews', '50 reviews']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // Searched by text and not by role, so a label drawn without a button role would be caught as
    // well.
    for (const label of ['Continue with Google', 'Sign out', 'Delete account']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getByText('Practice sessions: 0')).toBeTruthy();
  });
});

describe('AccountScreen, signed out', () => {
  it('invites the learner to sign in, with two Google buttons and the badge preview', () => {
    render(<AccountScreen />);
    // The screen hands the Google handler to both the account card and the badges card, hence two
    // buttons.
    expect(google()).toHaveLength(2);
    expect(
      screen.getByText('Opens a secure Google page. Quorvela never sees your password.'),
    ).toBeTruthy();
    expect(screen.getByText('Sign in to earn and keep badges')).toBeTruthy();
    expect(
      screen.getByText(
        'You can practice flashcards and the tutor without an account. Badges, day streaks, and progress are only saved when you sign in, so nothing is lost if you switch devices or reinstall the app.',
      ),
    ).toBeTruthy();
    // The previews are drawn for the eye only.
    const drawn = { includeHiddenElements: true };
    // The option is needed because queries can leave out elements hidden from accessibility.
    for (const emoji of ['🔥', '💬', '✨', '✅', '🎴'])
      expect(screen.getByText(emoji, drawn)).toBeTruthy();
    // One lock for each of the five emoji previews: signed out, none of them may look earned.
    expect(screen.getAllByText('🔒', drawn)).toHaveLength(5);
    for (const line of [
      '• Practice streaks across flashcards and tutor',
      '• Tutor and quiz milestone badges',
      '• Progress synced to your account',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(screen.queryByText('Danger zone')).toBeNull();
  });

  it('disables both Google buttons while the sign-in runs', async () => {
    // Left open on purpose, so the busy labels stay on the screen until the test settles it.
    const signIn = pending<AuthResult>();
    mockAuth.current = authState({ signInWithGoogle: jest.fn(() => signIn.promise) });
    render(<AccountScreen />);
    // The second button is pressed and both are checked, which shows that they share one busy
    // flag.
    fireEvent.press(google()[1]);
    const busyButtons = screen.getAllByRole('button', { name: 'Opening Google…' });
    expect(busyButtons).toHaveLength(2);
    busyButtons.forEach((button) => expect(button).toBeDisabled());
    // Settling inside an awaited act lets the state updates that follow the promise finish before
    // the next expectations.
    await act(async () => signIn.settle({ ok: true }));
    expect(google()).toHaveLength(2);
    expect(google()[0]).toBeEnabled();
  });

  // The last column is the message expected, or null for silence. A failure without its own text
  // and a thrown error both end in the general message, so the exception's "URI malformed" is not
  // what the learner reads. Closing the page and succeeding report nothing.
  it.each<[string, () => Promise<AuthResult>, string | null]>([
    [
      'with a message',
      async () => ({ ok: false, error: 'Google did not return a session.' }),
      'Google did not return a session.',
    ],
    ['without a message', async () => ({ ok: false }), 'Could not sign in with Google.'],
    [
      'by an exception',
      async () => Promise.reject(new URIError('URI malformed')),
      'Could not sign in with Google.',
    ],
    ['by the learner closing the page', async () => ({ ok: false, cancelled: true }), null],
    ['not at all', async () => ({ ok: true }), null],
  ])('reports a sign-in that ends %s', async (_case, outcome, message) => {
    mockAuth.current = authState({ signInWithGoogle: jest.fn(outcome) });
    render(<AccountScreen />);
    await act(async () => fireEvent.press(google()[0]));
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Checks both directions: the general message is present in the rows that expect it and absent
    // in the others, including the row where the backend's own text is shown.
    expect(screen.queryByText('Could not sign in with Google.') !== null).toBe(
      message === 'Could not sign in with Google.',
    );
  });

  it('clears an earlier message when the next attempt is closed by the learner', async () => {
    // The second outcome carries no message, so the first text can vanish only if a new attempt,
    // or its end, clears it.
    const signInWithGoogle = jest
      .fn<Promise<AuthResult>, []>()
      .mockResolvedValueOnce({ ok: false, error: 'Google sign-in did not complete.' })
      .mockResolvedValueOnce({ ok: false, cancelled: true });
    mockAuth.current = authState({ signInWithGoogle });
    render(<AccountScreen />);
    await act(async () => fireEvent.press(google()[0]));
    expect(screen.getByText('Google sign-in did not complete.')).toBeTruthy();
    await act(async () => fireEvent.press(google()[0]));
    expect(screen.queryByText('Google sign-in did not complete.')).toBeNull();
  });
});

describe('AccountScreen, signed in', () => {
  // Runs after the setup at the top of the file, so it replaces the signed-out state set there.
  beforeEach(() => {
    mockAuth.current = authState({ user: SIGNED_IN_USER });
  });

  it('shows the address, the badge grid with nothing earned and no sessions', async () => {
    render(<AccountScreen />);
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('Signed in. Settings and progress sync across devices.')).toBeTruthy();
    expect(
      screen.getByText(
        'Milestones from flashcards, quizzes, and tutor chats, saved to your account.',
      ),
    ).toBeTruthy();
    // Awaited because AsyncStorage answers through promises, so the badge count may arrive after
    // the first render.
    expect(await screen.findByText('0 of 14 earned')).toBeTruthy();
    expect(screen.getByText('Practice sessions: 0')).toBeTruthy();
    expect(screen.getByText('Permanently delete your account and all synced data.')).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
  });

  it('builds the badges from the phone’s counters, the streak and the session counts', async () => {
    // Stored before the render. Five messages reach two milestones at once, the one for the first
    // message and the one for the fifth.
    await AsyncStorage.setItem(TUTOR_STATS_KEY, '{"messagesSent": 5, "chatsCompleted": 1}');
    await AsyncStorage.setItem(MILESTONES_SEEN_KEY, '["first_flashcard_deck"]');
    mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES, practice_streak: 3 };
    mockCounters.flashcard_sessions_completed = 2;
    mockCounters.tutor_sessions_completed = 1;
    render(<AccountScreen />);
    // streak_3, tutor_msg_1, tutor_msg_5, tutor_chat_1, first_quiz, first_flashcard_deck
    expect(await screen.findByText('6 of 14 earned')).toBeTruthy();
    expect(screen.getByText('🔥 3-day streak')).toBeTruthy();
    const firstQuiz = screen.getByRole('button', { name: 'First quiz' });
    // The state is looked up inside this one badge, since other earned badges carry the same text.
    expect(within(firstQuiz).getByText(', earned')).toBeTruthy();
    // 2 flashcard sessions, 1 quiz and 0 chats add up to 3.
    expect(screen.getByText('Practice sessions: 3')).toBeTruthy();
  });

  it('reads the session totals again when it comes into view', () => {
    // This mock is shared by the tests and the common setup does not clear it, so calls from
    // earlier renders have to be dropped before counting.
    mockCounters.refreshSessionCounters.mockClear();
    render(<AccountScreen />);
    expect(mockCounters.refreshSessionCounters).toHaveBeenCalledTimes(1);
  });

  it('earns the quiz badge by a finished quiz only, not by an ended chat', async () => {
    await AsyncStorage.setItem(TUTOR_STATS_KEY, '{"messagesSent": 1, "chatsCompleted": 1}');
    // The quiz total stays 0 while the chat total is 2, which separates the two counters: the
    // badge must follow the first, the session total includes both.
    mockCounters.chat_sessions_completed = 2;
    render(<AccountScreen />);
    // tutor_msg_1 and tutor_chat_1
    expect(await screen.findByText('2 of 14 earned')).toBeTruthy();
    const firstQuiz = screen.getByRole('button', { name: 'First quiz' });
    expect(within(firstQuiz).getByText(', locked')).toBeTruthy();
    // 0 flashcard sessions, 0 quizzes and 2 chats add up to 2.
    expect(screen.getByText('Practice sessions: 2')).toBeTruthy();
  });

  it('signs out without a message', async () => {
    render(<AccountScreen />);
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(mockAuth.current.signOut).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the deletion question is cancelled', async () => {
    // False stands for the learner choosing Cancel; true in the later tests stands for Delete.
    askToConfirm.mockResolvedValueOnce(false);
    render(<AccountScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete account' })));
    expect(askToConfirm).toHaveBeenCalledWith({
      title: 'Delete account?',
      message:
        'This permanently deletes your account, progress, and settings. This cannot be undone.',
      cancelLabel: 'Cancel',
      destructiveLabel: 'Delete',
    });
    expect(mockAuth.current.deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByText('Sign out')).toBeTruthy();
    // Neither outcome may be reported, because no deletion was attempted.
    for (const message of ['Your account has been deleted.', 'Could not delete account.']) {
      expect(screen.queryByText(message)).toBeNull();
    }
  });

  it('disables every button while the deletion runs, then reports it', async () => {
    const deletion = pending<AuthResult>();
    mockAuth.current = authState({
      user: SIGNED_IN_USER,
      deleteAccount: jest.fn(() => deletion.promise),
    });
    askToConfirm.mockResolvedValueOnce(true);
    render(<AccountScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // The press starts an asynchronous question first, so the busy state appears only after its
    // answer and has to be awaited. The sign-out button takes its running label here too, since it
    // follows the same busy flag.
    expect(await screen.findByText('Signing out…')).toBeTruthy();
    // The matcher also looks at the ancestors, so the text counts as disabled when the button
    // around it is.
    expect(screen.getByText('Signing out…')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDisabled();
    await act(async () => deletion.settle({ ok: true }));
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
  });

  // The backend's text is shown as it comes; the general message appears only when the result has
  // none.
  it.each([
    [
      { ok: false, error: 'permission denied for function delete_own_account' },
      'permission denied for function delete_own_account',
    ],
    [{ ok: false }, 'Could not delete account.'],
  ])('keeps the learner signed in when deletion fails (%j)', async (outcome, message) => {
    mockAuth.current = authState({
      user: SIGNED_IN_USER,
      deleteAccount: jest.fn(async () => outcome),
    });
    askToConfirm.mockResolvedValueOnce(true);
    render(<AccountScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete account' })));
    expect(screen.getByText(message)).toBeTruthy();
    // The mocked user has not changed, so the signed-in form must still be there after the
    // failure.
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('shows the signed-out form with the message once the deletion has signed the learner out', async () => {
    askToConfirm.mockResolvedValueOnce(true);
    const { rerender } = render(<AccountScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete account' })));
    // Plays the part of the auth provider dropping the user after the deletion. The rerender keeps
    // the same mounted screen, so its status message has to survive the change of form.
    mockAuth.current = authState({ user: null });
    rerender(<AccountScreen />);
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    expect(google()).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText('Danger zone')).toBeNull());
  });
});
