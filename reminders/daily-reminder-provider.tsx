import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, Platform } from 'react-native';

import { onLearnerDataForgotten } from '@/auth/learner-data';
import { dueCount, type ReviewMemory } from '@/review/cell-memory';
import { useReviewMemory } from '@/review/review-memory-provider';
import { logHandledError } from '@/platform/crash-logger';

import { allowNotifications, cancelReminder, scheduleReminder } from './reminder-notifications';
import {
  DEFAULT_REMINDER_SETTING,
  nextReminderAt,
  NOTIFICATIONS_REFUSED_MESSAGE,
  practisedToday,
  reminderContent,
  type ReminderSetting,
  type ReminderTime,
} from './reminder-rules';
import { forgetReminderSetting, loadReminderSetting, saveReminderSetting } from './reminder-store';

export interface DailyReminderValue {
  /** Reminders exist on Android and iOS; the web has none. */
  supported: boolean;
  setting: ReminderSetting;
  /** What the switch shows: on while the phone is asked for the permission, too. */
  switchOn: boolean;
  /** The permission is being asked for. */
  asking: boolean;
  /** Why the reminder could not be turned on, or null. */
  message: string | null;
  setOn(on: boolean): void;
  setTime(time: ReminderTime): void;
}

const DailyReminderContext = createContext<DailyReminderValue | null>(null);

const SUPPORTED = Platform.OS !== 'web';

/** The one reminder as the setting and the memory want it now: replaced, or cancelled. */
async function planReminder(setting: ReminderSetting, memory: ReviewMemory): Promise<void> {
  if (!setting.on) {
    await cancelReminder();
    return;
  }
  const now = new Date();
  await scheduleReminder(
    nextReminderAt(now, setting.time, practisedToday(memory, now)),
    reminderContent(dueCount(memory, now)),
  );
}

/**
 * The daily reminder setting and the one notification it keeps planned. Planned again when the
 * setting changes, after each review recorded (a practised day moves it to tomorrow, and its
 * due count stays current), when the app comes back to the foreground, and cancelled once the
 * learner's data is forgotten.
 */
export function DailyReminderProvider({ children }: { children: ReactNode }) {
  const { memory, ready: memoryReady } = useReviewMemory();
  const [setting, setSetting] = useState<ReminderSetting>(DEFAULT_REMINDER_SETTING);
  const [loaded, setLoaded] = useState(false);
  const [asking, setAsking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const settingNow = useRef(setting);
  const memoryNow = useRef(memory);
  // One change to the phone's notifications at a time, in the order asked.
  const queue = useRef<Promise<void>>(Promise.resolve());

  const enqueue = useCallback((what: string, task: () => Promise<void>) => {
    queue.current = queue.current
      .then(task)
      .catch((error: unknown) => logHandledError(what, error));
  }, []);

  const keep = useCallback((next: ReminderSetting) => {
    settingNow.current = next;
    setSetting(next);
    saveReminderSetting(next).catch((error: unknown) =>
      logHandledError('saving the reminder setting', error),
    );
  }, []);

  useEffect(() => {
    if (!SUPPORTED) return;
    let cancelled = false;
    void loadReminderSetting().then((stored) => {
      if (cancelled) return;
      settingNow.current = stored;
      setSetting(stored);
      setLoaded(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const planning = SUPPORTED && loaded && memoryReady;
  const days = memory.days;
  useEffect(() => {
    memoryNow.current = memory;
  }, [memory]);
  useEffect(() => {
    if (!planning) return;
    const current = settingNow.current;
    const reviewed = memoryNow.current;
    enqueue('planning the daily reminder', () => planReminder(current, reviewed));
  }, [planning, setting, days, enqueue]);

  useEffect(() => {
    if (!planning) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const current = settingNow.current;
      const reviewed = memoryNow.current;
      enqueue('planning the daily reminder', () => planReminder(current, reviewed));
    });
    return () => subscription.remove();
  }, [planning, enqueue]);

  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        if (!SUPPORTED) return;
        settingNow.current = DEFAULT_REMINDER_SETTING;
        setSetting(DEFAULT_REMINDER_SETTING);
        setMessage(null);
        enqueue('cancelling the daily reminder', async () => {
          await cancelReminder();
          await forgetReminderSetting();
        });
      }),
    [enqueue],
  );

  const setOn = useCallback(
    (on: boolean) => {
      setMessage(null);
      if (!on) {
        keep({ ...settingNow.current, on: false });
        return;
      }
      setAsking(true);
      allowNotifications()
        .catch((error: unknown) => {
          logHandledError('asking for the notification permission', error);
          return false;
        })
        .then((allowed) => {
          setAsking(false);
          if (allowed) {
            keep({ ...settingNow.current, on: true });
          } else {
            keep({ ...settingNow.current, on: false });
            setMessage(NOTIFICATIONS_REFUSED_MESSAGE);
          }
        });
    },
    [keep],
  );

  const setTime = useCallback(
    (time: ReminderTime) => keep({ ...settingNow.current, time }),
    [keep],
  );

  const value = useMemo<DailyReminderValue>(
    () => ({
      supported: SUPPORTED,
      setting,
      switchOn: asking || setting.on,
      asking,
      message,
      setOn,
      setTime,
    }),
    [setting, asking, message, setOn, setTime],
  );
  return <DailyReminderContext.Provider value={value}>{children}</DailyReminderContext.Provider>;
}

/** The reminder of the nearest provider, or null outside one. */
export function useDailyReminderIfProvided(): DailyReminderValue | null {
  return useContext(DailyReminderContext);
}

export function useDailyReminder(): DailyReminderValue {
  const value = useContext(DailyReminderContext);
  if (!value) throw new Error('useDailyReminder must be used within DailyReminderProvider');
  return value;
}
