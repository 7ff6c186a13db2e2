// The app's verb vocabulary over the domain's tenses, pronouns and row shapes: defaults,
// sort options, stored flashcard settings and the list operations (filter, sort, page) of
// the verb table and the pickers. Pure: no state, no backend.
import { TENSE_IDS, type AnyTenseId, type TenseId } from '@/domain/tenses';
import type { VerbPoolId } from '@/domain/verb-sets';
import type { SentenceRecord, VerbSummary } from '@/domain/verb-rows';

export type VerbSortId = 'rank_asc' | 'rank_desc' | 'alpha_asc' | 'alpha_desc';

/** The verb row's column of each tense. */
export const TENSE_COLUMNS: Readonly<Record<AnyTenseId, AnyTenseId>> = {
  present: 'present',
  preterite: 'preterite',
  imperfect: 'imperfect',
  future: 'future',
  conditional: 'conditional',
  subjunctive: 'subjunctive',
  present_perfect: 'present_perfect',
  near_future: 'near_future',
  imperative: 'imperative',
  imperative_negative: 'imperative_negative',
  past_subjunctive: 'past_subjunctive',
  pluperfect: 'pluperfect',
  future_perfect: 'future_perfect',
  conditional_perfect: 'conditional_perfect',
  present_perfect_subjunctive: 'present_perfect_subjunctive',
  pluperfect_subjunctive: 'pluperfect_subjunctive',
};

export const DEFAULT_FLASHCARD_TENSES: readonly TenseId[] = ['present'];
export const DEFAULT_TABLE_TENSES: readonly TenseId[] = TENSE_IDS;

export const VERB_SORT_OPTIONS: readonly { id: VerbSortId; label: string }[] = [
  { id: 'rank_asc', label: 'Rank ↑' },
  { id: 'rank_desc', label: 'Rank ↓' },
  { id: 'alpha_asc', label: 'A–Z' },
  { id: 'alpha_desc', label: 'Z–A' },
];

export const DEFAULT_VERB_SORT: VerbSortId = 'rank_asc';
const VERBS_PAGE_SIZE = 40;
/** Rank that a verb without one counts as when ordering by rank. */
const MISSING_RANK = 9999;

export interface ExampleSentence {
  es: string;
  en: string;
  audio_url?: string | null;
}

export interface VerbPage<T> {
  items: T[];
  page: number;
  totalPages: number;
  totalCount: number;
  rangeStart: number;
  rangeEnd: number;
}

/**
 * Settings as stored, so the lists are typed loosely and may hold anything. The index signature
 * lets fields unknown to this type travel through normalizeFlashcardSettings unchanged.
 */
export interface FlashcardSettings {
  verb_pool?: VerbPoolId | string;
  verb_infinitives?: unknown[];
  verb_ids?: unknown[];
  use_top_100_only?: boolean;
  tenses?: string[];
  include_vos?: boolean;
  include_vosotros?: boolean;
  verb_count?: number;
  [field: string]: unknown;
}

/**
 * The text JavaScript gives when a plain object is turned into a string; formatVerbEnglish treats
 * it like a missing gloss and shows the infinitive in brackets instead.
 */
const BROKEN_GLOSS = '[object Object]';

export function formatVerbEnglish(
  english: string | null | undefined,
  infinitive: string | null | undefined,
): string {
  if (typeof english === 'string' && english !== '' && english !== BROKEN_GLOSS) return english;
  if (typeof infinitive === 'string' && infinitive !== '') return `(${infinitive})`;
  return '…';
}

const VERB_ID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isVerbIdShaped(text: string): boolean {
  return VERB_ID_SHAPE.test(text);
}

/**
 * Keeps trimmed text entries in their order, duplicates included. Blank, non-text and id-shaped
 * entries drop out: ['  hablar ', 3, ''] gives ['hablar'].
 */
export function validVerbInfinitives(list: unknown[] | null | undefined): string[] {
  return (Array.isArray(list) ? list : [])
    .map((entry) => (typeof entry === 'string' ? entry.trim() : ''))
    .filter((entry) => entry !== '' && !isVerbIdShaped(entry));
}

/**
 * Accepts plain ids as well as objects carrying an id, and turns other values into text. Only
 * empty text is removed here; the id shape is checked later, in readCustomSet.
 */
