// The phone's copy of verb data, for practice without the backend: the verb list as last
// read, and the whole rows of the verbs the learner opened or drilled, newest first.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { VerbRow, VerbSummary } from '@/domain/verb-rows';
import { logHandledError } from '@/shell/crash-logger';
import { MAX_STORED_TEXT_LENGTH, readStoredJson } from '@/shell/stored-value';

export const VERB_LIST_COPY_KEY = 'quorvela:verb-list';
export const VERB_ROWS_COPY_KEY = 'quorvela:verb-rows';

/** The most whole rows kept; the newest opened or drilled verbs win. */
export const MAX_COPIED_VERB_ROWS = 60;
/** The copy of the rows stays well inside what one stored entry may hold. */
export const MAX_COPIED_ROWS_TEXT = Math.floor(MAX_STORED_TEXT_LENGTH / 2);
const MAX_LISTED_VERBS = 5000;

function isUsableRow(row: unknown): row is VerbSummary {
  if (!row || typeof row !== 'object') return false;
  const { id, infinitive } = row as { id?: unknown; infinitive?: unknown };
  return typeof id === 'string' && typeof infinitive === 'string' && infinitive.trim() !== '';
}

function usableRows<T extends VerbSummary>(stored: unknown): T[] | null {
  return Array.isArray(stored) ? (stored.filter(isUsableRow) as T[]) : null;
}

/**
 * `added` ahead of `kept`, one row per infinitive, cut to `limit` rows and to `maxText`
 * characters of JSON; the oldest go first.
 */
export function newestRowsFirst<T extends VerbSummary>(
  kept: readonly T[],
  added: readonly T[],
  limit = MAX_COPIED_VERB_ROWS,
  maxText = MAX_COPIED_ROWS_TEXT,
): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  let text = 2;
  for (const row of [...added, ...kept]) {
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

export async function loadVerbRowsCopy(): Promise<VerbRow[]> {
  return readStoredJson(VERB_ROWS_COPY_KEY, (stored) => usableRows<VerbRow>(stored), []);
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

/** Adds whole rows the learner opened or drilled to the copy, newest first. */
export function keepVerbRows(rows: readonly VerbRow[]): Promise<void> {
  if (rows.length === 0) return rowsWrite;
  rowsWrite = rowsWrite
    .then(async () => {
      const kept = await loadVerbRowsCopy();
      await AsyncStorage.setItem(VERB_ROWS_COPY_KEY, JSON.stringify(newestRowsFirst(kept, rows)));
    })
    .catch(logFailedWrite);
  return rowsWrite;
}
