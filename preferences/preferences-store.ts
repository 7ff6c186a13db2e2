// The phone's copy of the learner's preferences, one JSON record under one key.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord, readStoredJson } from '@/platform/stored-value';

import { PREFERENCES_FIELDS, type UnsyncedPreferences } from './preferences-sync';
import {
  DEFAULT_USER_PREFERENCES,
  preferencesFromStored,
  type UserPreferences,
} from './user-preferences';

export const PREFERENCES_CACHE_KEY = 'quorvela:user-preferences';

/** The cached record; a missing, unreadable or malformed cache gives the defaults. */
export async function loadLocalPreferences(): Promise<UserPreferences> {
  return readStoredJson(
    PREFERENCES_CACHE_KEY,
    (stored) => (isRecord(stored) ? preferencesFromStored(stored) : null),
    DEFAULT_USER_PREFERENCES,
  );
}

export async function saveLocalPreferences(record: UserPreferences): Promise<void> {
  await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(record));
}

/**
 * The fields of the record that changed while the signed-in learner's row could not take
 * them, kept across restarts so they still reach the row once it answers.
 */
export const UNSYNCED_PREFERENCES_KEY = 'quorvela:preferences-unsynced';

export async function loadUnsyncedPreferences(): Promise<UnsyncedPreferences | null> {
  return readStoredJson<UnsyncedPreferences | null>(
    UNSYNCED_PREFERENCES_KEY,
    (stored) =>
      isRecord(stored) && typeof stored.userId === 'string' && Array.isArray(stored.fields)
        ? {
            userId: stored.userId,
            fields: PREFERENCES_FIELDS.filter((field) =>
              (stored.fields as unknown[]).includes(field),
            ),
          }
        : null,
    null,
  );
}

export async function saveUnsyncedPreferences(unsynced: UnsyncedPreferences | null): Promise<void> {
  if (unsynced === null) await AsyncStorage.removeItem(UNSYNCED_PREFERENCES_KEY);
  else await AsyncStorage.setItem(UNSYNCED_PREFERENCES_KEY, JSON.stringify(unsynced));
}
