// A flashcard deck from the backend in two small reads: which cells of the set's verbs have a
// form, to draw the cards, then the drilled tenses of only the verbs drawn. The cards are those
// a draw over whole rows gives for the same random source.
import { getActivePronouns, type PronounId } from '@/domain/pronouns';
import { type RandomSource } from '@/domain/shuffle';
import { type AnyTenseId } from '@/domain/tenses';
import { type VerbRow } from '@/domain/verb-rows';
import {
  loadDeckCandidates,
  loadDrawnVerbs,
  type FlashcardVerbsResult,
} from '@/verbs/load-flashcard-verbs';

import { buildDeck, candidateHasForm, drawCards, rowHasForm, type DeckEntry } from './deck';
import { NO_CARDS_MATCH, NO_VERBS_FOUND } from './session-state';
import type { CleanFlashcardSettings } from './setup-rules';

export type DeckSettings = Pick<
  CleanFlashcardSettings,
  | 'verb_pool'
  | 'verb_ids'
  | 'verb_infinitives'
  | 'tenses'
  | 'verb_count'
  | 'include_vos'
  | 'include_vosotros'
>;

export interface LoadedDeck {
  deck: DeckEntry[];
  error: string | null;
  /** The backend could not be reached: the deck is drawn from the phone's copy. */
  offline: boolean;
}

function drilledPronouns(settings: DeckSettings): PronounId[] {
  return getActivePronouns({
    includeVos: settings.include_vos,
    includeVosotros: settings.include_vosotros,
  }).map((pronoun) => pronoun.id);
}

/** A deck drawn from whole rows, or the error that stands for it. */
export function deckFromVerbRows(
  answer: FlashcardVerbsResult,
  settings: DeckSettings,
  random: RandomSource = Math.random,
): LoadedDeck {
  const offline = answer.offline === true;
  if (answer.error) return { deck: [], error: answer.error, offline };
  if (!answer.verbs || answer.verbs.length === 0) {
    return { deck: [], error: NO_VERBS_FOUND, offline };
  }
  const deck = buildDeck(
    answer.verbs,
    settings.tenses,
    drilledPronouns(settings),
    settings.verb_count,
    random,
  );
  return { deck, error: deck.length > 0 ? null : NO_CARDS_MATCH, offline };
}

/** The drawn cards on their verbs' rows; a card whose row or form is gone is left out. */
function onDrawnRows(
  cards: { verb: { id: string }; tense: AnyTenseId; pronoun: PronounId }[],
  rows: readonly VerbRow[],
): DeckEntry[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return cards.flatMap(({ verb, tense, pronoun }) => {
    const row = byId.get(verb.id);
    return row && rowHasForm(row, tense, pronoun) ? [{ verb: row, tense, pronoun }] : [];
  });
}

/** The learner's deck for the settings, drawn with `random`. */
export async function loadFlashcardDeck(
  settings: DeckSettings,
  random: RandomSource = Math.random,
): Promise<LoadedDeck> {
  const candidates = await loadDeckCandidates(settings);
  if ('error' in candidates) return { deck: [], error: candidates.error, offline: false };
  if (candidates.offline) {
    return deckFromVerbRows({ verbs: candidates.rows, offline: true }, settings, random);
  }
  if (candidates.rows.length === 0) return { deck: [], error: NO_VERBS_FOUND, offline: false };
  const cards = drawCards(
    candidates.rows,
    candidateHasForm,
    settings.tenses,
    drilledPronouns(settings),
    settings.verb_count,
    random,
  );
  if (cards.length === 0) return { deck: [], error: NO_CARDS_MATCH, offline: false };

  const ids = [...new Set(cards.map((card) => card.verb.id))];
  const drawn = await loadDrawnVerbs(settings, ids);
  if (drawn.error) return { deck: [], error: drawn.error, offline: false };
  // Out of reach between the two reads: the deck is drawn afresh from the phone's copy.
  if (drawn.offline) return deckFromVerbRows(drawn, settings, random);
  const deck = onDrawnRows(cards, drawn.verbs ?? []);
  return { deck, error: deck.length > 0 ? null : NO_CARDS_MATCH, offline: false };
}
