// The review memory on the phone, under one key: the cells, the daily review counts and the
// keys of cells the backend has not yet taken.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord, readStoredJson } from '@/platform/stored-value';

import {
  boundCells,
  cellKey,
  cleanCellMemory,
  EMPTY_REVIEW_MEMORY,
  type CellMemory,
  type ReviewMemory,
} from './cell-memory';

export const REVIEW_MEMORY_KEY = 'quorvela:review-memory';

export interface StoredReviewMemory {
  memory: ReviewMemory;
  /** Cells changed here since the backend last took them. */
  unsynced: string[];
}

export const EMPTY_STORED_REVIEW_MEMORY: StoredReviewMemory = {
  memory: EMPTY_REVIEW_MEMORY,
  unsynced: [],
};

/**
 * The stored day counts. An older app counted UTC days: each keeps its date as a local day
 * (its reviews cannot be split by hour), so nothing is lost when the days become local.
 */
function cleanDays(stored: unknown): Record<string, number> {
  if (!isRecord(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter(
      ([day, count]) =>
        /^\d{4}-\d{2}-\d{2}$/.test(day) && Number.isInteger(count) && (count as number) > 0,
    ),
  ) as Record<string, number>;
}

/** The stored record, with cells of another shape left out; null when it is not a record. */
function cleanStoredReviewMemory(stored: unknown): StoredReviewMemory | null {
  if (!isRecord(stored) || !Array.isArray(stored.cells)) return null;
  const cells: Record<string, CellMemory> = {};
  for (const entry of stored.cells) {
    const cell = cleanCellMemory(entry);
    if (cell) cells[cellKey(cell)] = cell;
  }
  const memory = boundCells({ cells, days: cleanDays(stored.days) });
  const unsynced = Array.isArray(stored.unsynced)
    ? stored.unsynced.filter((key): key is string => typeof key === 'string' && key in memory.cells)
    : [];
  return { memory, unsynced };
}

export function loadReviewMemory(): Promise<StoredReviewMemory> {
  return readStoredJson(REVIEW_MEMORY_KEY, cleanStoredReviewMemory, EMPTY_STORED_REVIEW_MEMORY);
}

export async function saveReviewMemory({ memory, unsynced }: StoredReviewMemory): Promise<void> {
  const stored = { cells: Object.values(memory.cells), days: memory.days, unsynced };
  await AsyncStorage.setItem(REVIEW_MEMORY_KEY, JSON.stringify(stored));
}
