// The web shows no reminders: nothing of the notifications module goes into its bundle.
import type { ReminderContent } from './reminder-rules';

export async function allowNotifications(): Promise<boolean> {
  return false;
}

export async function scheduleReminder(_at: Date, _content: ReminderContent): Promise<void> {}

export async function cancelReminder(): Promise<void> {}
