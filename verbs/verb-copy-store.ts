// The phone's copy of verb data, for practice without the backend: the verb list as last
// read, and the rows of the verbs the learner opened or drilled, newest first. A drilled verb's
// row holds only the drilled tenses; it is laid over the verb's earlier copy, and only a whole
// row stands in for the verb detail.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AnyTenseId } from '@/domain/tenses';
import type { VerbRow, VerbSummary } from '@/domain/verb-rows';
import { logHandledError } from '@/platform/crash-logger';
import { MAX_STORED_TEXT_LENGTH, readStoredJson } from '@/platform/stored-value';

export const VERB_LIST_COPY_KEY = 'quorvela:verb-list';
export const VERB_ROWS_COPY_KEY = 'quorvela:verb-rows';

/** The most whole rows kept; the newest opened or drilled verbs win. */
export const MAX_COPIED_VERB_ROWS = 60;
/** The copy of the rows stays well inside what one stored entry may hold. */
export const MAX_COPIED_ROWS_TEXT = Math.floor(MAX_STORED_TEXT_LENGTH / 2);
const MAX_LISTED_VERBS = 5000;

/** A copied row; one from a deck read names the tenses it holds, a whole row names none. */
export type CopiedVerbRow = VerbRow & { copied_tenses?: AnyTenseId[] };

/** The copy of a verb row read whole, fit to stand in for the verb detail. */
export function isWholeCopy(row: CopiedVerbRow): boolean {
  return !Array.isArray(row.copied_tenses);
}

/** `added` laid over `earlier`, the same verb's copy: whole once either of them is whole. */
function layOver(earlier: CopiedVerbRow, added: CopiedVerbRow): CopiedVerbRow {
  const laid = { ...earlier, ...added };
  if (isWholeCopy(earlier) || isWholeCopy(added)) {
    delete laid.copied_tenses;
    return laid;
  }
  const tenses = new Set([...(earlier.copied_tenses ?? []), ...(added.copied_tenses ?? [])]);
  return { ...laid, copied_tenses: [...tenses] };
}

function isUsableRow(row: unknown): row is VerbSummary {
  if (!row || typeof row !== 'object') return false;
  const { id, infinitive } = row as { id?: unknown; infinitive?: unknown };
  return typeof id === 'string' && typeof infinitive === 'string' && infinitive.trim() !== '';
}

function usableRows<T extends VerbSummary>(stored: unknown): T[] | null {
  return Array.isArray(stored) ? (stored.filter(isUsableRow) as T[]) : null;
}

/**
 * `added` ahead of `kept`, one row per infinitive (an added row laid over the kept row of its
 * verb), cut to `limit` rows and to `maxText` characters of JSON; the oldest go first.
 */
export function newestRowsFirst<T extends VerbSummary>(
  kept: readonly T[],
  added: readonly T[],
  limit = MAX_COPIED_VERB_ROWS,
  maxText = MAX_COPIED_ROWS_TEXT,
): T[] {
  const keptByInfinitive = new Map(kept.map((row) => [row.infinitive, row]));
  const laid = added.map((row) => {
    const earlier = keptByInfinitive.get(row.infinitive);
    return earlier && earlier.id === row.id ? (layOver(earlier, row) as T) : row;
  });
  const seen = new Set<string>();
  const rows: T[] = [];
  let text = 2;
  for (const row of [...laid, ...kept]) {
    if (rows.length >= limit) break;
    if (seen.has(row.infinitive)) continue;
    const size = JSON.stringify(row).length + 1;
    if (text + size > maxText) continue;
    seen.add(row.infinitive);
    rows.push(row);
    text += size;
  }
  return rows;
}

export async function loadVerbListCopy(): Promise<VerbSummary[]> {
  return readStoredJson(VERB_LIST_COPY_KEY, (stored) => usableRows<VerbSummary>(stored), []);
}

export async function loadVerbRowsCopy(): Promise<CopiedVerbRow[]> {
  return readStoredJson(VERB_ROWS_COPY_KEY, (stored) => usableRows<CopiedVerbRow>(stored), []);
}

// Writes of the rows read, change and write the whole list: one at a time.
let rowsWrite: Promise<void> = Promise.resolve();

function logFailedWrite(error: unknown): void {
  logHandledError('verb copy write', error);
}

/** Keeps the verb list as read, for the table and the pickers offline. */
export function keepVerbListCopy(verbs: readonly VerbSummary[]): void {
  const listed = verbs.slice(0, MAX_LISTED_VERBS);
  AsyncStorage.setItem(VERB_LIST_COPY_KEY, JSON.stringify(listed)).catch(logFailedWrite);
}

/** Adds whole rows the learner opened to the copy, newest first. */
export function keepVerbRows(rows: readonly CopiedVerbRow[]): Promise<void> {
  if (rows.length === 0) return rowsWrite;
  rowsWrite = rowsWrite
    .then(async () => {
      const kept = await loadVerbRowsCopy();
      await AsyncStorage.setItem(VERB_ROWS_COPY_KEY, JSON.stringify(newestRowsFirst(kept, rows)));
    })
    .catch(logFailedWrite);
  return rowsWrite;
}

/** Adds the rows of drilled verbs, read with only the columns of `tenses`, to the copy. */
export function keepDrilledVerbRows(
  rows: readonly VerbRow[],
  tenses: readonly AnyTenseId[],
): Promise<void> {
  return keepVerbRows(rows.map((row) => ({ ...row, copied_tenses: [...tenses] })));
}
