/*
 * Drives the rendered reminder setting the way a learner would, by switch and buttons, and then
 * looks at three results: what the screen shows, what the fake phone has scheduled and what
 * AsyncStorage holds. The clock, the permission answers, the review memory and the app state are
 * all under the test's control. They are shared by the whole file, so beforeEach puts them back
 * before each test, and a test sets its own permission, stored setting or time before it renders.
 * Planning is asynchronous, hence the many waitFor calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { forgetLearnerData } from '@/auth/learner-data';
import {
  cellDueIn,
  fakeRecordReview,
  resetFakeReviewMemory,
} from '@/review/testing/fake-review-memory';

import { ReminderSetting } from './reminder-setting';
import type * as NotificationsMock from './testing/expo-notifications-mock';

// The phone's key for the setting (renaming it would lose every learner's reminder).
const REMINDER_SETTING_KEY = 'quorvela:daily-reminder';

// Jest lifts this call above the imports, so the factory has to require the fake itself. It hands
// out the same module that is imported above, so resetFakeReviewMemory and fakeRecordReview act on
// the memory that code importing the provider sees.
jest.mock('@/review/review-memory-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared stand-in
  require('@/review/testing/fake-review-memory'),
);

/**
 * The very module object the reminder code gets for expo-notifications, so its maps show what was
 * really scheduled. The cast opens the mock's own helpers, which the real module's type lacks.
 */
const notifications = jest.requireMock('expo-notifications') as typeof NotificationsMock;

const GRANTED = { granted: true, canAskAgain: true, status: 'granted' } as const;
const DENIED = { granted: false, canAskAgain: false, status: 'denied' } as const;
/**
 * The one answer of the three that makes allowNotifications ask: GRANTED returns before the
 * question, and DENIED cannot ask again.
 */
const UNDETERMINED = { granted: false, canAskAgain: true, status: 'undetermined' } as const;
const REFUSED = "Notifications are off for Quorvela in your phone's settings.";

const hablar = (pronoun: 'yo' | 'tu' | 'nosotros') =>
  ({ infinitive: 'hablar', tense: 'present', pronoun }) as const;

