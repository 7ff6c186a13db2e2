// A deck over the cells the review memory says are due: most overdue first, cut to the session
// size, each card the cell's own tense and pronoun whatever the setup's tense and pronoun choices.
import { type TenseId } from '@/domain/tenses';
import { type VerbRow } from '@/domain/verb-rows';
import { dueCells, type CellRef, type ReviewMemory } from '@/review/cell-memory';
import { validVerbInfinitives } from '@/verbs/catalogue';

import { deckEntryCell, type DeckEntry } from './deck';

/** The cells a review session draws at `now`: the most overdue `cardCount`. */
export function reviewDeckCells(memory: ReviewMemory, now: Date, cardCount: number): CellRef[] {
  const count = Number.isFinite(cardCount) ? Math.max(0, Math.floor(cardCount)) : Infinity;
  return dueCells(memory, now)
    .slice(0, count)
    .map(({ infinitive, tense, pronoun }) => ({ infinitive, tense, pronoun }));
}

/** The verbs and tense columns the rows of a review deck are read with, once each. */
export function reviewDeckReads(cells: readonly CellRef[]): {
  infinitives: string[];
  tenses: TenseId[];
} {
  return {
    infinitives: [...new Set(validVerbInfinitives(cells.map((cell) => cell.infinitive)))],
    tenses: [...new Set(cells.map((cell) => cell.tense))],
  };
}

/** One card per cell, in the cells' order; a cell whose verb or form no longer exists is skipped. */
export function buildReviewDeck(cells: readonly CellRef[], verbs: readonly VerbRow[]): DeckEntry[] {
  const byInfinitive = new Map(verbs.map((verb) => [verb.infinitive, verb]));
  const deck: DeckEntry[] = [];
  for (const { infinitive, tense, pronoun } of cells) {
    const verb = byInfinitive.get(infinitive);
    if (!verb) continue;
    const entry = { verb, tense, pronoun };
    const form = deckEntryCell(entry)?.form;
    if (typeof form === 'string' && form !== '') deck.push(entry);
  }
  return deck;
}
