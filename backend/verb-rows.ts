// Reads of the verb table: the list, one verb, the rows of a deck and the chips of a selection.
// Rows are cleaned here, since the table allows what the screens cannot show.
import {
  DECK_CANDIDATE_COLUMNS,
  deckCandidateColumns,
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
import { EVERY_TENSE_IDS, isMoreTenseId } from '@/domain/tenses';

/** The most rows a flashcard deck reads at once. */
const DECK_ROW_LIMIT = 500;

const CHIP_COLUMNS = 'id, infinitive, english';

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
  // A whole-row read also brings the deck's draw summaries, which no screen shows.
  const {
    deck_forms: _draw,
    more_deck_forms: _moreDraw,
    ...shown
  } = row as VerbRow & { deck_forms?: unknown; more_deck_forms?: unknown };
  return rowWithAudioHashes(withPairedFields(shown, EVERY_TENSE_IDS), EVERY_TENSE_IDS);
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

/** PostgreSQL's code for a column the table does not have. */
const UNDEFINED_COLUMN = '42703';

function isUndefinedColumn(error: unknown): boolean {
  return (
    !!error && typeof error === 'object' && (error as { code?: unknown }).code === UNDEFINED_COLUMN
  );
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
    async () => {
      const backend = await getSupabase();
      const answer = await deckQuery(backend, filter, deckColumns(tenses));
      // A backend from before the further tenses has no columns for them, so it refuses the
      // read: the rows come without those tenses, which then have no cells, as in a row that
      // leaves a tense out.
      if (isUndefinedColumn(answer.error) && tenses.some(isMoreTenseId)) {
        const older = tenses.filter((tense) => !isMoreTenseId(tense));
        return deckQuery(backend, filter, deckColumns(older));
      }
      return answer;
    },
    (data) => usableRows<VerbRow>(data).map(completedRow),
  );
}

/** Only the known pronouns of each known tense: the draw trusts nothing else. */
function cleanDeckForms(...summaries: unknown[]): DeckForms {
  const forms: DeckForms = {};
  for (const value of summaries) {
    if (!value || typeof value !== 'object' || Array.isArray(value)) continue;
    for (const tense of EVERY_TENSE_IDS) {
      const pronouns = (value as Record<string, unknown>)[tense];
      if (!Array.isArray(pronouns) || forms[tense]) continue;
      forms[tense] = PRONOUN_IDS.filter((id) => pronouns.includes(id)) as PronounId[];
    }
  }
  return forms;
}

/**
 * The verbs of a deck filter with which of their cells have a form, in the order and under the
 * cap of `fetchDeckRows`: a deck is drawn from these, and only the drawn verbs read in full.
 * The further tenses' summary is read only when `tenses` drills one of them; a backend from
 * before them has none, and its verbs then have no cells in those tenses.
 */
export function fetchDeckCandidates(
  filter: DeckFilter,
  tenses: readonly string[] = [],
): Promise<QueryResult<DeckCandidate[]>> {
  return run(
    async () => {
      const backend = await getSupabase();
      const columns = deckCandidateColumns(tenses);
      const answer = await deckQuery(backend, filter, columns);
      if (isUndefinedColumn(answer.error) && columns !== DECK_CANDIDATE_COLUMNS) {
        return deckQuery(backend, filter, DECK_CANDIDATE_COLUMNS);
      }
      return answer;
    },
    (data) =>
      usableRows<VerbSummary & { deck_forms?: unknown; more_deck_forms?: unknown }>(data).map(
        (row) => ({
          id: row.id,
          infinitive: row.infinitive,
          rank: row.rank,
          deck_forms: cleanDeckForms(row.deck_forms, row.more_deck_forms),
        }),
      ),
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
