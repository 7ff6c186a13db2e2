// A deck over the cells the review memory says are due: most overdue first, up to the session
// size, each card the cell's own tense and pronoun whatever the setup's tense and pronoun choices.
import { type AnyTenseId } from '@/domain/tenses';
import { type VerbRow } from '@/domain/verb-rows';
import { dueCells, type CellRef, type ReviewMemory } from '@/review/cell-memory';
import { validVerbInfinitives } from '@/verbs/catalogue';

import { rowHasForm, type DeckEntry } from './deck';

// Cells read per card of the session: a due cell whose verb or form is gone (or missing from
// the phone's copy offline) leaves its place to the next one.
const CELLS_READ_PER_CARD = 2;

function sessionSize(cardCount: number): number {
  return Number.isFinite(cardCount) ? Math.max(0, Math.floor(cardCount)) : Infinity;
}

/** The cells a review session reads at `now`: the most overdue, a spare one per card. */
export function reviewDeckCells(memory: ReviewMemory, now: Date, cardCount: number): CellRef[] {
  return dueCells(memory, now)
    .slice(0, sessionSize(cardCount) * CELLS_READ_PER_CARD)
    .map(({ infinitive, tense, pronoun }) => ({ infinitive, tense, pronoun }));
}

/** The verbs and tense columns the rows of a review deck are read with, once each. */
export function reviewDeckReads(cells: readonly CellRef[]): {
  infinitives: string[];
  tenses: AnyTenseId[];
} {
  return {
    infinitives: [...new Set(validVerbInfinitives(cells.map((cell) => cell.infinitive)))],
    tenses: [...new Set(cells.map((cell) => cell.tense))],
  };
}

/**
 * One card per cell, in the cells' order, up to `cardCount`; a cell whose verb or form no
 * longer exists, or whose form is not in use, is skipped.
 */
export function buildReviewDeck(
  cells: readonly CellRef[],
  verbs: readonly VerbRow[],
  cardCount: number,
): DeckEntry[] {
  const byInfinitive = new Map(verbs.map((verb) => [verb.infinitive, verb]));
  const size = sessionSize(cardCount);
  const deck: DeckEntry[] = [];
  for (const { infinitive, tense, pronoun } of cells) {
    if (deck.length >= size) break;
    const verb = byInfinitive.get(infinitive);
    if (!verb) continue;
    if (rowHasForm(verb, tense, pronoun)) deck.push({ verb, tense, pronoun });
  }
  return deck;
}
