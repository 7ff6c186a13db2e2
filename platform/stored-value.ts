// Reading the app's own "quorvela:" entries of the phone's key-value store. A value that is
// unreadable, not JSON, far too long or of another shape (a key left by an older version)
// gives the caller's default for that key alone, with one handled-error line in the log.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logHandledError } from './crash-logger';

/** No entry of the app comes near this; a longer one was not written by it. */
export const MAX_STORED_TEXT_LENGTH = 1_000_000;

/**
 * The stored JSON under `key` passed through `clean`, or `fallback` when there is none or it
 * cannot be used. `clean` returns null for a value of the wrong shape.
 */
export async function readStoredJson<T>(
  key: string,
  clean: (stored: unknown) => T | null,
  fallback: T,
): Promise<T> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    logHandledError(`reading ${key}`, error);
    return fallback;
  }
  if (text === null || text === '') return fallback;
  try {
    if (text.length > MAX_STORED_TEXT_LENGTH) {
      throw new Error(`stored text of ${text.length} characters is too long`);
    }
    const cleaned = clean(parseJson(text));
    if (cleaned === null) throw new Error('stored value has another shape');
    return cleaned;
  } catch (error) {
    logHandledError(`reading ${key} (using the default)`, error);
    return fallback;
  }
}

// The parser's own message quotes the text; the log names the fault only.
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('stored text is not JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
