import { shuffle } from './shuffle';

describe('shuffle', () => {
  it.each([
    // A draw of 0 swaps each position, last to second, with the first.
    ['always the first', () => 0, ['b', 'c', 'a']],
    // A draw just under 1 swaps each position with itself.
    ['always the position itself', () => 0.999, ['a', 'b', 'c']],
  ])('draws %s: %p', (_case, random, expected) => {
    expect(shuffle(['a', 'b', 'c'], random)).toEqual(expected);
  });

  it('returns a new list and leaves the given one as it was', () => {
    const items = ['a', 'b', 'c'];
    const result = shuffle(items, () => 0);
    expect(result).not.toBe(items);
    expect(items).toEqual(['a', 'b', 'c']);
  });
});
