// The shape of a verb row as the data build writes it and the app reads it: summary fields,
// then one column per tense holding a cell per pronoun.
import type { PronounId } from './pronouns';
import { EVERY_TENSE_IDS, isMoreTenseId, type AnyTenseId } from './tenses';

export interface SentenceRecord {
  es?: string;
  en?: string;
  audio_url?: string | null;
}

export interface ConjugationCell {
  form?: string;
  /** Why the form departs from the regular pattern (rule ids); empty for a regular form. */
  rules?: string[];
  english?: string;
  audio_url?: string;
  sentences?: (string | SentenceRecord)[];
}

export type TenseColumn = Partial<Record<PronounId, ConjugationCell>>;

export interface VerbSummary {
  id: string;
  infinitive: string;
  english: string | null;
  english_keywords?: string[] | null;
  rank?: number | null;
  is_top_100: boolean;
}

/** The backend columns of a `VerbSummary`, in the order the list read asks for them. */
export const VERB_SUMMARY_COLUMNS = 'id, infinitive, english, english_keywords, rank, is_top_100';

/**
 * A whole row, or one cut to some tenses. Any tense column may be missing or null: a row read
 * from a backend that predates the further tenses has none of theirs.
 */
export type VerbRow = VerbSummary & {
  /** Shown under the gloss where a sense is rude or regional. */
  usage_note?: string | null;
} & Partial<Record<AnyTenseId, TenseColumn | null>>;

/** The fields that name a verb in a deck, beside the columns of the drilled tenses. */
const VERB_DECK_IDENTITY_COLUMNS = ['id', 'infinitive', 'english', 'rank', 'is_top_100'];

/**
 * The columns a deck of `tenses` reads: the identifying fields and one column per known tense,
 * in the catalogue's tense order (anything else is dropped, so no other text reaches a query).
 */
export function deckColumns(tenses: readonly string[]): string {
  const drilled = EVERY_TENSE_IDS.filter((id) => tenses.includes(id));
  return [...VERB_DECK_IDENTITY_COLUMNS, ...drilled].join(', ');
}

/**
 * Per tense, the pronouns whose cell has a form (a paired cell counting its twin's form), as
 * the table keeps them beside each row: enough to draw a deck without reading the cells.
 */
export type DeckForms = Partial<Record<AnyTenseId, PronounId[]>>;

/** A verb a deck may draw from: what names it, and which of its cells have a form. */
export interface DeckCandidate {
  id: string;
  infinitive: string;
  rank?: number | null;
  deck_forms: DeckForms;
}

/** The backend columns of a `DeckCandidate` drawn in the first eight tenses. */
export const DECK_CANDIDATE_COLUMNS = 'id, infinitive, rank, deck_forms';

/** The column summing up the further tenses' cells, beside `deck_forms` for the eight. */
const MORE_DECK_FORMS_COLUMN = 'more_deck_forms';

/**
 * The columns a deck of `tenses` draws from: the further tenses' summary only when one of them
 * is drilled, so a deck of the eight reads what it always has.
 */
export function deckCandidateColumns(tenses: readonly string[]): string {
  return tenses.some(isMoreTenseId)
    ? `${DECK_CANDIDATE_COLUMNS}, ${MORE_DECK_FORMS_COLUMN}`
    : DECK_CANDIDATE_COLUMNS;
}
