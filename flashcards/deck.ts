import { shuffle, type RandomSource } from '@/domain/shuffle';
import { type ConjugationCell, type VerbRow } from '@/domain/verb-rows';
import { type PronounId } from '@/domain/pronouns';
import { type TenseId } from '@/domain/tenses';
import { TENSE_COLUMNS } from '@/verbs/catalogue';

/** One card of a drill: a verb, a tense and a pronoun. */
export interface DeckEntry {
  verb: VerbRow;
  tense: TenseId;
  pronoun: PronounId;
}

/** The entry's cell: its verb's column for the tense, at the pronoun. */
export function deckEntryCell(entry: DeckEntry): ConjugationCell | undefined {
  return cellOf(entry.verb, entry.tense, entry.pronoun);
}

function cellOf(verb: VerbRow, tense: TenseId, pronoun: PronounId): ConjugationCell | undefined {
  const column = verb[TENSE_COLUMNS[tense]];
  if (!column || typeof column !== 'object') return undefined;
  const cell = column[pronoun];
  return cell && typeof cell === 'object' ? cell : undefined;
}

function hasForm(cell: ConjugationCell | undefined): boolean {
  return typeof cell?.form === 'string' && cell.form !== '';
}

/**
 * Every verb × tense × pronoun that has a form, shuffled afresh, cut to `cardCount`
 * (all of them when there are fewer).
 */
export function buildDeck(
  verbs: readonly VerbRow[],
  tenses: readonly TenseId[],
  pronouns: readonly PronounId[],
  cardCount: number,
  random: RandomSource = Math.random,
): DeckEntry[] {
  const entries: DeckEntry[] = [];
  for (const verb of verbs) {
    for (const tense of tenses) {
      if (!Object.prototype.hasOwnProperty.call(TENSE_COLUMNS, tense)) continue;
      for (const pronoun of pronouns) {
        if (hasForm(cellOf(verb, tense, pronoun))) entries.push({ verb, tense, pronoun });
      }
    }
  }
  const count = Number.isFinite(cardCount) ? Math.max(0, Math.floor(cardCount)) : entries.length;
  return shuffle(entries, random).slice(0, count);
}

/** A card's identity: infinitive, tense, pronoun and position, so no card state carries over. */
export function deckEntryKey(entry: DeckEntry, index: number): string {
  return `${entry.verb.infinitive}|${entry.tense}|${entry.pronoun}|${index}`;
}
