/*
 * Feeds lists of events through the preferences reducer, from its initial state, and checks where
 * the record ends up: its stage, two of its values, what the row is still owed and which effects
 * were asked for. No storage, backend or outbox runs here. Their answers are events built by small
 * helpers, so a case fixes the exact order in which loads, changes, sign-ins, reads and writes
 * arrive. The phone's record and the used row disagree on verb count and streak, so the final
 * values tell which side won.
 */
import {
  INITIAL_PREFERENCES_SYNC,
  stepPreferences,
  type PreferencesEffect,
  type PreferencesEvent,
  type PreferencesSync,
} from './preferences-sync';
import { DEFAULT_USER_PREFERENCES, type UserPreferences } from './user-preferences';
import { newAccountRow } from './testing/new-account-row';

/**
 * Effects pile up over the whole run and in order, so two 'cache' entries may come from two
 * different events. Nothing carries them out: an answer such as a row read arrives only if the
 * list contains it.
 */
function run(events: PreferencesEvent[]) {
  let state: PreferencesSync = INITIAL_PREFERENCES_SYNC;
  const effects: PreferencesEffect['type'][] = [];
  for (const event of events) {
    const step = stepPreferences(state, event);
    state = step.state;
    effects.push(...step.effects.map((effect) => effect.type));
  }
  return { state, effects };
}

const TODAY = '2026-12-22';
/**
 * Last practised the day before TODAY, so reading a row asks for no practice day unless a case
 * moves the date.
 */
const PHONE: UserPreferences = {
  ...DEFAULT_USER_PREFERENCES,
  flashcard_settings: { ...DEFAULT_USER_PREFERENCES.flashcard_settings, verb_count: 25 },
  practice_streak: 4,
  last_practice_date: '2026-12-21',
};
/**
 * Verb count 5 and streak 12 here, 25 and 4 on the phone, 10 and 0 in the defaults: no two sources
 * share a value, so a mixed result can be told apart.
 */
const USED_ROW = {
  ...newAccountRow('u7'),
  flashcard_settings: { ...newAccountRow('u7').flashcard_settings, verb_count: 5 },
  daily_goal: 50,
  practice_streak: 12,
  last_practice_date: '2026-12-20',
};

/**
 * A learner passed here is a session held at start-up: the record follows the row at once, and a
 * missing row gives the defaults. `loaded(null)` followed by 'signed in' takes the other path,
 * where a missing row keeps the phone's record.
 */
const loaded = (learner: string | null, unsynced: PreferencesSync['unsynced'] = null) =>
  ({ type: 'loaded', phone: PHONE, learner, unsynced }) as PreferencesEvent;
/**
 * The change is a function of the record, so the reducer can replay it on another one. Made while
 * USED_ROW is being read, verbCount(30) is run again on the row: the count becomes 30 and the
 * streak stays the row's 12.
 */
const verbCount = (count: number): PreferencesEvent => ({
  type: 'changed',
  change: (record) => ({
    ...record,
    flashcard_settings: { ...record.flashcard_settings, verb_count: count },
  }),
  toRow: true,
});
/**
 * Touches `table_settings` where verbCount touches `flashcard_settings`, so the fields kept back
 * after a failed write show that they were worked out from the change itself.
 */
const vos: PreferencesEvent = {
  type: 'changed',
  change: (record) => ({
    ...record,
    table_settings: { ...record.table_settings, include_vos: true },
  }),
  toRow: true,
};
/**
 * A null row is a read that succeeded and found nothing. It settles the record as synced, unlike a
 * failed read, which leaves it behind.
 */
const rowRead = (row: Record<string, unknown> | null, learner = 'u7'): PreferencesEvent => ({
  type: 'row read',
  learner,
  read: { ok: true, row },
  today: TODAY,
});
const unreadable: PreferencesEvent = {
  type: 'row read',
  learner: 'u7',
  read: { ok: false },
  today: TODAY,
};
/**
 * `sent` counts from the oldest kept change. After verbCount(30) and verbCount(35), written(true,
 * 1) drops the first and keeps the second, so the row is still owed 35. On a failure the count is
 * not used: the kept changes all stay and their fields are marked as unsynced.
 */
const written = (ok: boolean, sent: number, learner = 'u7'): PreferencesEvent => ({
  type: 'row written',
  learner,
  ok,
  sent,
});

interface Expected {
  stage: PreferencesSync['stage'];
  verbCount: number;
  streak: number;
  /**
   * Can be true with no changes in hand. Fields kept back from an earlier run are owed as well:
   * `flashcard_settings` from the phone gives 25 over the row's 5, while `practice_streak`, though
   * listed, is never laid over and stays 12.
   */
  owed: boolean;
  changes: number;
  effects: PreferencesEffect['type'][];
  /**
   * Left out, the kept-back fields are not checked; null demands that they were cleared.
   */
  unsynced?: PreferencesSync['unsynced'];
}

