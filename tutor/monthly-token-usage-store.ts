// The phone's own count of tutor tokens, one text number per learner and month.
import AsyncStorage from '@react-native-async-storage/async-storage';

const LOCAL_KEY_PREFIX = 'quorvela:tutor-tokens';

export function tutorTokenStorageKey(userId: string, period: string): string {
  return `${LOCAL_KEY_PREFIX}:${userId}:${period}`;
}

/** The stored text as it is; null when there is none or the store cannot be read. */
export async function loadStoredTutorTokens(userId: string, period: string): Promise<unknown> {
  try {
    return await AsyncStorage.getItem(tutorTokenStorageKey(userId, period));
  } catch {
    return null;
  }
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
