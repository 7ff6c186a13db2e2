import { doneLabel, toggleInfinitive } from './verb-selection';

describe('the picker selection', () => {
  it('adds a verb at the end and takes it out on a second tap', () => {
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
