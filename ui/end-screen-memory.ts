// What a finished drill showed, kept with the browser's history entry it was shown on, so that
// reloading that page shows the same end again, while opening the screen anew (a new entry)
// starts afresh. The router gives every entry an id that a reload keeps; the value itself
// stays in the tab's session storage, one per screen. Phones have no reload: nothing is kept.
import { Platform } from 'react-native';

const KEY_PREFIX = 'quorvela:end-screen:';
// Far above any end this app keeps (a hundred missed cards); a longer entry is not its own.
const MAX_KEPT_TEXT_LENGTH = 64_000;

function storage(): Storage | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  try {
    return window.sessionStorage ?? null;
  } catch {
    // Storage switched off for the site.
    return null;
  }
}

/** The router's id of the current history entry, when it has one. */
function entryId(): string | null {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('id' in state)) return null;
  const { id } = state as { id: unknown };
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Keeps `value` (plain JSON) as what the screen `name` shows on the current entry. */
export function keepEndScreen(name: string, value: unknown): void {
  const store = storage();
  const entry = store && entryId();
  if (!store || !entry) return;
  try {
    const text = JSON.stringify({ entry, path: window.location.pathname, value });
    if (text.length <= MAX_KEPT_TEXT_LENGTH) store.setItem(KEY_PREFIX + name, text);
    else store.removeItem(KEY_PREFIX + name);
  } catch {
    // A full or refused store only costs the end after a reload.
  }
}

/** What the screen `name` showed on the current entry before a reload, unchecked; or null. */
export function keptEndScreen(name: string): unknown {
  const store = storage();
  const entry = store && entryId();
  if (!store || !entry) return null;
  try {
    const text = store.getItem(KEY_PREFIX + name);
    if (text === null || text.length > MAX_KEPT_TEXT_LENGTH) return null;
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null) return null;
    const { entry: keptEntry, path, value } = kept as Record<string, unknown>;
    return keptEntry === entry && path === window.location.pathname ? (value ?? null) : null;
  } catch {
    return null;
  }
}

/** Drops what the screen `name` kept: its next end is another run's. */
export function forgetEndScreen(name: string): void {
  try {
    storage()?.removeItem(KEY_PREFIX + name);
  } catch {
    // Nothing kept can be read back without the store either.
  }
}
