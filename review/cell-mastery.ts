// How well the learner knows a cell, in three words the screens can mark: learned (a memory of
// three weeks or more), due (to be reviewed now) or learning (seen, neither of those yet).
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';

import { isDue, LEARNED_STABILITY_DAYS, type CellMemory, type ReviewMemory } from './cell-memory';

export type CellMastery = 'learned' | 'learning' | 'due';

/** Learned wins over due: a memory that long has not gone because a review is late. */
export function cellMastery(cell: CellMemory, now: Date): CellMastery {
  if (cell.stability >= LEARNED_STABILITY_DAYS) return 'learned';
  return isDue(cell, now) ? 'due' : 'learning';
}

/** The weakest first: a line standing for several cells shows the one needing work. */
const WEAKEST_FIRST: readonly CellMastery[] = ['due', 'learning', 'learned'];

/** The weakest of some cells' mastery, or null when none of them has been practised. */
export function weakestMastery(
  masteries: readonly (CellMastery | undefined)[],
): CellMastery | null {
  return WEAKEST_FIRST.find((mastery) => masteries.includes(mastery)) ?? null;
}

/** The key of a verb's cell in `VerbMastery`. */
export function verbCellKey(tense: AnyTenseId, pronoun: PronounId): string {
  return `${tense}|${pronoun}`;
}

/** The mastery of each practised cell of one verb, keyed by `verbCellKey`. */
export type VerbMastery = Readonly<Record<string, CellMastery>>;

/** The mastery of the cells of `infinitive` the memory holds, read in one pass over it. */
export function verbMastery(memory: ReviewMemory, infinitive: string, now: Date): VerbMastery {
  const marks: Record<string, CellMastery> = {};
  for (const cell of Object.values(memory.cells)) {
    if (cell.infinitive !== infinitive) continue;
    marks[verbCellKey(cell.tense, cell.pronoun)] = cellMastery(cell, now);
  }
  return marks;
}