/** The one reminder the phone holds, as [when, what it says], or null. */
function scheduled(): [Date, string] | null {
  const all = [...notifications.scheduledNotifications.values()];
  // Scheduling uses one fixed identifier, so a second entry would mean a reminder had been added
  // instead of replaced.
  expect(all.length).toBeLessThanOrEqual(1);
  if (all.length === 0) return null;
  const [request] = all;
  expect(request.trigger.channelId).toBe('reminders');
  // The trigger may carry a Date or a number; wrapping it lets the tests compare with a Date
  // either way.
  return [new Date(request.trigger.date), request.content.body ?? ''];
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Daily reminder' });

async function turn(on: boolean) {
  // The async act lets promise work started by the change run before the test goes on; tests still
  // use waitFor for results that take longer to appear.
  await act(async () => {
    fireEvent(reminderSwitch(), 'valueChange', on);
  });
}

async function storedSetting(): Promise<unknown> {
  // Null means the key is absent, which the deletion test must tell apart from a stored setting
  // that is off.
  const text = await AsyncStorage.getItem(REMINDER_SETTING_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Stands for the phone's app state event: a test calls it to say the app has come to the front. It
 * holds just the listener registered last.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(async () => {
  // A Monday morning, 10:00 on the phone's clock.
  jest.useFakeTimers({ now: new Date(2027, 0, 4, 10, 0) });
  await AsyncStorage.clear();
  notifications.resetNotificationsMock();
  // Clears the recorded calls, which the tests count, while leaving the mock functions their
  // behaviour.
  jest.clearAllMocks();
  // Two cells already overdue, by 60 and by 5 minutes, which is where "2 to review" comes from.
  resetFakeReviewMemory([cellDueIn(hablar('yo'), -60), cellDueIn(hablar('tu'), -5)]);
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back AppState.addEventListener and the Platform.OS that the web test replaces.
  jest.restoreAllMocks();
});

describe('the daily reminder setting', () => {
  it('starts off with nothing scheduled and no permission asked', async () => {
    render(<ReminderSetting />);
    // With the reminder off, planning ends in a cancel. Without waiting for it, the checks below
    // could pass before anything had run.
    await waitFor(() => expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalled());
    expect(reminderSwitch()).toHaveProp('value', false);
    expect(screen.queryByLabelText(/Reminder time/)).toBeNull();
    expect(scheduled()).toBeNull();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('turned on, asks once and schedules today at 19:00 with the due count', async () => {
    // Undetermined first, granted once asked. The mock then keeps the granted answer, so a later
    // check finds the permission there and does not ask a second time.
    notifications.setPermission(UNDETERMINED, GRANTED);
    render(<ReminderSetting />);
    await turn(true);

    await waitFor(() =>
      expect(scheduled()).toEqual([
        new Date(2027, 0, 4, 19, 0),
        'Time for a few Spanish verbs: 2 to review.',
      ]),
    );
    expect(reminderSwitch()).toHaveProp('value', true);
    expect(screen.getByLabelText('Reminder time: 19:00')).toBeVisible();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The channel is made once per loaded module, and the mock's reset leaves its channels in
    // place, so this holds even if an earlier test made the channel.
    expect(notifications.channels.get('reminders')).toMatchObject({ name: 'Reminders' });
    expect(await storedSetting()).toEqual({ on: true, time: { hour: 19, minute: 0 } });
  });

  it('moves to tomorrow once the learner practises today', async () => {
    notifications.setPermission(GRANTED);
    render(<ReminderSetting />);
    await turn(true);
    await waitFor(() => expect(scheduled()?.[0]).toEqual(new Date(2027, 0, 4, 19, 0)));

    // A right answer puts the cell days away: one left due.
    await act(async () => fakeRecordReview(hablar('yo'), 'good'));
    // 19:00 is still ahead at 10:00, so it is the review counted today that moves the reminder to
    // 5 January.
    await waitFor(() =>
      expect(scheduled()).toEqual([
        new Date(2027, 0, 5, 19, 0),
        'Time for a few Spanish verbs: 1 to review.',
      ]),
    );
  });

  // Columns: case, answer before asking, answer when asked, number of requests. In the second row
  // canAskAgain is false, so the learner is not asked at all.
  it.each([
    ['refused when asked', UNDETERMINED, DENIED, 1],
    ['refused before, so the phone cannot ask again', DENIED, DENIED, 0],
  ])('permission %s: the switch turns off with a note', async (_case, before, asked, asks) => {
    notifications.setPermission(before, asked);
    render(<ReminderSetting />);
    await turn(true);

    await waitFor(() => expect(screen.getByText(REFUSED)).toBeVisible());
    expect(reminderSwitch()).toHaveProp('value', false);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
    expect(scheduled()).toBeNull();
    // A refusal is stored as off, with the chosen time kept.
    expect(await storedSetting()).toEqual({ on: false, time: { hour: 19, minute: 0 } });
  });

  it('turned off, cancels the reminder', async () => {
    notifications.setPermission(GRANTED);
    render(<ReminderSetting />);
    await turn(true);
    await waitFor(() => expect(scheduled()).not.toBeNull());

    await turn(false);
    await waitFor(() => expect(scheduled()).toBeNull());
    expect(reminderSwitch()).toHaveProp('value', false);
    expect(await storedSetting()).toEqual({ on: false, time: { hour: 19, minute: 0 } });
  });

  it('a new time moves the reminder', async () => {
    notifications.setPermission(GRANTED);
    render(<ReminderSetting />);
    await turn(true);
    await waitFor(() => expect(scheduled()).not.toBeNull());

    // 19:00 plus 60 minutes is 20:00, less 15 is 19:45. The second press has to start from the
    // time the first one left, or the result would be 18:45.
    fireEvent.press(screen.getByRole('button', { name: 'One hour later' }));
    fireEvent.press(screen.getByRole('button', { name: '15 minutes earlier' }));
    await waitFor(() => expect(scheduled()?.[0]).toEqual(new Date(2027, 0, 4, 19, 45)));
    expect(screen.getByLabelText('Reminder time: 19:45')).toBeVisible();
    expect(await storedSetting()).toEqual({ on: true, time: { hour: 19, minute: 45 } });
  });

  it('kept on, is planned again at start and when the app comes back', async () => {
    notifications.setPermission(GRANTED);
    // At 20:00 the stored 07:30 has passed, so the plan goes to 5 January. The cell falls due at
    // 09:00 that day, after the reminder, and so counts as 0.
    jest.setSystemTime(new Date(2027, 0, 4, 20, 0));
    // Due tomorrow at 09:00, a day after it was reviewed.
    resetFakeReviewMemory([cellDueIn(hablar('nosotros'), 13 * 60)]);
    // Stored before rendering, because the setting is read at start.
    await AsyncStorage.setItem(
      REMINDER_SETTING_KEY,
      JSON.stringify({ on: true, time: { hour: 7, minute: 30 } }),
    );
    render(<ReminderSetting />);
    await waitFor(() =>
      expect(scheduled()).toEqual([
        new Date(2027, 0, 5, 7, 30),
        'Time for a few Spanish verbs: 0 to review.',
      ]),
    );
    expect(reminderSwitch()).toHaveProp('value', true);

    jest.setSystemTime(new Date(2027, 0, 5, 10, 0));
    // The clock alone plans nothing; coming back to the front does. By now 07:30 has passed again
    // and the cell has been due for an hour, so the plan becomes 6 January with 1 to review.
    await act(async () => appStateListener?.('active'));
    await waitFor(() =>
      expect(scheduled()).toEqual([
        new Date(2027, 0, 6, 7, 30),
        'Time for a few Spanish verbs: 1 to review.',
      ]),
    );
  });

  it('is cancelled and forgotten when the learner data is deleted', async () => {
    notifications.setPermission(GRANTED);
    render(<ReminderSetting />);
    await turn(true);
    await waitFor(() => expect(scheduled()).not.toBeNull());

    await act(async () => forgetLearnerData('u1'));
    await waitFor(() => expect(scheduled()).toBeNull());
    expect(reminderSwitch()).toHaveProp('value', false);
    // Null, not an off setting: the key itself must go. The wait is needed because the removal may
    // finish after the switch has turned.
    await waitFor(async () => expect(await storedSetting()).toBeNull());
  });

  it('is not offered on the web', () => {
    // Set before rendering, since the component reads the platform as it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<ReminderSetting />);
    expect(screen.queryByText('Daily reminder')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
