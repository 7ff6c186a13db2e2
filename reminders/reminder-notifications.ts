// The phone's notifications, as the daily reminder uses them: one notification under a fixed
// identifier, so scheduling it again replaces it and a cancel needs nothing remembered.
import * as Notifications from 'expo-notifications';

import type { ReminderContent } from './reminder-rules';

const REMINDER_NOTIFICATION_ID = 'quorvela-daily-reminder';
const REMINDER_CHANNEL_ID = 'reminders';

let channelMade = false;

// Android asks for the permission only once a channel exists; iOS has no channels (a no-op).
async function ensureReminderChannel(): Promise<void> {
  if (channelMade) return;
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: 'Reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  channelMade = true;
}

/** Whether notifications may be shown, asking the learner when the phone still can. */
export async function allowNotifications(): Promise<boolean> {
  await ensureReminderChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function scheduleReminder(at: Date, content: ReminderContent): Promise<void> {
  await ensureReminderChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_NOTIFICATION_ID,
    content: { title: content.title, body: content.body },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: REMINDER_CHANNEL_ID,
    },
  });
}

export async function cancelReminder(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_NOTIFICATION_ID);
}