function cleanVerbIds(list: unknown[] | null | undefined): string[] {
  return (Array.isArray(list) ? list : [])
    .map((entry) => {
      if (typeof entry === 'string') return entry;
      if (entry && typeof entry === 'object' && 'id' in entry) {
        return String((entry as { id: unknown }).id);
      }
      return String(entry);
    })
    .filter((entry) => entry !== '');
}

/**
 * Returns a new object and leaves the stored one untouched. The spread comes first so that the
 * cleaned lists and the pool replace the stored values.
 */
export function normalizeFlashcardSettings<T extends FlashcardSettings>(
  stored: T | null | undefined,
): T & { verb_pool: string; verb_infinitives: string[]; verb_ids: string[] } {
  const settings = (stored ?? {}) as T;
  // Only an explicit false widens the pool to top_500; a missing flag gives top_100. A non-empty
  // verb_pool takes precedence over both.
  const derivedPool = settings.use_top_100_only === false ? 'top_500' : 'top_100';
  return {
    ...settings,
    verb_ids: cleanVerbIds(settings.verb_ids),
    verb_infinitives: validVerbInfinitives(settings.verb_infinitives),
    verb_pool: settings.verb_pool ? settings.verb_pool : derivedPool,
  };
}

function lower(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase() : '';
}

/** A list ready for search: each row's searched fields, lowercased once, in the list's order. */
export interface VerbSearchIndex<T extends VerbSummary> {
  rows: readonly T[];
  texts: readonly string[];
}

// Joins a row's fields into one text; no typed query holds it, so no match spans two fields.
const FIELD_BREAK = '\u0000';

/**
 * Values that are not text become empty strings rather than being skipped, so a missing gloss
 * cannot make the search fail.
 */
function searchedFields(row: VerbSummary): string[] {
  const keywords = Array.isArray(row.english_keywords) ? row.english_keywords : [];
  return [row.infinitive, row.english, ...keywords].map(lower);
}

/** Built once per list and order, so a keystroke neither lowercases nor walks rows' fields. */
export function indexVerbs<T extends VerbSummary>(rows: readonly T[]): VerbSearchIndex<T> {
  return { rows, texts: rows.map((row) => searchedFields(row).join(FIELD_BREAK)) };
}

/** The rows whose infinitive, English or a keyword holds the query, in the index's order. */
export function searchVerbs<T extends VerbSummary>(index: VerbSearchIndex<T>, query: string): T[] {
  const needle = query.trim().toLowerCase();
  // A blank query matches every row. The copy lets callers reorder the result without disturbing
  // the index.
  if (needle === '') return [...index.rows];
  // The joined texts contain the separator themselves, so a query holding it could match across
  // two fields. Such a query is tested against each field separately.
  if (needle.includes(FIELD_BREAK)) {
    return index.rows.filter((row) => searchedFields(row).some((field) => field.includes(needle)));
  }
  // Rows and texts are paired by position, so a list that is reordered or changed needs a new
  // index.
  return index.rows.filter((_, i) => index.texts[i].includes(needle));
}

export function filterVerbs<T extends VerbSummary>(rows: readonly T[], query: string): T[] {
  return searchVerbs(indexVerbs(rows), query);
}

/**
 * Null, NaN and infinite ranks count as MISSING_RANK, which keeps the subtraction in the
 * comparators a finite number. Such verbs follow ranks below 9999 in rank_asc and precede them in
 * rank_desc.
 */
function rankOf(row: VerbSummary): number {
  return typeof row.rank === 'number' && Number.isFinite(row.rank) ? row.rank : MISSING_RANK;
}

function infinitiveOf(row: VerbSummary): string {
  return typeof row.infinitive === 'string' ? row.infinitive : '';
}

const VERB_COMPARATORS: Record<VerbSortId, (a: VerbSummary, b: VerbSummary) => number> = {
  rank_asc: (a, b) => rankOf(a) - rankOf(b),
  rank_desc: (a, b) => rankOf(b) - rankOf(a),
  alpha_asc: (a, b) => compareSpanish(infinitiveOf(a), infinitiveOf(b)),
  alpha_desc: (a, b) => compareSpanish(infinitiveOf(b), infinitiveOf(a)),
};

