/*
 * Pins how practice days, streaks and stored preferences are read, mostly through tables of inputs
 * and expected results. Pure functions are called with fixed instants, so results do not depend on
 * the machine's date. The loading tests write raw text or JSON under the cache key and then load
 * it, which runs storage, parsing and cleaning together. The last group checks when a backend row
 * still counts as unused, which relies on the same cleaning.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadLocalPreferences, PREFERENCES_CACHE_KEY } from './preferences-store';
import {
  computePracticeStreak,
  DEFAULT_USER_PREFERENCES,
  isUntouchedPreferencesRow,
  parsePracticeStreakRpc,
  practiceTodayKey,
  practiceYesterdayKey,
} from './user-preferences';
import { newAccountRow } from './testing/new-account-row';

/**
 * Order matters as well as content: `toEqual` compares arrays position by position, so reordering
 * the default table tenses fails the tests that use this list.
 */
const ALL_EIGHT_TENSES = [
  'present',
  'preterite',
  'imperfect',
  'future',
  'conditional',
  'subjunctive',
  'present_perfect',
  'near_future',
];

/**
 * Written out as literals instead of being imported, so a changed default shows up as a failure.
 * It has no `verb_infinitives` key, and `toEqual` would tell an empty list there from a missing
 * one.
 */
const DEFAULTS = {
  flashcard_settings: {
    tenses: ['present'],
    verb_ids: [],
    verb_count: 10,
    include_vos: false,
    include_vosotros: false,
    verb_pool: 'top_100',
  },
  table_settings: { tenses: ALL_EIGHT_TENSES, include_vos: false, include_vosotros: false },
  flashcard_streak: 0,
  flashcard_session_stats: { correct: 0, wrong: 0 },
  practice_streak: 0,
  last_practice_date: null,
  daily_goal: 20,
  more_tenses: false,
};

// A stored record passes through the catalogue's cleaning, which reads the missing
// infinitive list as empty.
const CLEANED_DEFAULTS = {
  ...DEFAULTS,
  flashcard_settings: { ...DEFAULTS.flashcard_settings, verb_infinitives: [] },
};

describe('day keys', () => {
  // Yesterday is the instant minus 24 hours, cut to its UTC date. UTC has no clock changes, so
  // that always lands on the previous date: noon on 1 March 2028 gives 29 February.
  it.each([
    ['late evening in UTC', '2026-12-22T23:59:59.999Z', '2026-12-22', '2026-12-21'],
    ['just after midnight UTC', '2026-12-23T00:00:00.000Z', '2026-12-23', '2026-12-22'],
    ['New Year', '2027-01-01T00:30:00Z', '2027-01-01', '2026-12-31'],
    ['leap day', '2028-03-01T12:00:00Z', '2028-03-01', '2028-02-29'],
    // 23:30 in New York on 22 December is already 23 December in UTC.
    ['an instant given with an offset', '2026-12-22T23:30:00-05:00', '2026-12-23', '2026-12-22'],
  ])('%s', (_case, instant, today, yesterday) => {
    const now = new Date(instant);
    expect(practiceTodayKey(now)).toBe(today);
    expect(practiceYesterdayKey(now)).toBe(yesterday);
  });
});

describe('computePracticeStreak', () => {
  // The clock and the day key are both passed in and agree here, so yesterday is 2026-12-21 in
  // each case of the table below.
  const now = new Date('2026-12-22T10:00:00Z');
  const today = '2026-12-22';

  // Yesterday with 4 gives 4 + 1 = 5, while a second practice on the same day leaves 5 as it is. A
  // gap, a missing date and a future date match neither today nor yesterday, so each restarts at 1
  // whatever the old streak was.
  it.each([
    ['yesterday with 4', '2026-12-21', 4, 5],
    ['today already with 5', '2026-12-22', 5, 5],
    ['yesterday with 0', '2026-12-21', 0, 1],
    ['two days ago with 9', '2026-12-20', 9, 1],
    ['no date', null, 0, 1],
    ['a date in the future', '2026-12-30', 3, 1],
  ])('last practice %s', (_case, last, streak, expected) => {
    expect(computePracticeStreak(last, streak, today, now)).toEqual({
      streak: expected,
      lastPracticeDate: today,
    });
  });

  // Were yesterday worked out from the given day, it would be the 24th and the streak would
  // restart at 1. The returned date is still the given day.
  it('takes yesterday from the clock, not from the given day', () => {
    // The clock says 22 December: 21 December is yesterday even when asked about the 25th.
    expect(computePracticeStreak('2026-12-21', 4, '2026-12-25', now)).toEqual({
      streak: 5,
      lastPracticeDate: '2026-12-25',
    });
  });

  // Two practices two minutes apart count as two days, because only the UTC date is compared and
  // not the time elapsed. The first result is fed into the second call, as a stored record would
  // be.
  it('moves to the next day at midnight UTC', () => {
    const beforeMidnight = new Date('2026-12-22T23:59:00Z');
    const afterMidnight = new Date('2026-12-23T00:01:00Z');
    const first = computePracticeStreak(
      '2026-12-21',
      4,
      practiceTodayKey(beforeMidnight),
      beforeMidnight,
    );
    expect(first).toEqual({ streak: 5, lastPracticeDate: '2026-12-22' });
    const second = computePracticeStreak(
      first.lastPracticeDate,
      first.streak,
      practiceTodayKey(afterMidnight),
      afterMidnight,
    );
    // At 00:01 on the 23rd, 24 hours earlier is the 22nd, which equals the date just recorded, so
    // 5 becomes 6.
    expect(second).toEqual({ streak: 6, lastPracticeDate: '2026-12-23' });
  });
});

