import { isFormNotInUse } from '@/domain/forms-not-in-use';
import { shuffle, type RandomSource } from '@/domain/shuffle';
import { type ConjugationCell, type DeckCandidate, type VerbRow } from '@/domain/verb-rows';
import { type PronounId } from '@/domain/pronouns';
import { isTenseId, tenseHasPronoun, type AnyTenseId } from '@/domain/tenses';

/** One card of a drill: a verb, a tense and a pronoun. */
export type DeckEntry = DrawnCard<VerbRow>;

/** The entry's cell: its verb's column for the tense, at the pronoun. */
export function deckEntryCell(entry: DeckEntry): ConjugationCell | undefined {
  return cellOf(entry.verb, entry.tense, entry.pronoun);
}

function cellOf(verb: VerbRow, tense: AnyTenseId, pronoun: PronounId): ConjugationCell | undefined {
  // Each tense's column is named by its id; a row read without it (or an older row) has none.
  const column = verb[tense];
  if (!column || typeof column !== 'object') return undefined;
  const cell = column[pronoun];
  return cell && typeof cell === 'object' ? cell : undefined;
}

function hasForm(cell: ConjugationCell | undefined): boolean {
  return typeof cell?.form === 'string' && cell.form !== '';
}

/** A drawn card on any shape of verb. */
export interface DrawnCard<V> {
  verb: V;
  tense: AnyTenseId;
  pronoun: PronounId;
}

/**
 * Every verb × tense × pronoun that `hasForm`, shuffled afresh, cut to `cardCount` (all of
 * them when there are fewer). The draw depends only on the verbs' order and which cells have
 * a form, so rows of any shape that agree on those draw the same cards.
 */
export function drawCards<V>(
  verbs: readonly V[],
  hasFormAt: (verb: V, tense: AnyTenseId, pronoun: PronounId) => boolean,
  tenses: readonly AnyTenseId[],
  pronouns: readonly PronounId[],
  cardCount: number,
  random: RandomSource = Math.random,
): DrawnCard<V>[] {
  const entries: DrawnCard<V>[] = [];
  for (const verb of verbs) {
    for (const tense of tenses) {
      if (!isTenseId(tense)) continue;
      for (const pronoun of pronouns) {
        // No command is given to oneself: a command tense draws no yo card.
        if (tenseHasPronoun(tense, pronoun) && hasFormAt(verb, tense, pronoun)) {
          entries.push({ verb, tense, pronoun });
        }
      }
    }
  }
  const count = Number.isFinite(cardCount) ? Math.max(0, Math.floor(cardCount)) : entries.length;
  return shuffle(entries, random).slice(0, count);
}

/** Whether a verb row's cell at tense and pronoun has a form to drill: one that is in use. */
export function rowHasForm(verb: VerbRow, tense: AnyTenseId, pronoun: PronounId): boolean {
  const cell = cellOf(verb, tense, pronoun);
  const { infinitive } = verb;
  return (
    tenseHasPronoun(tense, pronoun) &&
    hasForm(cell) &&
    !isFormNotInUse({ infinitive, tense, pronoun }, cell?.english)
  );
}

/**
 * Whether a deck candidate's forms list the pronoun for the tense, for a form in use: the list
 * counts every cell with a form, solí and hubiste too, so those are left out here.
 */
export function candidateHasForm(
  verb: DeckCandidate,
  tense: AnyTenseId,
  pronoun: PronounId,
): boolean {
  const { infinitive } = verb;
  return (
    verb.deck_forms[tense]?.includes(pronoun) === true &&
    !isFormNotInUse({ infinitive, tense, pronoun })
  );
}

/** The cards of whole verb rows: see `drawCards`. */
export function buildDeck(
  verbs: readonly VerbRow[],
  tenses: readonly AnyTenseId[],
  pronouns: readonly PronounId[],
  cardCount: number,
  random: RandomSource = Math.random,
): DeckEntry[] {
  return drawCards(verbs, rowHasForm, tenses, pronouns, cardCount, random);
}

/** A card's identity: infinitive, tense, pronoun and position, so no card state carries over. */
export function deckEntryKey(entry: DeckEntry, index: number): string {
  return `${entry.verb.infinitive}|${entry.tense}|${entry.pronoun}|${index}`;
}