describe('the preferences record against the learner’s row', () => {
  // Learners are switched in mid-run to test late answers. A read for u7 that arrives after u8
  // signed in changes nothing. A change made for u7 is dropped at u8's sign-in, and the fields
  // kept back under u7's id do not match u8, so u8's row comes through with its own 5.
  it.each<[string, PreferencesEvent[], Expected]>([
    [
      'signed out, the phone’s record is loaded and nothing is owed to a row',
      [loaded(null)],
      { stage: 'phone', verbCount: 25, streak: 4, owed: false, changes: 0, effects: [] },
    ],
    [
      'a change during the first load lands on the loaded record and is cached',
      [verbCount(15), loaded(null)],
      { stage: 'phone', verbCount: 15, streak: 4, owed: false, changes: 0, effects: ['cache'] },
    ],
    [
      'a change signed out is cached only',
      [loaded(null), verbCount(30)],
      { stage: 'phone', verbCount: 30, streak: 4, owed: false, changes: 0, effects: ['cache'] },
    ],
    [
      'a stored session waits behind the row for its read',
      [loaded('u7')],
      { stage: 'behind', verbCount: 25, streak: 4, owed: false, changes: 0, effects: [] },
    ],
    [
      'an untouched row takes the phone’s record, which is then owed to it',
      [loaded(null), { type: 'signed in', learner: 'u7' }, rowRead(newAccountRow('u7'))],
      { stage: 'synced', verbCount: 25, streak: 4, owed: true, changes: 0, effects: ['cache'] },
    ],
    [
      'a row with history is taken and owed nothing',
      [loaded(null), { type: 'signed in', learner: 'u7' }, rowRead(USED_ROW)],
      { stage: 'synced', verbCount: 5, streak: 12, owed: false, changes: 0, effects: ['cache'] },
    ],
    [
      'a missing row at a later sign-in keeps the phone’s record',
      [loaded(null), { type: 'signed in', learner: 'u7' }, rowRead(null)],
      { stage: 'synced', verbCount: 25, streak: 4, owed: false, changes: 0, effects: ['cache'] },
    ],
    [
      'a missing row for the session held at start-up gives the defaults',
      [loaded('u7'), rowRead(null)],
      { stage: 'synced', verbCount: 10, streak: 0, owed: false, changes: 0, effects: ['cache'] },
    ],
    [
      'a change while the row is read is laid over the row and owed to it',
      [loaded(null), { type: 'signed in', learner: 'u7' }, verbCount(30), rowRead(USED_ROW)],
      {
        stage: 'synced',
        verbCount: 30,
        streak: 12,
        owed: true,
        changes: 1,
        effects: ['cache', 'cache'],
      },
    ],
    [
      'an unreadable row leaves the record behind, as it was',
      [loaded(null), { type: 'signed in', learner: 'u7' }, unreadable],
      { stage: 'behind', verbCount: 25, streak: 4, owed: false, changes: 0, effects: [] },
    ],
    [
      'a written record leaves nothing owed',
      [loaded('u7'), rowRead(USED_ROW), verbCount(30), written(true, 1)],
      {
        stage: 'synced',
        verbCount: 30,
        streak: 12,
        owed: false,
        changes: 0,
        effects: ['cache', 'cache'],
      },
    ],
    [
      'a change made while the record was being written stays owed',
      [loaded('u7'), rowRead(USED_ROW), verbCount(30), verbCount(35), written(true, 1)],
      {
        stage: 'synced',
        verbCount: 35,
        streak: 12,
        owed: true,
        changes: 1,
        effects: ['cache', 'cache', 'cache'],
      },
    ],
    [
      'a failed write puts the record behind and keeps its fields back across restarts',
      [loaded('u7'), rowRead(USED_ROW), vos, written(false, 1)],
      {
        stage: 'behind',
        verbCount: 5,
        streak: 12,
        owed: true,
        changes: 1,
        effects: ['cache', 'cache', 'unsynced'],
        unsynced: { userId: 'u7', fields: ['table_settings'] },
      },
    ],
    [
      'behind a row it follows, a change is kept back at once',
      [loaded('u7'), unreadable, verbCount(30)],
      {
        stage: 'behind',
        verbCount: 30,
        streak: 4,
        owed: true,
        changes: 1,
        effects: ['cache', 'unsynced'],
        unsynced: { userId: 'u7', fields: ['flashcard_settings'] },
      },
    ],
    [
      'fields kept back from an earlier run are laid over the row, but never the practice day',
      [
        loaded('u7', { userId: 'u7', fields: ['flashcard_settings', 'practice_streak'] }),
        rowRead(USED_ROW),
      ],
      { stage: 'synced', verbCount: 25, streak: 12, owed: true, changes: 0, effects: ['cache'] },
    ],
    [
      'fields kept back for another learner are not laid over this one’s row',
      [loaded('u7', { userId: 'u9', fields: ['flashcard_settings'] }), rowRead(USED_ROW)],
      { stage: 'synced', verbCount: 5, streak: 12, owed: false, changes: 0, effects: ['cache'] },
    ],
    [
      'a written record clears what was kept back',
      [
        loaded('u7', { userId: 'u7', fields: ['flashcard_settings'] }),
        rowRead(USED_ROW),
        written(true, 0),
      ],
      {
        stage: 'synced',
        verbCount: 25,
        streak: 12,
        owed: false,
        changes: 0,
        effects: ['cache', 'unsynced'],
        unsynced: null,
      },
    ],
    [
      'a read answered for an earlier learner is dropped',
      [
        loaded(null),
        { type: 'signed in', learner: 'u7' },
        { type: 'signed in', learner: 'u8' },
        rowRead(USED_ROW, 'u7'),
      ],
      { stage: 'behind', verbCount: 25, streak: 4, owed: false, changes: 0, effects: [] },
    ],
    [
      'a change for the earlier learner is not laid over the next one’s row',
      [
        loaded('u7'),
        unreadable,
        verbCount(30),
        { type: 'signed in', learner: 'u8' },
        rowRead(USED_ROW, 'u8'),
      ],
      {
        stage: 'synced',
        verbCount: 5,
        streak: 12,
        owed: false,
        changes: 0,
        effects: ['cache', 'unsynced', 'cache'],
      },
    ],
    [
      'signing out carries the record on as the phone’s own',
      [loaded('u7'), rowRead(USED_ROW), { type: 'signed out' }, verbCount(30)],
      {
        stage: 'phone',
        verbCount: 30,
        streak: 12,
        owed: false,
        changes: 0,
        effects: ['cache', 'cache'],
      },
    ],
    [
      'a value the backend set itself is cached and not owed to the row',
      [
        loaded('u7'),
        rowRead(USED_ROW),
        {
          type: 'changed',
          // With `toRow` false the streak goes from 12 to 13 and is cached, but no change is kept,
          // so nothing is owed to a row that already has the value.
          change: (record) => ({ ...record, practice_streak: 13 }),
          toRow: false,
        },
      ],
      {
        stage: 'synced',
        verbCount: 5,
        streak: 13,
        owed: false,
        changes: 0,
        effects: ['cache', 'cache'],
      },
    ],
    [
      'the backend’s practice day lands on the synced record',
      [
        loaded('u7'),
        rowRead(USED_ROW),
        {
          type: 'practice day',
          learner: 'u7',
          answer: { practice_streak: 13, last_practice_date: TODAY },
        },
      ],
      {
        stage: 'synced',
        verbCount: 5,
        streak: 13,
        owed: false,
        changes: 0,
        effects: ['cache', 'cache'],
      },
    ],
    [
      'forgetting the learner’s data starts afresh',
      [loaded('u7'), rowRead(USED_ROW), { type: 'forgotten' }],
      { stage: 'phone', verbCount: 10, streak: 0, owed: false, changes: 0, effects: ['cache'] },
    ],
  ])('%s', (_case, events, expected) => {
    const { state, effects } = run(events);
    expect({
      stage: state.stage,
      verbCount: state.record.flashcard_settings.verb_count,
      streak: state.record.practice_streak,
      owed: state.owed,
      changes: state.changes.length,
      effects,
    }).toEqual({
      stage: expected.stage,
      verbCount: expected.verbCount,
      streak: expected.streak,
      owed: expected.owed,
      changes: expected.changes,
      effects: expected.effects,
    });
    if (expected.unsynced !== undefined) expect(state.unsynced).toEqual(expected.unsynced);
  });

  // The effect needs three things at once: a row with history, a phone that practised today, and a
  // settled record that does not hold today. In the first case the phone says the 22nd and the row
  // the 20th, so it is asked for. An untouched row takes the phone's whole record, the day
  // included, so there is nothing to ask.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['the phone practised today and the row has not', USED_ROW, TODAY, true],
    ['the row already holds today', { ...USED_ROW, last_practice_date: TODAY }, TODAY, false],
    ['the phone’s last practice was before today', USED_ROW, '2026-12-21', false],
    ['an untouched row takes the phone’s day as it is', newAccountRow('u7'), TODAY, false],
  ])('asks the backend to record the practice day when %s', (_case, row, phoneDay, asked) => {
    const { effects } = run([
      {
        type: 'loaded',
        phone: { ...PHONE, last_practice_date: phoneDay },
        learner: 'u7',
        unsynced: null,
      },
      rowRead(row),
    ]);
    // Looks only for this one effect, since a settled read also asks for the cache to be written.
    expect(effects.includes('practice day')).toBe(asked);
  });

  // Only a session held at start-up sets `starting`, which is why these runs load with a learner.
  it('ends the start-up wait once the first read answers, read or not', () => {
    expect(run([loaded('u7')]).state.starting).toBe(true);
    // The failed read leaves the stage at 'behind' for another attempt, yet the wait is over.
    expect(run([loaded('u7'), unreadable]).state.starting).toBe(false);
    expect(run([loaded('u7'), rowRead(USED_ROW)]).state.starting).toBe(false);
  });
});