describe('parsePracticeStreakRpc', () => {
  // Only a plain object with a numeric streak and a text date is accepted. A list is refused even
  // when its single item would be valid, and a streak of '3' is not converted to a number.
  it.each([
    ['a record', { practice_streak: 3, last_practice_date: '2026-12-22' }, true],
    ['a list of one record', [{ practice_streak: 3, last_practice_date: '2026-12-22' }], false],
    ['nothing', null, false],
    ['a number', 3, false],
    ['a streak as text', { practice_streak: '3', last_practice_date: '2026-12-22' }, false],
    ['no date', { practice_streak: 3 }, false],
  ])('%s', (_case, data, valid) => {
    expect(parsePracticeStreakRpc(data)).toEqual(
      valid ? { practice_streak: 3, last_practice_date: '2026-12-22' } : null,
    );
  });
});

describe('loadLocalPreferences', () => {
  // Each test starts from an empty store. The "nothing stored" case writes nothing itself, so a
  // record left by an earlier test would break it.
  beforeEach(() => AsyncStorage.clear());

  // These inputs hold no usable record, so the expected value is `DEFAULTS` and not
  // `CLEANED_DEFAULTS`: field cleaning, which adds the empty infinitive list, applies only to an
  // object.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"practice_streak": 3'],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('gives the defaults for %s', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, stored);
    await expect(loadLocalPreferences()).resolves.toEqual(DEFAULTS);
  });

  it('gives the defaults when the store cannot be read', async () => {
    // Rejects a single read, so later tests reach the store normally.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(loadLocalPreferences()).resolves.toEqual(DEFAULTS);
  });

  // Flashcard settings merge field by field: the three stored ones win, while the verb count and
  // the region switches come from the defaults. The session stats are absent from the record and
  // read as zeros.
  it('puts a stored record over the defaults', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({
        flashcard_settings: { tenses: ['future'], verb_pool: 'custom', verb_infinitives: ['ser'] },
        flashcard_streak: 2,
        practice_streak: 6,
        last_practice_date: '2026-12-21',
      }),
    );
    await expect(loadLocalPreferences()).resolves.toEqual({
      ...CLEANED_DEFAULTS,
      flashcard_settings: {
        ...CLEANED_DEFAULTS.flashcard_settings,
        tenses: ['future'],
        verb_pool: 'custom',
        verb_infinitives: ['ser'],
      },
      flashcard_streak: 2,
      practice_streak: 6,
      last_practice_date: '2026-12-21',
    });
  });

  it('fills a missing verb count and missing table settings with the defaults', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ flashcard_settings: { tenses: ['present', 'imperfect'] } }),
    );
    const loaded = await loadLocalPreferences();
    expect(loaded.flashcard_settings.verb_count).toBe(10);
    expect(loaded.table_settings).toEqual(DEFAULTS.table_settings);
  });

  // The one stored tense replaces all eight defaults instead of being added to them. The missing
  // `include_vosotros` reads as false.
  it('lets a stored table choice replace the default one', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ table_settings: { tenses: ['present'], include_vos: true } }),
    );
    expect((await loadLocalPreferences()).table_settings).toEqual({
      tenses: ['present'],
      include_vos: true,
      include_vosotros: false,
    });
  });

  // `review_due` is not one of the shared verb pools but is accepted for flashcards. An unknown
  // name falls back to `top_100`.
  it.each([
    ['review_due', 'review_due'],
    ['top_10', 'top_10'],
    ['reviewing', 'top_100'],
  ])('keeps the flashcard pool %p as %p', async (stored, kept) => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ flashcard_settings: { verb_pool: stored } }),
    );
    expect((await loadLocalPreferences()).flashcard_settings.verb_pool).toBe(kept);
  });

  // The flag gives `top_500`, which differs from the default `top_100`, so the test fails if the
  // default pool hides the flag.
  it('reads the pool from the older flag when the record has none', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ flashcard_settings: { use_top_100_only: false } }),
    );
    expect((await loadLocalPreferences()).flashcard_settings.verb_pool).toBe('top_500');
  });

  // Each bad value is replaced alone and never repaired: a streak of 2.5 becomes 0, not 2, and a
  // verb count of -5 becomes 10. Comparing the whole record also shows that one bad field leaves
  // the others at their defaults.
  it.each([
    ['negative counters', { practice_streak: -2, flashcard_streak: -1 }],
    ['fractional counters', { practice_streak: 2.5, flashcard_streak: 0.5 }],
    ['counters as text', { practice_streak: '7', flashcard_streak: 'many' }],
    ['stats that are not a record', { flashcard_session_stats: 'lots' }],
    ['stats with unreadable counts', { flashcard_session_stats: { correct: -1, wrong: 1.5 } }],
    ['a date that is not a day', { last_practice_date: 'yesterday' }],
    ['a date of the wrong type', { last_practice_date: 20261221 }],
    ['table settings that are not a record', { table_settings: 'all' }],
    ['flashcard settings that are not a record', { flashcard_settings: ['present'] }],
    [
      'flashcard settings of the wrong types',
      {
        flashcard_settings: {
          tenses: 'present',
          verb_count: -5,
          include_vos: 'yes',
          verb_pool: 'everything',
          verb_ids: 'none',
        },
      },
    ],
  ])('reads %s as empty or zero', async (_case, stored) => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify(stored));
    await expect(loadLocalPreferences()).resolves.toEqual(CLEANED_DEFAULTS);
  });

  // `pluperfect` is outside the eight default tenses but is a known id, so it stays; `perfect` and
  // 7 are filtered out. The defaults step in only when the stored value is not a list.
  it('drops tense ids it does not know and keeps the further ones', async () => {
    await AsyncStorage.setItem(
      PREFERENCES_CACHE_KEY,
      JSON.stringify({ table_settings: { tenses: ['present', 'pluperfect', 'perfect', 7] } }),
    );
    expect((await loadLocalPreferences()).table_settings.tenses).toEqual(['present', 'pluperfect']);
  });

  // `JSON.stringify` leaves out keys whose value is undefined, so the first case really stores a
  // record without the field. Only the boolean true turns the switch on.
  it.each<[string, unknown, boolean]>([
    ['a record from before the switch', undefined, false],
    ['on', true, true],
    ['off', false, false],
    ['on written as text', 'true', false],
  ])('reads the more-tenses switch of %s', async (_case, stored, expected) => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify({ more_tenses: stored }));
    expect((await loadLocalPreferences()).more_tenses).toBe(expected);
  });

  // The goal must equal a choice exactly: 35 is not rounded to a neighbour and the text '10' is
  // not converted, so both give 20.
  it.each<[string, unknown, number]>([
    ['no goal (a record from before it)', undefined, 20],
    ['10', 10, 10],
    ['20', 20, 20],
    ['50', 50, 50],
    ['a number that is not a choice', 35, 20],
    ['a choice written as text', '10', 20],
    ['null', null, 20],
    ['a negative number', -10, 20],
  ])('reads a daily goal of %s', async (_case, goal, expected) => {
    await AsyncStorage.setItem(PREFERENCES_CACHE_KEY, JSON.stringify({ daily_goal: goal }));
    expect((await loadLocalPreferences()).daily_goal).toBe(expected);
  });

  // Ties the literals above to the exported object, which the loading tests do not compare
  // directly.
  it('matches the exported defaults', () => {
    expect(DEFAULT_USER_PREFERENCES).toEqual(DEFAULTS);
  });
});

