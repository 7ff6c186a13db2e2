import { isSupabaseConfigured } from '@/backend/supabase-client';
import { type QueryResult } from '@/backend/query-result';
import { fetchDeckCandidates, fetchDeckRows, type DeckFilter } from '@/backend/verb-rows';

import { TENSE_IDS } from '@/domain/tenses';
import { VERB_POOL_RANK_LIMITS } from '@/domain/verb-sets';
import { type DeckCandidate, type VerbRow } from '@/domain/verb-rows';
import { isVerbIdShaped, normalizeFlashcardSettings, type FlashcardSettings } from './catalogue';
import { loadVerbRowsCopy } from './verb-copy-store';

const DECK_NOT_CONFIGURED = 'Supabase not configured.';
const DECK_NOTHING_PICKED = 'Pick at least one verb in Choose verbs.';
const DECK_NOTHING_MATCHED =
  'No verbs matched your selection. Open Choose verbs and tap verbs to add them.';

export interface FlashcardVerbsResult {
  verbs?: VerbRow[];
  error?: string;
  /** The backend could not be reached: the verbs are the phone's copy. */
  offline?: boolean;
}

function matchesDeck(row: VerbRow, filter: DeckFilter): boolean {
  if (filter.kind === 'rank') return typeof row.rank === 'number' && row.rank <= filter.maxRank;
  if (filter.kind === 'infinitive') return filter.values.includes(row.infinitive);
  if (filter.kind === 'id') return filter.values.includes(row.id);
  return true;
}

const byRank = (a: VerbRow, b: VerbRow) =>
  (a.rank ?? Number.MAX_SAFE_INTEGER) - (b.rank ?? Number.MAX_SAFE_INTEGER);

/** The copied rows that belong to the deck, in the backend's order. */
async function copiedDeckRows(filter: DeckFilter): Promise<VerbRow[]> {
  const copied = await loadVerbRowsCopy();
  return copied.filter((row) => matchesDeck(row, filter)).sort(byRank);
}

/** A read of the verbs of a deck filter: whole deck rows, or only what a draw needs. */
type SetRead<T> = (filter: DeckFilter) => Promise<QueryResult<T[]>>;

/** The verb set as read, or the phone's copy of its rows when the backend is out of reach. */
export type VerbSetAnswer<T> =
  { rows: T[]; offline: false } | { rows: VerbRow[]; offline: true } | { error: string };

async function readSet<T>(filter: DeckFilter, read: SetRead<T>): Promise<VerbSetAnswer<T>> {
  const answer = await read(filter);
  if (answer.error === null) return { rows: answer.data, offline: false };
  if (answer.unreachable) {
    const copied = await copiedDeckRows(filter);
    if (copied.length > 0) return { rows: copied, offline: true };
  }
  return { error: answer.error };
}

const isEmpty = <T>(answer: VerbSetAnswer<T>) => 'rows' in answer && answer.rows.length === 0;

async function readCustomSet<T>(
  infinitives: string[],
  verbIds: string[],
  read: SetRead<T>,
): Promise<VerbSetAnswer<T>> {
  // Only id-shaped entries can name a row; anything else would make the backend refuse the read.
  const ids = verbIds.filter(isVerbIdShaped);
  if (infinitives.length === 0 && verbIds.length === 0) return { error: DECK_NOTHING_PICKED };
  if (infinitives.length > 0) {
    const byInfinitive = await readSet({ kind: 'infinitive', values: infinitives }, read);
    if (!isEmpty(byInfinitive)) return byInfinitive;
  }
  if (ids.length > 0) {
    const byId = await readSet({ kind: 'id', values: ids }, read);
    if (!isEmpty(byId)) return byId;
  }
  return { error: DECK_NOTHING_MATCHED };
}

/** The drilled tenses; settings without a tense list drill them all. */
function deckTenses(settings: FlashcardSettings | null | undefined): readonly string[] {
  const cleaned = normalizeFlashcardSettings(settings);
  return Array.isArray(cleaned.tenses) ? cleaned.tenses : TENSE_IDS;
}

/** The learner's chosen verb set, read with `read`. */
async function readVerbSet<T>(
  settings: FlashcardSettings | null | undefined,
  read: SetRead<T>,
): Promise<VerbSetAnswer<T>> {
  if (!isSupabaseConfigured) return { error: DECK_NOT_CONFIGURED };
  const cleaned = normalizeFlashcardSettings(settings);
  const pool = cleaned.verb_pool;
  if (pool === 'top_10' || pool === 'top_100' || pool === 'top_500') {
    return readSet({ kind: 'rank', maxRank: VERB_POOL_RANK_LIMITS[pool] }, read);
  }
  if (pool === 'custom') return readCustomSet(cleaned.verb_infinitives, cleaned.verb_ids, read);
  return readSet({ kind: 'all' }, read);
}

function asVerbsResult(answer: VerbSetAnswer<VerbRow>): FlashcardVerbsResult {
  if ('error' in answer) return { error: answer.error };
  return answer.offline ? { verbs: answer.rows, offline: true } : { verbs: answer.rows };
}

/**
 * The verb rows of the learner's chosen verb set, for a flashcard deck: only the drilled
 * tenses' columns are read.
 */
async function loadFlashcardVerbs(
  settings: FlashcardSettings | null | undefined,
): Promise<FlashcardVerbsResult> {
  const tenses = deckTenses(settings);
  return asVerbsResult(await readVerbSet(settings, (filter) => fetchDeckRows(filter, tenses)));
}

/**
 * The verbs of the learner's chosen verb set with which of their cells have a form, for
 * drawing a deck; the phone's copy of whole rows when the backend is out of reach.
 */
export function loadDeckCandidates(
  settings: FlashcardSettings | null | undefined,
): Promise<VerbSetAnswer<DeckCandidate>> {
  // The further tenses' draw summary is read only for a deck that drills one of them.
  const tenses = deckTenses(settings);
  return readVerbSet(settings, (filter) => fetchDeckCandidates(filter, tenses));
}

/** Above this many drawn verbs the deck reads its whole set once rather than a long id list. */
const DRAWN_ID_READ_LIMIT = 100;

/**
 * The rows of the verbs a deck drew, with the drilled tenses' columns. A draw from more verbs
 * than an id list should carry reads the whole set; out of reach, the phone's copy of the set.
 */
export async function loadDrawnVerbs(
  settings: FlashcardSettings | null | undefined,
  ids: readonly string[],
): Promise<FlashcardVerbsResult> {
  if (ids.length > DRAWN_ID_READ_LIMIT) return loadFlashcardVerbs(settings);
  const answer = await fetchDeckRows({ kind: 'id', values: [...ids] }, deckTenses(settings));
  if (answer.error === null) return { verbs: answer.data };
  if (answer.unreachable) return loadFlashcardVerbs(settings);
  return { error: answer.error };
}

/** The rows of the verbs named, with only the given tenses' columns: a review deck's read. */
export async function loadVerbsByInfinitive(
  infinitives: string[],
  tenses: readonly string[],
): Promise<FlashcardVerbsResult> {
  if (!isSupabaseConfigured) return { error: DECK_NOT_CONFIGURED };
  if (infinitives.length === 0) return { verbs: [] };
  const answer = await readSet({ kind: 'infinitive', values: infinitives }, (filter) =>
    fetchDeckRows(filter, tenses),
  );
  return asVerbsResult(answer);
}
