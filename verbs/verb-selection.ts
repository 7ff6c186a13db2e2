// The verb pickers' selection: a list of infinitives in the order they were added.

/** Takes the infinitive out when it is there, else adds it at the end. */
export function toggleInfinitive(selection: readonly string[], infinitive: string): string[] {
  return selection.includes(infinitive)
    ? selection.filter((entry) => entry !== infinitive)
    : [...selection, infinitive];
}

export function doneLabel(count: number): string {
  return `Done · ${count} ${count === 1 ? 'verb selected' : 'verbs selected'}`;
}
