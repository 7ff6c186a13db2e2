// The phone's own count of tutor tokens, one text number per learner and month.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStoredJson } from '@/platform/stored-value';

const LOCAL_KEY_PREFIX = 'quorvela:tutor-tokens';

/** Every month's key of one learner begins with this. */
export function tutorTokenKeyPrefix(userId: string): string {
  return `${LOCAL_KEY_PREFIX}:${userId}:`;
}

function tutorTokenStorageKey(userId: string, period: string): string {
  return `${tutorTokenKeyPrefix(userId)}${period}`;
}

/** The stored count; 0 when there is none, the store cannot be read or it holds no count. */
export async function loadStoredTutorTokens(userId: string, period: string): Promise<number> {
  return readStoredJson(
    tutorTokenStorageKey(userId, period),
    (stored) => (typeof stored === 'number' && Number.isFinite(stored) ? stored : null),
    0,
  );
}

export async function saveStoredTutorTokens(
  userId: string,
  period: string,
  tokens: number,
): Promise<void> {
  try {
    await AsyncStorage.setItem(tutorTokenStorageKey(userId, period), String(tokens));
  } catch {
    // The figure is only advisory on the phone; a failed write keeps the old one.
  }
}
