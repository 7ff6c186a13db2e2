/*
 * Checks that a damaged, missing or unreadable entry in the key-value store costs no more than
 * that entry: its loader resolves to the default and does not reject. The same tests run for each
 * entry of the table. Lines sent to console.error are caught in a shared list, emptied before each
 * test, so that their number can be checked as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loadLocalPreferences,
  loadUnsyncedPreferences,
  PREFERENCES_CACHE_KEY,
  UNSYNCED_PREFERENCES_KEY,
} from '@/preferences/preferences-store';
import { DEFAULT_USER_PREFERENCES } from '@/preferences/user-preferences';
import { loadSeenIds, MILESTONES_SEEN_KEY } from '@/progress/milestones-store';
import {
  EMPTY_STORED_COUNTERS,
  loadStoredSessionCounters,
  SESSION_COUNTERS_KEY,
} from '@/progress/session-counters-store';
import { loadTutorStats, TUTOR_STATS_KEY } from '@/progress/tutor-stats-store';
import { loadStoredTutorTokens } from '@/tutor/monthly-token-usage-store';
import {
  loadVerbListCopy,
  loadVerbRowsCopy,
  VERB_LIST_COPY_KEY,
  VERB_ROWS_COPY_KEY,
} from '@/verbs/verb-copy-store';

import { MAX_STORED_TEXT_LENGTH } from './stored-value';

// Every entry of the app's own, with its loader and the default it gives for a bad value.
const ENTRIES: [string, () => Promise<unknown>, unknown][] = [
  [PREFERENCES_CACHE_KEY, loadLocalPreferences, DEFAULT_USER_PREFERENCES],
  [UNSYNCED_PREFERENCES_KEY, loadUnsyncedPreferences, null],
  [MILESTONES_SEEN_KEY, loadSeenIds, []],
  [TUTOR_STATS_KEY, loadTutorStats, { messagesSent: 0, chatsCompleted: 0 }],
  [SESSION_COUNTERS_KEY, loadStoredSessionCounters, EMPTY_STORED_COUNTERS],
  ['quorvela:tutor-tokens:u1:2026-12', () => loadStoredTutorTokens('u1', '2026-12'), 0],
  [VERB_LIST_COPY_KEY, loadVerbListCopy, []],
  [VERB_ROWS_COPY_KEY, loadVerbRowsCopy, []],
];

/**
 * The huge string is valid JSON but two characters over the limit, because JSON.stringify adds the
 * quotes: 1,000,002 in all. The text 'null' is a stored value, unlike an absent key, so it has to
 * be logged.
 */
const BAD_VALUES: [string, string][] = [
  ['text that is not JSON', '{"flashcard_settings": '],
  ['a value of another type', '"just a string"'],
  ['a huge string', JSON.stringify('x'.repeat(MAX_STORED_TEXT_LENGTH))],
  ['null', 'null'],
];

// A key's value as an older version could have left it: readable JSON of another shape.
const FOREIGN_SHAPES: Record<string, string> = {
  [PREFERENCES_CACHE_KEY]: '["top_100"]',
  [UNSYNCED_PREFERENCES_KEY]: '["table_settings"]',
  [MILESTONES_SEEN_KEY]: '{"streak_3": true}',
  [TUTOR_STATS_KEY]: '[5, 1]',
  [SESSION_COUNTERS_KEY]: '7',
  'quorvela:tutor-tokens:u1:2026-12': '{"tokens": 900}',
  [VERB_LIST_COPY_KEY]: '{"ser": {"rank": 1}}',
  [VERB_ROWS_COPY_KEY]: '"ser,estar"',
};

let errors: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  errors = [];
  // The logger's sink looks up console.error at each call, so a spy set after the module was
  // loaded still catches its lines.
  jest.spyOn(console, 'error').mockImplementation((line?: unknown) => {
    errors.push(String(line));
  });
});

afterEach(() => jest.restoreAllMocks());

describe.each(ENTRIES)('stored entry %s', (key, load, fallback) => {
  it.each([...BAD_VALUES, ['a key from an older version', FOREIGN_SHAPES[key] ?? '']])(
    'gives the default for %s, with one handled-error line, and leaves other keys alone',
    async (_case, text) => {
      const neighbour = ENTRIES.find(([other]) => other !== key);
      await AsyncStorage.setItem(key, text);
      await expect(load()).resolves.toEqual(fallback);
      expect(errors).toHaveLength(1);
      // The pattern stops after the key because the context may go on, as it does with "(using the
      // default)".
      expect(errors[0]).toMatch(new RegExp(`^QUORVELA error \\[reading ${key}`));
      // The stored text itself never reaches the log.
      expect(errors[0]).not.toMatch(/xxxxxxxxxx|flashcard_settings|just a string/);
      // The store was cleared and only the tested key set, so null means the loader wrote nothing
      // under the other one.
      expect(await AsyncStorage.getItem(neighbour?.[0] ?? '')).toBeNull();
    },
  );

  it('gives the default without a log line when nothing is stored', async () => {
    await expect(load()).resolves.toEqual(fallback);
    // An absent key is no fault, so it must stay out of the log.
    expect(errors).toEqual([]);
  });

  it('gives the default with a log line when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(load()).resolves.toEqual(fallback);
    expect(errors).toHaveLength(1);
  });
});
