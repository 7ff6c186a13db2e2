/*
 * Drives the celebration flow end to end: a small screen mounts the real hook and banner, tests
 * hand it pairs of progress snapshots, move a fake clock and read what is on screen. Preferences
 * and review memory are replaced by fakes that tests set directly, while AsyncStorage carries the
 * ids and the day already celebrated. Render the screen before calling check, because its effect
 * is what fills the shared handle. One test uses the queue class without React, and the last group
 * renders the banner alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { DEFAULT_USER_PREFERENCES } from '@/preferences/user-preferences';
import { dayKeyOf } from '@/review/cell-memory';
import { fakeRecordReview, resetFakeReviewMemory } from '@/review/testing/fake-review-memory';

import { CelebrationBanner } from './celebration-banner';
import { CelebrationQueue } from './celebration-queue';
import { MILESTONES_SEEN_KEY } from './milestones-store';
import { useCelebrationQueue, type CelebrationQueueState } from './use-celebration-queue';

// The phone's key for the day last celebrated.
const DAILY_GOAL_CELEBRATED_KEY = 'quorvela:daily-goal-celebrated';
/**
 * The mocked hook returns this one object, so a test replaces its `preferences` before rendering.
 * Jest hoists the mock factory above this line and lets it refer to outer variables only when
 * their names start with "mock".
 */
const mockPreferences = { preferences: { ...DEFAULT_USER_PREFERENCES } };
jest.mock('@/preferences/user-preferences-provider', () => ({
  useUserPreferences: () => mockPreferences,
}));
// The hoisted factory cannot use the imports above, so it requires the module itself. It gets the
// same module instance as those imports, which is how reviews recorded by a test reach the hook.
jest.mock('@/review/review-memory-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in memory
  require('@/review/testing/fake-review-memory'),
);

/**
 * The hook's latest result, kept outside React so that tests can call its methods directly.
 */
const handle: { current: CelebrationQueueState | null } = { current: null };

function CelebratingScreen() {
  const queue = useCelebrationQueue();
  // Without a dependency list this runs after every render, so the handle does not keep an
  // outdated result.
  useEffect(() => {
    handle.current = queue;
  });
  return (
    <View>
      {queue.celebration ? (
        <CelebrationBanner milestone={queue.celebration} onDismiss={queue.dismissCelebration} />
      ) : (
        <Text>no celebration</Text>
      )}
    </View>
  );
}

// Fake timers must be in place before a queue sets its first timeout. Storage and the fake memory
// outlive a single test, and the fresh preferences object undoes a goal set by the test before.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetFakeReviewMemory();
  mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES };
});

afterEach(() => jest.useRealTimers());

/**
 * The async act waits for the storage reads and writes and for the render they cause, so
 * assertions can follow at once.
 */
