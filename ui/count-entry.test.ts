import { committedCount, countEntryMaxLength, digitsOnly } from './count-entry';

describe('typing a card count', () => {
  it.each([
    ['0', 3],
    ['250', 100],
    ['42', 42],
    [' 7 ', 7],
    ['', 12],
  ])('%p becomes %p (current value 12)', (typed, value) => {
    expect(committedCount(typed, 12, 3, 100)).toBe(value);
  });

  it('takes digits only, at most as many as the largest count has', () => {
    expect(digitsOnly('1a2,b')).toBe('12');
    expect(countEntryMaxLength(100)).toBe(3);
    expect(countEntryMaxLength(12)).toBe(2);
  });
});
