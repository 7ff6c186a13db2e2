// The nosotras and vosotras cells repeat the form, the gloss, the rule ids and (but for the
// pronoun in its path) the recording of their nosotros and vosotros twins; only their sentences
// are their own.
// Rows leave the repeated fields out and the app puts them back on reading, so every screen sees
// the whole cell.
import type { PronounId } from './pronouns';

/** Each cell that may leave fields to its twin, and that twin. */
const PAIRED_PRONOUNS: readonly (readonly [PronounId, PronounId])[] = [
  ['nosotras', 'nosotros'],
  ['vosotras', 'vosotros'],
];

interface Cell {
  form?: unknown;
  english?: unknown;
  audio_url?: unknown;
  rules?: unknown;
  [field: string]: unknown;
}

type Column = Record<string, unknown>;

function isCell(value: unknown): value is Cell {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The twin's recording path with the cell's own pronoun, when it is a path without a hash. */
function pairedAudio(twinAudio: unknown, twin: PronounId, own: PronounId): string | undefined {
  if (typeof twinAudio !== 'string') return undefined;
  const suffix = `/${twin}.mp3`;
  if (!twinAudio.startsWith('verbs/') || !twinAudio.endsWith(suffix)) return undefined;
  return `${twinAudio.slice(0, -suffix.length)}/${own}.mp3`;
}

function sameRules(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function eachColumn<T extends object>(
  row: T,
  columns: readonly string[],
  change: (column: Column) => Column,
): T {
  const next = { ...row } as Record<string, unknown>;
  for (const name of columns) {
    const column = next[name];
    if (isCell(column)) next[name] = change(column);
  }
  return next as T;
}

/** A row as the rows send it: paired cells without the fields their twins hold. */
export function withoutPairedFields<T extends object>(row: T, columns: readonly string[]): T {
  return eachColumn(row, columns, (column) => {
    const next = { ...column };
    for (const [own, twin] of PAIRED_PRONOUNS) {
      const cell = column[own];
      const twinCell = column[twin];
      if (!isCell(cell) || !isCell(twinCell)) continue;
      const audio = pairedAudio(twinCell.audio_url, twin, own);
      const repeats =
        cell.form === twinCell.form &&
        cell.english === twinCell.english &&
        audio !== undefined &&
        cell.audio_url === audio &&
        sameRules(cell.rules, twinCell.rules);
      if (!repeats) continue;
      const { form: _form, english: _english, audio_url: _audio, rules: _rules, ...rest } = cell;
      next[own] = rest;
    }
    return next;
  });
}

/** A read row with the fields paired cells left out taken back from their twins. */
export function withPairedFields<T extends object>(row: T, columns: readonly string[]): T {
  return eachColumn(row, columns, (column) => {
    const next = { ...column };
    for (const [own, twin] of PAIRED_PRONOUNS) {
      const cell = column[own];
      const twinCell = column[twin];
      if (!isCell(cell) || !isCell(twinCell) || 'form' in cell) continue;
      const audio = pairedAudio(twinCell.audio_url, twin, own);
      next[own] = {
        form: twinCell.form,
        english: twinCell.english,
        ...(audio !== undefined ? { audio_url: audio } : {}),
        ...(twinCell.rules !== undefined ? { rules: twinCell.rules } : {}),
        ...cell,
      };
    }
    return next;
  });
}
