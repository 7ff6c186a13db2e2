// The phone's copy of the learner's preferences, one JSON record under one key.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord, readStoredJson } from '@/shell/stored-value';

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
