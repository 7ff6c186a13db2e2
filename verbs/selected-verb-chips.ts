// The chips of the chosen-verbs list: the chosen rows read by infinitive (or, for older
// selections, by id), put in the order of the selection.
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchVerbChipRows } from '@/backend/verb-rows';
import { isVerbIdShaped, validVerbInfinitives } from '@/verbs/catalogue';

export interface VerbChip {
  id: string;
  infinitive: string;
  english: string;
}

function asChip(row: unknown): VerbChip | null {
  if (!row || typeof row !== 'object') return null;
  const { id, infinitive, english } = row as Record<string, unknown>;
  if (typeof infinitive !== 'string' || infinitive === '') return null;
  return {
    id: typeof id === 'string' ? id : String(id ?? ''),
    infinitive,
    english: typeof english === 'string' ? english : '',
  };
}

/** Rows in the selection's order; a row the selection does not name counts as position 0. */
export function orderChips(
  rows: readonly VerbChip[],
  infinitives: readonly string[],
  verbIds: readonly string[],
): VerbChip[] {
  const position = (row: VerbChip) =>
    Math.max(
      0,
      infinitives.length > 0 ? infinitives.indexOf(row.infinitive) : verbIds.indexOf(row.id),
    );
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => position(a.row) - position(b.row) || a.index - b.index)
    .map(({ row }) => row);
}

async function readChips(column: 'infinitive' | 'id', values: string[]): Promise<VerbChip[]> {
  const { data } = await fetchVerbChipRows(column, values);
  return (data ?? []).map(asChip).filter((chip): chip is VerbChip => chip !== null);
}

/** The chips of a selection; errors count as no row; with no row, the bare infinitives. */
export async function loadVerbChips(
  verbIds: readonly string[],
  verbInfinitives: readonly unknown[] | null | undefined,
): Promise<VerbChip[]> {
  const infinitives = validVerbInfinitives(verbInfinitives ? [...verbInfinitives] : []);
  if (!isSupabaseConfigured || (infinitives.length === 0 && verbIds.length === 0)) return [];
  let rows = infinitives.length > 0 ? await readChips('infinitive', infinitives) : [];
  // Only id-shaped entries can name a row; others would make the backend refuse the read.
  const ids = verbIds.filter(isVerbIdShaped);
  if (rows.length === 0 && ids.length > 0) rows = await readChips('id', ids);
  if (rows.length === 0)
    return infinitives.map((infinitive) => ({ id: '', infinitive, english: '' }));
  return orderChips(rows, infinitives, verbIds);
}
