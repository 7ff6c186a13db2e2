/*
 * Checks the pure selection helpers: the order kept when toggling, the singular and plural of the
 * done label, and how a stored selection is counted.
 */
import { doneLabel, selectionCount, toggleInfinitive } from './verb-selection';

describe('the picker selection', () => {
  it('adds a verb at the end and takes it out on a second tap', () => {
    // The second toggle works on the first one's result, so it also shows that the earlier entries
    // keep their order.
    const added = toggleInfinitive(['ser', 'ir'], 'hablar');
    expect(added).toEqual(['ser', 'ir', 'hablar']);
    expect(toggleInfinitive(added, 'hablar')).toEqual(['ser', 'ir']);
  });

  it.each([
    [0, 'Done · 0 verbs selected'],
    [1, 'Done · 1 verb selected'],
    [2, 'Done · 2 verbs selected'],
  ])('%i selected reads %p', (count, label) => {
    expect(doneLabel(count)).toBe(label);
  });
});

describe('the size of a stored selection', () => {
  // Used both as an infinitive that must be dropped and as an id that must count.
  const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
  // Ids count by list length alone: three ids against one valid infinitive give 3.
  it.each<[string, unknown[] | null, unknown[] | null, number]>([
    ['infinitives only', [], ['ser', 'ir'], 2],
    ['blank and id-shaped infinitives do not count', null, ['ser', '  ', UUID], 1],
    ['an older selection of ids counts its ids', [UUID, 'b', 'c'], ['ser'], 3],
    ['nothing stored', null, null, 0],
  ])('%s', (_case, verbIds, infinitives, count) => {
    expect(selectionCount(verbIds, infinitives)).toBe(count);
  });
});
