/*
 * Pins the rules for card counts that are typed or moved by key, mostly over the range 3 to 100.
 * Results are clamped to the range, and text that is not a number keeps the current count.
 */
import {
  committedCount,
  countEntryMaxLength,
  countValueText,
  digitsOnly,
  steppedCount,
} from './count-entry';

describe('typing a card count', () => {
  it.each([
    ['0', 3],
    ['250', 100],
    ['42', 42],
    [' 7 ', 7],
    ['', 12],
  ])('%p becomes %p (current value 12)', (typed, value) => {
    // 0 is raised to 3 and 250 lowered to 100, while the empty text fails the digit check and
    // gives back 12.
    expect(committedCount(typed, 12, 3, 100)).toBe(value);
  });

  it('takes digits only, at most as many as the largest count has', () => {
    expect(digitsOnly('1a2,b')).toBe('12');
    expect(countEntryMaxLength(100)).toBe(3);
    expect(countEntryMaxLength(12)).toBe(2);
  });
});

describe('moving the count slider by key', () => {
  it.each([
    ['ArrowRight', 10, 11],
    ['ArrowUp', 10, 11],
    ['ArrowLeft', 10, 9],
    ['ArrowDown', 10, 9],
    ['PageUp', 10, 20],
    ['PageDown', 10, 3],
    ['PageUp', 95, 100],
    ['Home', 10, 3],
    ['End', 10, 100],
  ])('%s from %p goes to %p (3 to 100)', (key, value, next) => {
    expect(steppedCount(key, value, 3, 100)).toBe(next);
  });

  it.each([
    ['ArrowRight', 100],
    ['ArrowLeft', 3],
    ['Home', 3],
    ['Enter', 10],
    ['a', 10],
  ])('%s at %p moves nothing', (key, value) => {
    // ArrowRight at 100 steps to 101, is clamped back to 100 and so counts as no move; Enter has
    // no step at all.
    expect(steppedCount(key, value, 3, 100)).toBeNull();
  });

  it.each([
    [10, '10 cards'],
    [1, '1 card'],
  ])('speaks %p as %p', (value, text) => {
    expect(countValueText(value)).toBe(text);
  });
});
