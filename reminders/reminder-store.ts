// The daily reminder setting, kept on this phone only: a reminder belongs to the phone that
// shows it, not to the account.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord, readStoredJson } from '@/platform/stored-value';

import { DEFAULT_REMINDER_SETTING, isReminderTime, type ReminderSetting } from './reminder-rules';

const REMINDER_SETTING_KEY = 'quorvela:daily-reminder';

function cleanReminderSetting(stored: unknown): ReminderSetting | null {
  if (!isRecord(stored) || typeof stored.on !== 'boolean' || !isReminderTime(stored.time)) {
    return null;
  }
  return { on: stored.on, time: { hour: stored.time.hour, minute: stored.time.minute } };
}

export async function loadReminderSetting(): Promise<ReminderSetting> {
  return readStoredJson(REMINDER_SETTING_KEY, cleanReminderSetting, DEFAULT_REMINDER_SETTING);
}

export async function saveReminderSetting(setting: ReminderSetting): Promise<void> {
  await AsyncStorage.setItem(REMINDER_SETTING_KEY, JSON.stringify(setting));
}

export async function forgetReminderSetting(): Promise<void> {
  await AsyncStorage.removeItem(REMINDER_SETTING_KEY);
}