describe('isUntouchedPreferencesRow', () => {
  // Shared by all the cases, which spread it into new objects and never change it in place.
  const freshRow = newAccountRow('u1');

  // Both sides are cleaned before comparing, so a missing daily goal reads as 20 and an empty
  // infinitive list makes no difference. One changed field, such as 25 cards instead of 10, is
  // enough to make the row used. A null row is not untouched, because there is no record to judge.
  it.each<[string, unknown, boolean]>([
    ['the row a new account gets', freshRow, true],
    [
      'the same row written back by the app, with an empty verb list by infinitive',
      {
        ...freshRow,
        flashcard_settings: { ...freshRow.flashcard_settings, verb_infinitives: [] },
      },
      true,
    ],
    ['a practice day', { ...freshRow, last_practice_date: '2026-12-01' }, false],
    ['a streak', { ...freshRow, practice_streak: 2 }, false],
    ['a drill score', { ...freshRow, flashcard_session_stats: { correct: 1, wrong: 0 } }, false],
    [
      'another card count',
      {
        ...freshRow,
        flashcard_settings: { ...freshRow.flashcard_settings, verb_count: 25 },
      },
      false,
    ],
    [
      'fewer table tenses',
      {
        ...freshRow,
        table_settings: { ...freshRow.table_settings, tenses: ['present'] },
      },
      false,
    ],
    ['another daily goal', { ...freshRow, daily_goal: 50 }, false],
    ['more tenses on', { ...freshRow, more_tenses: true }, false],
    [
      'a row from before the daily goal',
      Object.fromEntries(Object.entries(freshRow).filter(([column]) => column !== 'daily_goal')),
      true,
    ],
    ['no row at all', null, false],
  ])('%s: %s', (_case, row, expected) => {
    expect(isUntouchedPreferencesRow(row)).toBe(expected);
  });
});