export function sortVerbs<T extends VerbSummary>(rows: readonly T[], sortId: string): T[] {
  // An unknown sort id returns a copy in the incoming order. The own-property check matters
  // because a plain lookup of 'toString' would find an inherited function and sort with it.
  if (!Object.prototype.hasOwnProperty.call(VERB_COMPARATORS, sortId)) return [...rows];
  const compare = VERB_COMPARATORS[sortId as VerbSortId];
  // Ties fall back to the incoming position, so the order is stable on every engine.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => compare(a.row, b.row) || a.index - b.index)
    .map(({ row }) => row);
}

/**
 * Clamps the requested page into the existing ones. With 95 rows, size 40 and page 5, totalPages
 * is 3, page becomes 3, start is 80, and the items are rows 81 to 95 counted from one.
 */
export function paginateVerbs<T>(
  rows: readonly T[],
  requestedPage: number,
  pageSize: number = VERBS_PAGE_SIZE,
): VerbPage<T> {
  const n = rows.length;
  // A size below 1 or not finite falls back to the default, which rules out division by zero; 10.7
  // counts as 10.
  const size = Number.isFinite(pageSize) && pageSize >= 1 ? Math.floor(pageSize) : VERBS_PAGE_SIZE;
  // An empty list still has one page, with rangeStart and rangeEnd both 0.
  const totalPages = Math.max(1, Math.ceil(n / size));
  const wanted = Number.isFinite(requestedPage) ? Math.floor(requestedPage) : 1;
  const page = Math.min(Math.max(wanted, 1), totalPages);
  const start = (page - 1) * size;
  return {
    items: rows.slice(start, page * size),
    page,
    totalPages,
    totalCount: n,
    rangeStart: n > 0 ? start + 1 : 0,
    rangeEnd: Math.min(page * size, n),
  };
}

function asExampleSentence(stored: unknown): ExampleSentence {
  if (typeof stored === 'string') return { es: stored.trim(), en: '', audio_url: undefined };
  if (stored && typeof stored === 'object') {
    const record = stored as SentenceRecord;
    return {
      es: typeof record.es === 'string' ? record.es.trim() : '',
      en: typeof record.en === 'string' ? record.en.trim() : '',
      audio_url: typeof record.audio_url === 'string' ? record.audio_url : undefined,
    };
  }
  return { es: '', en: '', audio_url: undefined };
}

export function getExampleSentences(sentences: unknown): ExampleSentence[] {
  if (!Array.isArray(sentences)) return [];
  return sentences.map(asExampleSentence).filter((s) => s.es !== '');
}

// Spanish collation at primary strength: accents and case do not count, ñ sorts
// after n. Intl.Collator('es') gives exactly that where the runtime has Spanish
// locale data; elsewhere the explicit rule below does. Made on the first comparison:
// building it costs the app's start some 30 ms on a slow phone, for a sort that comes later.
let collator: Intl.Collator | null | undefined;

/**
 * Runs once at module load; the declaration is hoisted, so the constant above can already call it.
 * Null means compareSpanish uses the fallback.
 */
function spanishCollator(): Intl.Collator | null {
  try {
    const c = new Intl.Collator('es', { sensitivity: 'base', usage: 'sort' });
    const resolvedSpanish = c.resolvedOptions().locale.toLowerCase().startsWith('es');
    // Probes real behaviour: if ñ counted as n, 'ñu' would sort before 'nz', and if accents
    // counted as separate letters, 'ábaco' might not precede 'abad'.
    const tailored = c.compare('ñu', 'nz') > 0 && c.compare('ábaco', 'abad') < 0;
    return resolvedSpanish && tailored ? c : null;
  } catch {
    return null;
  }
}

function spanishSortKey(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/ñ/g, 'n\uffff')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * Compares the keys by code unit, so words differing only in case or accents, such as 'Él' and
 * 'el', return 0.
 */
export function compareSpanishFallback(a: string, b: string): number {
  const ka = spanishSortKey(a);
  const kb = spanishSortKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

export function compareSpanish(a: string, b: string): number {
  if (collator === undefined) collator = spanishCollator();
  return collator ? collator.compare(a, b) : compareSpanishFallback(a, b);
}
