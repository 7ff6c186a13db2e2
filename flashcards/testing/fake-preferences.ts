// A stand-in for the learner preferences store in Jest:
// `jest.mock('@/preferences/user-preferences-provider', () => require('@/flashcards/testing/fake-preferences'))`.
// One record in memory; each operation is a jest.fn that changes it as the real store does.
import { useSyncExternalStore } from 'react';

import {
  DEFAULT_USER_PREFERENCES,
  type FlashcardSettings,
  type UserPreferences,
} from '@/preferences/user-preferences';

/**
 * Replaced whole and not changed in place: useSyncExternalStore compares snapshots by identity, so
 * an edit inside the same object would not cause a render.
 */
let record: UserPreferences = DEFAULT_USER_PREFERENCES;
/**
 * Lives outside the record, so changing it alone gives subscribers no new snapshot.
 */
let loading = false;
const listeners = new Set<() => void>();

function replace(next: UserPreferences) {
  // Assigned before the listeners run, because they read the snapshot again when called.
  record = next;
  listeners.forEach((listener) => listener());
}

export const fakeStore = {
  updateFlashcardSettings: jest.fn((patch: Partial<FlashcardSettings>) =>
    replace({ ...record, flashcard_settings: { ...record.flashcard_settings, ...patch } }),
  ),
  updateTableSettings: jest.fn(),
  updateMoreTenses: jest.fn((on: boolean) => replace({ ...record, more_tenses: on })),
  updateSessionStats: jest.fn((stats: { correct: number; wrong: number }, streak: number) =>
    replace({ ...record, flashcard_session_stats: stats, flashcard_streak: streak }),
  ),
  resetStreak: jest.fn(() =>
    replace({ ...record, flashcard_streak: 0, flashcard_session_stats: { correct: 0, wrong: 0 } }),
  ),
  recordPracticeDay: jest.fn(async () => {
    replace({ ...record, practice_streak: record.practice_streak + 1 });
    return record.practice_streak;
  }),
};

/** Starts a test from the defaults with these flashcard settings and fields. */
export function resetFakePreferences(
  settings: Partial<FlashcardSettings> = {},
  fields: Partial<UserPreferences> = {},
  isLoading = false,
): void {
  // No listener is called here, so reset before rendering. The settings argument wins over any
  // flashcard_settings inside fields, because it is spread last over the defaults.
  record = {
    ...DEFAULT_USER_PREFERENCES,
    ...fields,
    flashcard_settings: { ...DEFAULT_USER_PREFERENCES.flashcard_settings, ...settings },
  };
  loading = isLoading;
  // Clears the recorded calls but keeps the implementations, so the next test's updates still
  // change the record.
  Object.values(fakeStore).forEach((fn) => fn.mockClear());
}

export function fakePreferences(): UserPreferences {
  return record;
}

export function finishLoading(): void {
  loading = false;
  // The copy has equal contents but a new identity, which makes mounted readers render again and
  // pick up the loading flag set just before.
  replace({ ...record });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** @public The provider module's hook, in its place through jest.mock. */
export function useUserPreferences() {
  const preferences = useSyncExternalStore(subscribe, () => record);
  return { preferences, loading, ...fakeStore };
}
