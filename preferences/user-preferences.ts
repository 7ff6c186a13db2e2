import { isTenseId, type AnyTenseId } from '@/domain/tenses';
import { VERB_POOL_OPTIONS, type VerbPoolId } from '@/domain/verb-sets';
import {
  DEFAULT_FLASHCARD_TENSES,
  DEFAULT_TABLE_TENSES,
  normalizeFlashcardSettings,
} from '@/verbs/catalogue';

/** The flashcard deck over the cells the review memory says are due; the quiz has no such set. */
export const REVIEW_DUE_POOL = 'review_due';

type FlashcardPoolId = VerbPoolId | typeof REVIEW_DUE_POOL;

export interface FlashcardSettings {
  tenses: AnyTenseId[];
  /** Chosen verbs by id: the older form of a custom set. */
  verb_ids: string[];
  /** Chosen verbs by infinitive: the current form of a custom set. */
  verb_infinitives?: string[];
  verb_count: number;
  include_vos: boolean;
  include_vosotros: boolean;
  verb_pool: FlashcardPoolId;
  /** Older records only; read when `verb_pool` is missing. */
  use_top_100_only?: boolean;
  /** Absent on records from before typed answers: the cards flip. */
  answer_mode?: 'flip' | 'type';
}

export interface TableSettings {
  tenses: AnyTenseId[];
  include_vos: boolean;
  include_vosotros: boolean;
}

export interface FlashcardSessionStats {
  correct: number;
  wrong: number;
}

/** Field names are also the backend's column names and the cached JSON keys. */
export interface UserPreferences {
  flashcard_settings: FlashcardSettings;
  table_settings: TableSettings;
  flashcard_streak: number;
  flashcard_session_stats: FlashcardSessionStats;
  practice_streak: number;
  /** YYYY-MM-DD, a UTC calendar day. */
  last_practice_date: string | null;
  /** Reviews a day the learner aims for: answered cards, quiz questions and drill answers. */
  daily_goal: DailyGoal;
  /** Whether the tense choosers also offer the commands, the past subjunctive and the compound tenses. */
  more_tenses: boolean;
}

/** The goals the learner can pick; the backend column accepts only these. */
export const DAILY_GOAL_CHOICES = [10, 20, 50] as const;
export type DailyGoal = (typeof DAILY_GOAL_CHOICES)[number];
const DEFAULT_DAILY_GOAL: DailyGoal = 20;

export const DEFAULT_FLASHCARD_SETTINGS: FlashcardSettings = {
  tenses: [...DEFAULT_FLASHCARD_TENSES],
  verb_ids: [],
  verb_count: 10,
  include_vos: false,
  include_vosotros: false,
  verb_pool: 'top_100',
};

const DEFAULT_TABLE_SETTINGS: TableSettings = {
  tenses: [...DEFAULT_TABLE_TENSES],
  include_vos: false,
  include_vosotros: false,
};

