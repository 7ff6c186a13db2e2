// Reads of the verb table: the list, one verb, the rows of a deck and the chips of a selection.
// Rows are cleaned here, since the table allows what the screens cannot show.
import {
  DECK_CANDIDATE_COLUMNS,
  deckColumns,
  VERB_SUMMARY_COLUMNS,
  type DeckCandidate,
  type DeckForms,
  type VerbRow,
  type VerbSummary,
} from '@/domain/verb-rows';

import { errorMessage, type QueryResult } from './query-result';
import { getSupabase, type BackendClient } from './supabase-client';
import { rowWithAudioHashes } from '@/domain/audio-addresses';
import { withPairedFields } from '@/domain/paired-cells';
import { PRONOUN_IDS, type PronounId } from '@/domain/pronouns';
import { TENSE_IDS } from '@/domain/tenses';

/** The most rows a flashcard deck reads at once. */
export const DECK_ROW_LIMIT = 500;

export const CHIP_COLUMNS = 'id, infinitive, english';

/** A row the screens can show: it has an id and an infinitive. */
function isUsableRow(row: unknown): row is VerbSummary {
  if (!row || typeof row !== 'object') return false;
  const { id, infinitive } = row as { id?: unknown; infinitive?: unknown };
  return typeof id === 'string' && typeof infinitive === 'string' && infinitive.trim() !== '';
}

function usableRows<T extends VerbSummary>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter(isUsableRow) as T[]) : [];
}

/**
 * Rows leave out what the app can derive: the fields a nosotras or vosotras cell shares with its
 * twin, and the hash of each recording path's text. Both are put back here.
 */
function completedRow(row: VerbRow): VerbRow {
  // A whole-row read also brings the deck's draw summary, which no screen shows.
  const { deck_forms: _draw, ...shown } = row as VerbRow & { deck_forms?: unknown };
  return rowWithAudioHashes(withPairedFields(shown, TENSE_IDS), TENSE_IDS);
}

async function run<T>(
  read: () => PromiseLike<{ data: unknown; error: unknown; status?: number }>,
  clean: (data: unknown) => T,
): Promise<QueryResult<T>> {
  try {
    const { data, error, status } = await read();
    // The query client answers a request that never got a response with status 0.
    if (error) {
      const message = errorMessage(error);
      return status === 0
        ? { data: null, error: message, unreachable: true }
        : { data: null, error: message };
    }
    return { data: clean(data), error: null };
  } catch (error) {
    return { data: null, error: errorMessage(error), unreachable: true };
  }
}

/** The list columns of every verb, ranked verbs first and unranked ones last. */
export function fetchVerbSummaries(): Promise<QueryResult<VerbSummary[]>> {
  return run(
    async () =>
      (await getSupabase())
        .from('verbs')
        .select(VERB_SUMMARY_COLUMNS)
        .order('rank', { ascending: true, nullsFirst: false }),
    (data) => usableRows<VerbSummary>(data),
  );
}

/** The whole row of one infinitive; more than one matching row is an error. */
export function fetchVerbByInfinitive(infinitive: string): Promise<QueryResult<VerbRow | null>> {
  return run(
    async () =>
      (await getSupabase()).from('verbs').select('*').eq('infinitive', infinitive).maybeSingle(),
    (data) => (isUsableRow(data) ? completedRow(data as VerbRow) : null),
  );
}

export type DeckFilter =
  | { kind: 'rank'; maxRank: number }
  | { kind: 'infinitive'; values: string[] }
  | { kind: 'id'; values: string[] }
  | { kind: 'all' };

/** The verbs of a deck filter, by rank ascending, capped at the deck limit. */
function deckQuery(backend: BackendClient, filter: DeckFilter, columns: string) {
  let query = backend.from('verbs').select(columns);
  if (filter.kind === 'rank') query = query.lte('rank', filter.maxRank);
  if (filter.kind === 'infinitive') query = query.in('infinitive', filter.values);
  if (filter.kind === 'id') query = query.in('id', filter.values);
  return query.order('rank', { ascending: true }).limit(DECK_ROW_LIMIT);
}

/**
 * Rows for a deck cut to the columns of `tenses`, by rank ascending, capped at the deck limit.
 * The rows are those a whole-row read gives, so the same draw makes the same deck.
 */
export function fetchDeckRows(
  filter: DeckFilter,
  tenses: readonly string[],
): Promise<QueryResult<VerbRow[]>> {
  return run(
    async () => deckQuery(await getSupabase(), filter, deckColumns(tenses)),
    (data) => usableRows<VerbRow>(data).map(completedRow),
  );
}

/** Only the known pronouns of each known tense: the draw trusts nothing else. */
function cleanDeckForms(value: unknown): DeckForms {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const forms: DeckForms = {};
  for (const tense of TENSE_IDS) {
    const pronouns = (value as Record<string, unknown>)[tense];
    if (!Array.isArray(pronouns)) continue;
    forms[tense] = PRONOUN_IDS.filter((id) => pronouns.includes(id)) as PronounId[];
  }
  return forms;
}

/**
 * The verbs of a deck filter with which of their cells have a form, in the order and under the
 * cap of `fetchDeckRows`: a deck is drawn from these, and only the drawn verbs read in full.
 */
export function fetchDeckCandidates(filter: DeckFilter): Promise<QueryResult<DeckCandidate[]>> {
  return run(
    async () => deckQuery(await getSupabase(), filter, DECK_CANDIDATE_COLUMNS),
    (data) =>
      usableRows<VerbSummary & { deck_forms?: unknown }>(data).map((row) => ({
        id: row.id,
        infinitive: row.infinitive,
        rank: row.rank,
        deck_forms: cleanDeckForms(row.deck_forms),
      })),
  );
}

export interface VerbChipRow {
  id: unknown;
  infinitive: unknown;
  english: unknown;
}

/** The chip columns of the verbs named by infinitive or by id, in the backend's order. */
export function fetchVerbChipRows(
  column: 'infinitive' | 'id',
  values: string[],
): Promise<QueryResult<VerbChipRow[]>> {
  return run(
    async () => (await getSupabase()).from('verbs').select(CHIP_COLUMNS).in(column, values),
    (data) => (Array.isArray(data) ? (data as VerbChipRow[]) : []),
  );
}
