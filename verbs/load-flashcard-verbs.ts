import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchDeckRows, type DeckFilter } from '@/backend/verb-rows';

import { TENSE_IDS } from '@/domain/tenses';
import { VERB_POOL_RANK_LIMITS } from '@/domain/verb-sets';
import { type VerbRow } from '@/domain/verb-rows';
import { isVerbIdShaped, normalizeFlashcardSettings, type FlashcardSettings } from './catalogue';
import { loadVerbRowsCopy } from './verb-copy-store';

export const DECK_NOT_CONFIGURED = 'Supabase not configured.';
export const DECK_NOTHING_PICKED = 'Pick at least one verb in Choose verbs.';
export const DECK_NOTHING_MATCHED =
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
export async function copiedDeckRows(filter: DeckFilter): Promise<VerbRow[]> {
  const copied = await loadVerbRowsCopy();
  return copied.filter((row) => matchesDeck(row, filter)).sort(byRank);
}

async function readDeck(
  filter: DeckFilter,
  tenses: readonly string[],
): Promise<FlashcardVerbsResult> {
  const answer = await fetchDeckRows(filter, tenses);
  if (answer.error === null) return { verbs: answer.data };
  if (answer.unreachable) {
    const copied = await copiedDeckRows(filter);
    if (copied.length > 0) return { verbs: copied, offline: true };
  }
  return { error: answer.error };
}

async function readCustomDeck(
  infinitives: string[],
  verbIds: string[],
  tenses: readonly string[],
): Promise<FlashcardVerbsResult> {
  // Only id-shaped entries can name a row; anything else would make the backend refuse the read.
  const ids = verbIds.filter(isVerbIdShaped);
  if (infinitives.length === 0 && verbIds.length === 0) return { error: DECK_NOTHING_PICKED };
  if (infinitives.length > 0) {
    const byInfinitive = await readDeck({ kind: 'infinitive', values: infinitives }, tenses);
    if (byInfinitive.error || (byInfinitive.verbs?.length ?? 0) > 0) return byInfinitive;
  }
  if (ids.length > 0) {
    const byId = await readDeck({ kind: 'id', values: ids }, tenses);
    if (byId.error || (byId.verbs?.length ?? 0) > 0) return byId;
  }
  return { error: DECK_NOTHING_MATCHED };
}

/** The verb rows of the learner's chosen verb set, for a flashcard deck. */
export async function loadFlashcardVerbs(
  settings: FlashcardSettings | null | undefined,
): Promise<FlashcardVerbsResult> {
  if (!isSupabaseConfigured) return { error: DECK_NOT_CONFIGURED };
  const cleaned = normalizeFlashcardSettings(settings);
  const pool = cleaned.verb_pool;
  // Only the drilled tenses' columns are read; settings without a tense list read them all.
  const tenses = Array.isArray(cleaned.tenses) ? cleaned.tenses : TENSE_IDS;
  if (pool === 'top_10' || pool === 'top_100' || pool === 'top_500') {
    return readDeck({ kind: 'rank', maxRank: VERB_POOL_RANK_LIMITS[pool] }, tenses);
  }
  if (pool === 'custom') return readCustomDeck(cleaned.verb_infinitives, cleaned.verb_ids, tenses);
  return readDeck({ kind: 'all' }, tenses);
}

/** The rows of the verbs named, with only the given tenses' columns: a review deck's read. */
export async function loadVerbsByInfinitive(
  infinitives: string[],
  tenses: readonly string[],
): Promise<FlashcardVerbsResult> {
  if (!isSupabaseConfigured) return { error: DECK_NOT_CONFIGURED };
  if (infinitives.length === 0) return { verbs: [] };
  return readDeck({ kind: 'infinitive', values: infinitives }, tenses);
}
