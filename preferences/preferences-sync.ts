// The learner's preferences record and where it stands against their backend row, as one
// reducer: the first load, changes, sign-in and sign-out, the row read and written, and a
// deletion. Pure: the provider runs the effects (the phone's copies) and the outbox the sends.
import type { RemotePreferencesRead } from './remote-preferences';
import {
  DEFAULT_USER_PREFERENCES,
  isUntouchedPreferencesRow,
  preferencesFromStored,
  type PracticeStreakRpc,
  type UserPreferences,
} from './user-preferences';

export type PreferencesField = keyof UserPreferences;
export const PREFERENCES_FIELDS = Object.keys(DEFAULT_USER_PREFERENCES) as PreferencesField[];

/** The fields the learner's row has not taken yet, kept on the phone across restarts. */
export interface UnsyncedPreferences {
  userId: string;
  fields: PreferencesField[];
}

export type PreferencesChange = (current: UserPreferences) => UserPreferences;

/** The top-level fields whose values differ between two records. */
function changedFields(before: UserPreferences, after: UserPreferences): PreferencesField[] {
  return PREFERENCES_FIELDS.filter(
    (field) => JSON.stringify(before[field]) !== JSON.stringify(after[field]),
  );
}

interface KeptChange {
  change: PreferencesChange;
  fields: PreferencesField[];
}

/**
 * `loading`: the first load has not settled. `phone`: nobody signed in; the record is the
 * phone's own. `synced`: the record follows the learner's row. `behind`: the row does not
 * hold the record yet (it is being read, could not be read, or a write did not reach it).
 */
type PreferencesStage = 'loading' | 'phone' | 'synced' | 'behind';

export interface PreferencesSync {
  record: UserPreferences;
  stage: PreferencesStage;
  learner: string | null;
  /**
   * Changes the row has not taken yet: laid over the loaded record (while loading) or over
   * the row once it has been read (behind).
   */
  changes: KeptChange[];
  /** The row lacks part of the record: the next send writes it. */
  owed: boolean;
  /**
   * The record already follows this learner's row (it fell behind through a failed write, or
   * the phone held their session at start-up), as opposed to a sign-in not yet settled.
   */
  following: boolean;
  /** A missing row gives the defaults (the phone's session at start-up), not the phone's record. */
  noRowGivesDefaults: boolean;
  /** The phone's session at start-up waits for its first read of the row. */
  starting: boolean;
  unsynced: UnsyncedPreferences | null;
}

export const INITIAL_PREFERENCES_SYNC: PreferencesSync = {
  record: DEFAULT_USER_PREFERENCES,
  stage: 'loading',
  learner: null,
  changes: [],
  owed: false,
  following: false,
  noRowGivesDefaults: false,
  starting: false,
  unsynced: null,
};

export type PreferencesEvent =
  | {
      type: 'loaded';
      phone: UserPreferences;
      learner: string | null;
      unsynced: UnsyncedPreferences | null;
    }
  /** `toRow: false` for a value the backend has set in its row itself. */
  | { type: 'changed'; change: PreferencesChange; toRow: boolean }
  | { type: 'signed in'; learner: string }
  | { type: 'signed out' }
  /** `today` is the practice-day key of the moment the answer came. */
  | { type: 'row read'; learner: string; read: RemotePreferencesRead; today: string }
  /** `sent` is how many of the kept changes the written record carried. */
  | { type: 'row written'; learner: string; ok: boolean; sent: number }
  | { type: 'practice day'; learner: string; answer: PracticeStreakRpc }
  | { type: 'forgotten' };

export type PreferencesEffect =
  /** Write the record to the phone's cache. */
  | { type: 'cache' }
  /** Write the unsynced fields to the phone. */
  | { type: 'unsynced' }
  /** Record today's practice for the account: this phone recorded it, the row has not. */
  | { type: 'practice day' };

export interface PreferencesStep {
  state: PreferencesSync;
  effects: PreferencesEffect[];
}

// The practice day is never laid over the row: the backend's own rule records it.
const PRACTICE_FIELDS: readonly PreferencesField[] = ['practice_streak', 'last_practice_date'];

/** The row's record with the phone's values of the fields the row has not taken yet. */
function withUnsyncedFields(
  row: UserPreferences,
  phone: UserPreferences,
  fields: readonly PreferencesField[],
): UserPreferences {
  const laid = fields.filter((field) => !PRACTICE_FIELDS.includes(field));
  return { ...row, ...Object.fromEntries(laid.map((field) => [field, phone[field]])) };
}

const keptFields = (state: PreferencesSync, learner: string) =>
  state.unsynced?.userId === learner ? state.unsynced.fields : [];

/** The state with `fields` kept back for `learner`, and whether that changed what is kept. */
function markUnsynced(
  state: PreferencesSync,
  learner: string,
  fields: readonly PreferencesField[],
): { state: PreferencesSync; changed: boolean } {
  const kept = keptFields(state, learner);
  const merged = [...new Set([...kept, ...fields])];
  if (state.unsynced?.userId === learner && merged.length === kept.length) {
    return { state, changed: false };
  }
  if (merged.length === 0) return { state, changed: false };
  return { state: { ...state, unsynced: { userId: learner, fields: merged } }, changed: true };
}

