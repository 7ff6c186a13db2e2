// A chosen-verb selection: a list of infinitives in the order they were added (older
// selections hold verb ids).
import { validVerbInfinitives } from './catalogue';

/** Older selections hold verb ids: the larger of the two lists counts. */
export function selectionCount(
  verbIds: readonly unknown[] | null | undefined,
  verbInfinitives: readonly unknown[] | null | undefined,
): number {
  const infinitives = validVerbInfinitives(verbInfinitives ? [...verbInfinitives] : []);
  return Math.max(infinitives.length, Array.isArray(verbIds) ? verbIds.length : 0);
}

/** Takes the infinitive out when it is there, else adds it at the end. */
export function toggleInfinitive(selection: readonly string[], infinitive: string): string[] {
  return selection.includes(infinitive)
    ? selection.filter((entry) => entry !== infinitive)
    : [...selection, infinitive];
}

export function doneLabel(count: number): string {
  return `Done · ${count} ${count === 1 ? 'verb selected' : 'verbs selected'}`;
}
