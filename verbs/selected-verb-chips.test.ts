/*
 * Checks how orderChips sorts rows by a selection; the chips are plain objects, so nothing is read
 * from a backend.
 */
import { orderChips, type VerbChip } from './selected-verb-chips';

const chip = (id: string, infinitive: string): VerbChip => ({ id, infinitive, english: '' });

describe('orderChips', () => {
  it('follows the infinitives of the selection when it has them', () => {
    const rows = [chip('1', 'comer'), chip('2', 'ser'), chip('3', 'ir')];
    expect(orderChips(rows, ['ir', 'comer', 'ser'], []).map((c) => c.infinitive)).toEqual([
      'ir',
      'comer',
      'ser',
    ]);
  });

  // 'z' is missing from ['a', 'b'], so its -1 becomes 0 and ties with 'a'; input order then keeps
  // 'a' ahead.
  it('follows the verb ids otherwise; a row the selection does not name counts as first', () => {
    const rows = [chip('b', 'ser'), chip('a', 'comer'), chip('z', 'ir')];
    expect(orderChips(rows, [], ['a', 'b']).map((c) => c.id)).toEqual(['a', 'z', 'b']);
  });
});