function applyChanges(record: UserPreferences, changes: readonly KeptChange[]): UserPreferences {
  return changes.reduce((current, { change }) => change(current), record);
}

export function stepPreferences(state: PreferencesSync, event: PreferencesEvent): PreferencesStep {
  const effects: PreferencesEffect[] = [];
  const done = (next: PreferencesSync): PreferencesStep => ({ state: next, effects });
  switch (event.type) {
    case 'loaded': {
      // Only the first load settles the record (an effect run twice loads twice).
      if (state.stage !== 'loading') return done(state);
      let record = event.phone;
      const early = state.changes.map(({ change }) => {
        const next = change(record);
        const kept = { change, fields: changedFields(record, next) };
        record = next;
        return kept;
      });
      const base = { ...state, record, unsynced: event.unsynced };
      if (event.learner === null) {
        if (early.length > 0) effects.push({ type: 'cache' });
        return done({ ...base, stage: 'phone', changes: [] });
      }
      return done({
        ...base,
        stage: 'behind',
        learner: event.learner,
        changes: early,
        owed: early.length > 0,
        following: true,
        noRowGivesDefaults: true,
        starting: true,
      });
    }
    case 'changed': {
      const next = event.change(state.record);
      if (state.stage === 'loading') {
        return done({
          ...state,
          record: next,
          changes: [...state.changes, { change: event.change, fields: [] }],
        });
      }
      effects.push({ type: 'cache' });
      if (state.stage === 'phone' || !event.toRow || state.learner === null) {
        return done({ ...state, record: next });
      }
      const fields = changedFields(state.record, next);
      let changed: PreferencesSync = {
        ...state,
        record: next,
        changes: [...state.changes, { change: event.change, fields }],
        owed: true,
      };
      // Kept back across restarts only once the record follows the row; a change made while
      // a sign-in settles is laid over the row by the change itself.
      if (state.stage === 'behind' && state.following) {
        const marked = markUnsynced(changed, state.learner, fields);
        changed = marked.state;
        if (marked.changed) effects.push({ type: 'unsynced' });
      }
      return done(changed);
    }
    case 'signed in':
      // Before the first load settles, that load reads the row itself.
      if (state.stage === 'loading' || state.learner === event.learner) return done(state);
      return done({
        ...state,
        stage: 'behind',
        learner: event.learner,
        changes: [],
        owed: false,
        following: false,
        noRowGivesDefaults: false,
        starting: false,
      });
    case 'signed out':
      // The record in memory carries on, as the phone's own.
      if (state.stage === 'loading') return done(state);
      return done({
        ...state,
        stage: 'phone',
        learner: null,
        changes: [],
        owed: false,
        following: false,
        starting: false,
      });
    case 'row read': {
      if (state.stage !== 'behind' || state.learner !== event.learner) return done(state);
      const { read } = event;
      // The record stays as it is and waits, behind the row, for the next attempt.
      if (!read.ok) return done({ ...state, starting: false, noRowGivesDefaults: false });
      // A row that has never been used takes the phone's record (a first sign-in keeps this
      // phone's progress); a row with history is taken, with the changes made meanwhile
      // laid over it, and a practice day this phone recorded today is then recorded for the
      // account too.
      const phone = state.record;
      const untouched = read.row !== null && isUntouchedPreferencesRow(read.row);
      const kept = keptFields(state, event.learner);
      let settled: UserPreferences;
      if (untouched || (read.row === null && !state.noRowGivesDefaults)) settled = phone;
      else {
        const row = read.row ? preferencesFromStored(read.row) : DEFAULT_USER_PREFERENCES;
        settled = applyChanges(withUnsyncedFields(row, phone, kept), state.changes);
      }
      effects.push({ type: 'cache' });
      if (
        !untouched &&
        phone.last_practice_date === event.today &&
        settled.last_practice_date !== event.today
      ) {
        effects.push({ type: 'practice day' });
      }
      const owed = untouched || state.changes.length > 0 || kept.length > 0;
      return done({
        ...state,
        stage: 'synced',
        record: settled,
        changes: owed ? state.changes : [],
        owed,
        starting: false,
        noRowGivesDefaults: false,
      });
    }
    case 'row written': {
      if (state.learner !== event.learner || state.stage === 'phone') return done(state);
      if (event.ok) {
        // The whole record went out: the row now holds every field the phone had kept back.
        const changes = state.changes.slice(event.sent);
        let written: PreferencesSync = { ...state, changes, owed: changes.length > 0 };
        if (state.unsynced?.userId === event.learner) {
          written = { ...written, unsynced: null };
          effects.push({ type: 'unsynced' });
        }
        return done(written);
      }
      const fields = state.changes.flatMap((kept) => kept.fields);
      const marked = markUnsynced(state, event.learner, fields);
      if (marked.changed) effects.push({ type: 'unsynced' });
      return done({ ...marked.state, stage: 'behind', owed: true, following: true });
    }
    case 'practice day':
      if (state.stage !== 'synced' || state.learner !== event.learner) return done(state);
      effects.push({ type: 'cache' });
      return done({ ...state, record: { ...state.record, ...event.answer } });
    case 'forgotten':
      // The record starts afresh; the phone's copies have been cleared with the rest.
      return done({
        ...INITIAL_PREFERENCES_SYNC,
        stage: state.stage === 'loading' ? 'loading' : 'phone',
      });
  }
}