export const DEFAULT_USER_PREFERENCES: UserPreferences = {
  flashcard_settings: DEFAULT_FLASHCARD_SETTINGS,
  table_settings: DEFAULT_TABLE_SETTINGS,
  flashcard_streak: 0,
  flashcard_session_stats: { correct: 0, wrong: 0 },
  practice_streak: 0,
  last_practice_date: null,
  daily_goal: DEFAULT_DAILY_GOAL,
  more_tenses: false,
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC calendar date of an instant, YYYY-MM-DD. */
function dayKey(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

export function practiceTodayKey(now: Date = new Date()): string {
  return dayKey(now);
}

export function practiceYesterdayKey(now: Date = new Date()): string {
  return dayKey(new Date(now.getTime() - DAY_MS));
}

export interface PracticeStreak {
  streak: number;
  lastPracticeDate: string;
}

/**
 * The same day keeps the streak, the day after the last one extends it and
 * anything else starts again at 1. Yesterday comes from the clock, not from `today`.
 */
export function computePracticeStreak(
  lastPracticeDate: string | null | undefined,
  streak: number,
  today: string = practiceTodayKey(),
  now: Date = new Date(),
): PracticeStreak {
  if (lastPracticeDate === today) return { streak, lastPracticeDate: today };
  if (lastPracticeDate === practiceYesterdayKey(now)) {
    return { streak: Math.max(1, streak + 1), lastPracticeDate: today };
  }
  return { streak: 1, lastPracticeDate: today };
}

export interface PracticeStreakRpc {
  practice_streak: number;
  last_practice_date: string;
}

/** The backend's answer to `record_practice_day`, or null when it has another shape. */
export function parsePracticeStreakRpc(data: unknown): PracticeStreakRpc | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { practice_streak, last_practice_date } = data as Record<string, unknown>;
  if (typeof practice_streak !== 'number' || typeof last_practice_date !== 'string') return null;
  return { practice_streak, last_practice_date };
}

// Cleaning of stored values: whatever cannot be read falls back to its default.

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A whole number of zero or more; anything else (negative, fractional, not a number) is 0. */
export function cleanCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

const DAY_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

function cleanDayKey(value: unknown): string | null {
  return typeof value === 'string' && DAY_KEY_SHAPE.test(value) ? value : null;
}

// Any known tense is kept, the further ones too: the switch only decides which chips show.
function cleanTenses(value: unknown, fallback: readonly AnyTenseId[]): AnyTenseId[] {
  if (!Array.isArray(value)) return [...fallback];
  return value.filter(isTenseId);
}

// An app from before the review deck reads `review_due` as unknown, so it drills the default pool.
const POOL_IDS: readonly string[] = [
  ...VERB_POOL_OPTIONS.map((option) => option.id),
  REVIEW_DUE_POOL,
];

/**
 * Stored settings over the defaults, then the catalogue's cleaning of the verb
 * lists and the pool. The default pool is left out of the merge so that an
 * older record's `use_top_100_only` still decides the pool.
 */
function cleanFlashcardSettings(stored: unknown): FlashcardSettings {
  const { verb_pool: _defaultPool, ...defaults } = DEFAULT_FLASHCARD_SETTINGS;
  const normalized = normalizeFlashcardSettings({
    ...defaults,
    ...(isRecord(stored) ? stored : {}),
  });
  const verbCount = normalized.verb_count;
  return {
    ...normalized,
    tenses: cleanTenses(normalized.tenses, DEFAULT_FLASHCARD_SETTINGS.tenses),
    verb_count:
      typeof verbCount === 'number' && Number.isInteger(verbCount) && verbCount > 0
        ? verbCount
        : DEFAULT_FLASHCARD_SETTINGS.verb_count,
    include_vos: normalized.include_vos === true,
    include_vosotros: normalized.include_vosotros === true,
    verb_pool: POOL_IDS.includes(normalized.verb_pool)
      ? (normalized.verb_pool as FlashcardPoolId)
      : DEFAULT_FLASHCARD_SETTINGS.verb_pool,
  };
}

/** A stored table choice replaces the default whole; unreadable fields read as their defaults. */
function cleanTableSettings(stored: unknown): TableSettings {
  if (!isRecord(stored)) return DEFAULT_TABLE_SETTINGS;
  return {
    tenses: cleanTenses(stored.tenses, DEFAULT_TABLE_SETTINGS.tenses),
    include_vos: stored.include_vos === true,
    include_vosotros: stored.include_vosotros === true,
  };
}

/** One of the choices; anything else (a record from before the goal, a stray number) is the default. */
export function cleanDailyGoal(value: unknown): DailyGoal {
  return DAILY_GOAL_CHOICES.find((choice) => choice === value) ?? DEFAULT_DAILY_GOAL;
}

function cleanSessionStats(stored: unknown): FlashcardSessionStats {
  const stats = isRecord(stored) ? stored : {};
  return { correct: cleanCount(stats.correct), wrong: cleanCount(stats.wrong) };
}

/** A record from a stored object (the cache's JSON or a backend row); missing fields take defaults. */
export function preferencesFromStored(stored: unknown): UserPreferences {
  if (!isRecord(stored)) return DEFAULT_USER_PREFERENCES;
  return {
    flashcard_settings: cleanFlashcardSettings(stored.flashcard_settings),
    table_settings: cleanTableSettings(stored.table_settings),
    flashcard_streak: cleanCount(stored.flashcard_streak),
    flashcard_session_stats: cleanSessionStats(stored.flashcard_session_stats),
    practice_streak: cleanCount(stored.practice_streak),
    last_practice_date: cleanDayKey(stored.last_practice_date),
    daily_goal: cleanDailyGoal(stored.daily_goal),
    more_tenses: stored.more_tenses === true,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameValue(item, b[index]))
    );
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) => sameValue(a[key], b[key]));
  }
  return a === b;
}

const UNTOUCHED_RECORD = preferencesFromStored(DEFAULT_USER_PREFERENCES);

/**
 * True for a backend row that still holds what the backend gives a new account: no practice
 * day, no drill score and the default choices. Such a row has never been used, so a first
 * sign-in keeps the phone's record rather than this one.
 */
export function isUntouchedPreferencesRow(row: unknown): boolean {
  return isRecord(row) && sameValue(preferencesFromStored(row), UNTOUCHED_RECORD);
}
