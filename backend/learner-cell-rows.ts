// The learner's review memory on the backend: one `learner_cells` row per verb cell they have
// answered. Reads come in pages (a hosted project answers at most 1 000 rows at once), newest
// reviews first; changed cells go out together through `save_learner_cells`, where the newer
// review of each cell wins. Row-level security limits every call to the caller's rows.
import type { CellMemory } from '@/domain/review-cells';

import type { Json } from './database.types';
import { getSupabase, type BackendClient } from './supabase-client';

/** Rows asked for at once. */
const CELL_PAGE_SIZE = 1000;
/** The most cells read: the phone keeps no more. */
const CELLS_READ_LIMIT = 5000;
/** The most cells one call takes (the procedure refuses more). */
const CELL_BATCH_LIMIT = 5000;
/** A call's cells stay under this many characters of JSON (backends cap a body near 1 MB). */
const CELL_BATCH_CHARS = 900_000;

const LEARNER_CELL_COLUMNS =
  'infinitive, tense, pronoun, due, stability, difficulty, scheduled_days, learning_steps, ' +
  'reps, lapses, state, last_review, confusions';

export type LearnerCellsRead<Cell> = { ok: true; cells: Cell[] } | { ok: false };

/**
 * The learner's cells, newest reviews first, up to `CELLS_READ_LIMIT`, each passed through
 * `clean` (rows it turns down are left out). A failed page fails the whole read. `backend`
 * is the app's client unless given.
 */
export async function readLearnerCells<Cell>(
  userId: string,
  clean: (row: unknown) => Cell | null,
  backend?: BackendClient,
): Promise<LearnerCellsRead<Cell>> {
  const cells: Cell[] = [];
  try {
    const client = backend ?? (await getSupabase());
    for (let from = 0; from < CELLS_READ_LIMIT; from += CELL_PAGE_SIZE) {
      const { data, error } = await client
        .from('learner_cells')
        .select(LEARNER_CELL_COLUMNS)
        .eq('user_id', userId)
        .order('last_review', { ascending: false })
        .order('infinitive')
        .order('tense')
        .order('pronoun')
        .range(from, Math.min(from + CELL_PAGE_SIZE, CELLS_READ_LIMIT) - 1);
      if (error || !Array.isArray(data)) return { ok: false };
      for (const row of data as unknown[]) {
        const cell = clean(row);
        if (cell !== null) cells.push(cell);
      }
      if (data.length < CELL_PAGE_SIZE) break;
    }
    return { ok: true, cells };
  } catch {
    return { ok: false };
  }
}

/** A cell as the procedure takes it: its values in column order, without their names. */
export function cellTuple(cell: CellMemory): Json[] {
  return [
    cell.infinitive,
    cell.tense,
    cell.pronoun,
    cell.due,
    cell.stability,
    cell.difficulty,
    cell.scheduled_days,
    cell.learning_steps,
    cell.reps,
    cell.lapses,
    cell.state,
    cell.last_review,
    [...cell.confusions],
  ];
}

/** The tuples cut into calls of at most `CELL_BATCH_LIMIT` cells and `CELL_BATCH_CHARS`. */
function cellBatches(tuples: readonly Json[][]): Json[][][] {
  const batches: Json[][][] = [];
  let batch: Json[][] = [];
  let chars = 0;
  for (const tuple of tuples) {
    const size = JSON.stringify(tuple).length + 1;
    if (batch.length > 0 && (batch.length >= CELL_BATCH_LIMIT || chars + size > CELL_BATCH_CHARS)) {
      batches.push(batch);
      batch = [];
      chars = 0;
    }
    batch.push(tuple);
    chars += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

export interface SavedLearnerCells {
  /** How many of the cells, from the first, the backend has taken. */
  taken: number;
  /** The backend's own copies of cells it holds a newer review of (rows as it sent them). */
  newer: unknown[];
  /** A call failed or could not be made: the cells from `taken` on are still to send. */
  failed: boolean;
}

/**
 * Sends the cells: in one call, unless there are more than one call takes. Calls go one
 * after the other and stop at the first that fails; nothing is retried.
 */
export async function saveLearnerCells(
  cells: readonly CellMemory[],
  backend?: BackendClient,
): Promise<SavedLearnerCells> {
  const saved: SavedLearnerCells = { taken: 0, newer: [], failed: false };
  for (const batch of cellBatches(cells.map(cellTuple))) {
    try {
      const client = backend ?? (await getSupabase());
      const { data, error } = await client.rpc('save_learner_cells', { cells: batch });
      if (error) return { ...saved, failed: true };
      if (Array.isArray(data)) saved.newer.push(...(data as unknown[]));
      saved.taken += batch.length;
    } catch {
      return { ...saved, failed: true };
    }
  }
  return saved;
}
