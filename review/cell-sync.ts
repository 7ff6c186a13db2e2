// The rules of syncing the review memory with the learner's account: what a sign-in makes of
// the phone's cells and the account's, which cells go out, and what an answered batch leaves
// still to send. Pure: the provider does the calls.
import { cellKey, mergeCells, type CellMemory, type ReviewMemory } from './cell-memory';
import type { StoredReviewMemory } from './review-memory-store';

/** Reviews wait this long for more before they go out together. */
export const SYNC_DELAY_MS = 3000;
/** The backend keeps a cell's confusions this short (three of them, 120 characters in all). */
const CONFUSION_CHARS = 40;
const INFINITIVE_CHARS = 80;

const isCount = (value: number) => Number.isInteger(value) && value >= 0;

/**
 * The cell as the backend takes it (each confusion cut to its length), or null for one it
 * would refuse, which stays on the phone only.
 */
function cellForBackend(cell: CellMemory): CellMemory | null {
  const fits =
    cell.infinitive.length <= INFINITIVE_CHARS &&
    cell.stability >= 0 &&
    cell.difficulty >= 0 &&
    cell.difficulty <= 10 &&
    [cell.scheduled_days, cell.learning_steps, cell.reps, cell.lapses].every(isCount) &&
    Number.isInteger(cell.state) &&
    cell.state >= 0 &&
    cell.state <= 3;
  if (!fits) return null;
  return { ...cell, confusions: cell.confusions.map((text) => text.slice(0, CONFUSION_CHARS)) };
}

/** The keys, once each, of cells the memory still holds. */
function keysIn(memory: ReviewMemory, keys: Iterable<string>): string[] {
  return [...new Set(keys)].filter((key) => key in memory.cells);
}

/**
 * The phone's memory after reading the account's cells: each cell's newer review wins,
 * nothing is lost, and the cells to send are those newer here than on the account (a change
 * not yet sent that the account has outdone is dropped).
 */
export function withAccountCells(
  stored: StoredReviewMemory,
  account: readonly CellMemory[],
): StoredReviewMemory {
  const { memory, newerHere } = mergeCells(stored.memory, account);
  return { memory, unsynced: keysIn(memory, newerHere) };
}

/** The cells still to send, as the backend takes them. */
export function cellsToSend(stored: StoredReviewMemory): CellMemory[] {
  const cells: CellMemory[] = [];
  for (const key of stored.unsynced) {
    const cell = stored.memory.cells[key];
    const sendable = cell ? cellForBackend(cell) : null;
    if (sendable) cells.push(sendable);
  }
  return cells;
}

/**
 * The phone's memory once the backend has taken `taken`: those cells leave the ones to send
 * unless answered again meanwhile, and the backend's newer copies (`newer`) are merged in.
 */
export function afterCellsSaved(
  stored: StoredReviewMemory,
  taken: readonly CellMemory[],
  newer: readonly CellMemory[],
): StoredReviewMemory {
  const done = new Set(
    taken
      .filter((cell) => stored.memory.cells[cellKey(cell)]?.last_review === cell.last_review)
      .map(cellKey),
  );
  const { memory } = mergeCells(stored.memory, newer);
  return {
    memory,
    unsynced: keysIn(
      memory,
      stored.unsynced.filter((key) => !done.has(key)),
    ),
  };
}