async function check(previous: object, next: object) {
  await act(async () => {
    await handle.current!.checkCelebrations(previous, next);
  });
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('celebration queue', () => {
  it('shows the first milestone at once and the next one after 6 seconds', async () => {
    render(<CelebratingScreen />);
    // The streak goes from 2 to 3 and so crosses the threshold of 3, while the quiz flag adds a
    // second milestone. Counted milestones come before flagged ones, so the streak is shown first.
    await check({ practiceStreak: 2 }, { practiceStreak: 3, tutorQuizCompleted: true });

    expect(screen.getByText('3-day streak')).toBeTruthy();
    expect(screen.getByText('Three days in a row. Flashcards or tutor counts.')).toBeTruthy();
    expect(screen.getByText('🔥')).toBeTruthy();
    advance(5999);
    expect(screen.getByText('3-day streak')).toBeTruthy();
    advance(1);
    expect(screen.getByText('First quiz')).toBeTruthy();
    advance(6000);
    expect(screen.getByText('no celebration')).toBeTruthy();
    expect(screen.queryByTestId('celebration-banner')).toBeNull();
  });

  it('moves on as soon as the learner dismisses the one shown, and restarts the timer', async () => {
    render(<CelebratingScreen />);
    await check({ practiceStreak: 2 }, { practiceStreak: 3, tutorQuizCompleted: true });
    // Half of the first banner's time is used up. Were its timer to survive the dismissal, it
    // would fire 3000 ms later and end "First quiz" early, which the 5999 ms step below would
    // reveal.
    advance(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss celebration' }));
    expect(screen.getByText('First quiz')).toBeTruthy();
    advance(5999);
    expect(screen.getByText('First quiz')).toBeTruthy();
    advance(1);
    expect(screen.getByText('no celebration')).toBeTruthy();
  });

  it('queues milestones reported while another is shown behind it', async () => {
    render(<CelebratingScreen />);
    await check({ tutorMessagesSent: 0 }, { tutorMessagesSent: 1 });
    advance(2000);
    await check({ tutorMessagesSent: 4 }, { tutorMessagesSent: 5 });
    expect(screen.getByText('First message')).toBeTruthy();
    // 2000 + 4000 completes the first banner's 6000 ms, so the second report neither replaced the
    // banner nor restarted its timer.
    advance(4000);
    expect(screen.getByText('5 messages')).toBeTruthy();
  });

  it('shows nothing for milestones already celebrated', async () => {
    await AsyncStorage.setItem(MILESTONES_SEEN_KEY, '["first_flashcard_deck"]');
    render(<CelebratingScreen />);
    await check({}, { flashcardDeckCompleted: true });
    expect(screen.getByText('no celebration')).toBeTruthy();
  });

  it('shows nothing for a batch whose celebrated set could not be written', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next write fails, which is the one recording the celebrated ids. The queue catches
    // the rejection and returns before announcing, so check still resolves.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    render(<CelebratingScreen />);
    await check({}, { flashcardDeckCompleted: true });
    expect(screen.getByText('no celebration')).toBeTruthy();
  });

  it('cancels its timer and drops what is queued when the screen closes', async () => {
    const changes: (string | null)[] = [];
    // The listener notes each id shown, or null when the line runs out. Closing does not call it,
    // so the list ends with the streak and has no null after it.
    const plain = new CelebrationQueue((shown) => changes.push(shown?.id ?? null));
    await plain.checkCelebrations(
      { practiceStreak: 2 },
      { practiceStreak: 3, tutorQuizCompleted: true },
    );
    plain.close();
    // Long enough for two banners, so a surviving timer would have added entries to the list.
    jest.advanceTimersByTime(12000);
    expect(changes).toEqual(['streak_3']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('daily goal celebration', () => {
  const HABLAR = { infinitive: 'hablar', tense: 'present', pronoun: 'yo' } as const;

  // Repeats one verb form, since the day's count goes by answers and not by distinct forms.
  function answer(times: number) {
    act(() => {
      for (let index = 0; index < times; index += 1) fakeRecordReview(HABLAR, 'good');
    });
  }

  it('shows once the goal is reached at the end of a unit, and once a day only', async () => {
    mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES, daily_goal: 10 };
    render(<CelebratingScreen />);
    answer(9);
    // Two empty snapshots reach no milestone, so whatever shows here can only be the daily goal.
    await check({}, {});
    expect(screen.getByText('no celebration')).toBeTruthy();
    answer(1);
    // Reaching the goal mid-unit waits for the unit's end, where the banner shows.
    expect(screen.getByText('no celebration')).toBeTruthy();
    await check({}, {});
    expect(screen.getByText('Daily goal reached!')).toBeTruthy();
    expect(screen.getByText('10 reviews today. Come back tomorrow to keep it going.')).toBeTruthy();
    await expect(AsyncStorage.getItem(DAILY_GOAL_CELEBRATED_KEY)).resolves.toBe(
      JSON.stringify(dayKeyOf(new Date())),
    );
    // Lets the first banner run out, so that "no celebration" below proves the second check queued
    // nothing.
    advance(6000);
    answer(5);
    await check({}, {});
    expect(screen.getByText('no celebration')).toBeTruthy();
  });

  it('shows again on a new day, and waits behind a milestone of the same unit', async () => {
    // A well-formed key of another day passes the store's shape check but differs from today, so
    // today can still be claimed.
    await AsyncStorage.setItem(DAILY_GOAL_CELEBRATED_KEY, JSON.stringify('2020-01-01'));
    render(<CelebratingScreen />);
    answer(20);
    await check({}, { flashcardDeckCompleted: true });
    expect(screen.getByText('First deck')).toBeTruthy();
    advance(6000);
    expect(screen.getByText('Daily goal reached!')).toBeTruthy();
  });

  it('a new screen does not repeat the day already celebrated', async () => {
    render(<CelebratingScreen />);
    answer(20);
    await check({}, {});
    expect(screen.getByText('Daily goal reached!')).toBeTruthy();
    // The queue in memory goes with the screen, while the 20 reviews and the stored day remain.
    // Only the stored day can hold back a second banner.
    screen.unmount();
    render(<CelebratingScreen />);
    await check({}, {});
    expect(screen.getByText('no celebration')).toBeTruthy();
  });
});

describe('CelebrationBanner', () => {
  it('is an alert with a dismiss button whose touch area reaches 12 beyond its edges', () => {
    const onDismiss = jest.fn();
    render(
      <CelebrationBanner
        milestone={{
          id: 'first_quiz',
          emoji: '✅',
          title: 'First quiz',
          body: 'Body',
        }}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByTestId('celebration-banner').props.accessibilityRole).toBe('alert');
    const button = screen.getByRole('button', { name: 'Dismiss celebration' });
    expect(button.props.hitSlop).toBe(12);
    expect(screen.getByText('×')).toBeTruthy();
    fireEvent.press(button);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
