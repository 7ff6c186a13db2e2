/*
 * These tests pin down how the phone's stored cells are exchanged with the account: which cells
 * are sent, how the account's cells are merged in, and which keys remain to send after a batch is
 * saved. The cases build a small stored memory from cells that differ mainly in review hour, run
 * one sync function on it, then compare the resulting hours and the `unsynced` keys. The hour
 * shows which side's copy of a cell won.
 */
import type { CellMemory, ReviewMemory } from './cell-memory';
import { afterCellsSaved, cellsToSend, withAccountCells } from './cell-sync';
import type { StoredReviewMemory } from './review-memory-store';
import { reviewedCell } from './testing/cells';

const YO = 'hablar|present|yo';
const TU = 'hablar|present|tu';
const VOS = 'hablar|present|vos';

/**
 * `hour` has to end up as the UTC hour of `last_review`, since `hours` reads it back from there; a
 * larger hour means a newer review.
 */
const cell = (pronoun: 'yo' | 'tu' | 'vos', hour: number, confusions: string[] = []) =>
  reviewedCell(pronoun, hour, { confusions });

/**
 * Same `infinitive|tense|pronoun` form as `cellKey` in cell-memory.ts, so the keys listed in
 * `unsynced` match those of the record.
 */
const keyOf = (c: CellMemory) => `${c.infinitive}|${c.tense}|${c.pronoun}`;

function phone(cells: CellMemory[], unsynced: string[] = []): StoredReviewMemory {
  const memory: ReviewMemory = {
    cells: Object.fromEntries(cells.map((c) => [keyOf(c), c])),
    days: { '2027-01-01': cells.length },
  };
  return { memory, unsynced };
}

/** Each cell's review hour, by key. */
const hours = (stored: StoredReviewMemory) =>
  Object.fromEntries(
    Object.entries(stored.memory.cells).map(([key, c]) => [
      key,
      new Date(c.last_review).getUTCHours(),
    ]),
  );

describe('the cell as the backend takes it', () => {
  const long = 'x'.repeat(55);
  it.each<[string, Partial<CellMemory>, Partial<CellMemory> | null]>([
    ['a cell as recorded', {}, {}],
    [
      'long confusions, cut to 40 characters',
      { confusions: [long, 'hablo'] },
      {
        confusions: ['x'.repeat(40), 'hablo'],
      },
    ],
    ['an infinitive past 80 characters', { infinitive: 'a'.repeat(81) }, null],
    ['a count that is not whole', { reps: 1.5 }, null],
    ['a negative count', { lapses: -1 }, null],
    ['a difficulty past 10', { difficulty: 10.5 }, null],
    ['an unknown state', { state: 4 }, null],
    ['a negative stability', { stability: -0.1 }, null],
  ])('%s', (_case, change, expected) => {
    // The key is taken after the change, so even the cell with the 81-letter infinitive is listed
    // as unsynced and an empty result comes from the limit, not from a key that matches nothing.
    const given = { ...cell('yo', 10), ...change };
    expect(cellsToSend(phone([given], [keyOf(given)]))).toEqual(
      expected === null ? [] : [{ ...given, ...expected }],
    );
  });

  it('sends only the unsynced cells the backend takes', () => {
    const odd = { ...cell('vos', 9), reps: 0.5 };
    // Of the three listed keys only tu goes out: vos has 0.5 reps and the last key has no cell.
    // The yo cell is valid but not listed.
    const stored = phone([cell('yo', 10), cell('tu', 11), odd], [TU, VOS, 'gone|present|yo']);
    expect(cellsToSend(stored)).toEqual([cell('tu', 11)]);
  });
});

describe('merging the account’s cells on sign-in', () => {
  // Columns: stored memory, account cells, expected hour by key, expected unsynced keys. The
  // second row starts with nothing unsynced yet expects both keys, so the list must come from
  // comparing the two sides.
  it.each<[string, StoredReviewMemory, CellMemory[], Record<string, number>, string[]]>([
    ['an empty phone takes the account', phone([]), [cell('yo', 10)], { [YO]: 10 }, []],
    [
      'an empty account gets every phone cell',
      phone([cell('yo', 10), cell('tu', 11)]),
      [],
      { [YO]: 10, [TU]: 11 },
      [YO, TU],
    ],
    ['a newer review here is sent', phone([cell('yo', 12)]), [cell('yo', 10)], { [YO]: 12 }, [YO]],
    [
      'a newer review on the account wins, even over a change not yet sent',
      phone([cell('yo', 10)], [YO]),
      [cell('yo', 12)],
      { [YO]: 12 },
      [],
    ],
    [
      'the same review is not sent again',
      phone([cell('yo', 10)], [YO]),
      [cell('yo', 10)],
      { [YO]: 10 },
      [],
    ],
    [
      'cells either side lacks are kept',
      phone([cell('yo', 10)], [YO]),
      [cell('tu', 9)],
      { [YO]: 10, [TU]: 9 },
      [YO],
    ],
  ])('%s', (_case, stored, account, expectedHours, expectedUnsynced) => {
    const merged = withAccountCells(stored, account);
    expect(hours(merged)).toEqual(expectedHours);
    // Both lists are sorted because the order of unsynced keys is not part of the rule.
    expect(merged.unsynced.sort()).toEqual(expectedUnsynced.sort());
    expect(merged.memory.days).toEqual(stored.memory.days);
  });

  it('keeps both sides’ confusions, the winner’s first', () => {
    const merged = withAccountCells(phone([cell('yo', 12, ['hablas'])]), [
      cell('yo', 10, ['habla']),
    ]);
    // Hour 12 beats hour 10, so the phone's entry leads and the account's follows.
    expect(merged.memory.cells[YO].confusions).toEqual(['hablas', 'habla']);
  });
});

describe('what a saved batch leaves to send', () => {
  // The two cell lists are the copies the backend took and the account's newer ones. In the third
  // row the copy taken is from hour 10 but the phone now holds hour 12, so the key must stay.
  it.each<
    [string, StoredReviewMemory, CellMemory[], CellMemory[], Record<string, number>, string[]]
  >([
    [
      'taken cells are done',
      phone([cell('yo', 10), cell('tu', 11)], [YO, TU]),
      [cell('yo', 10), cell('tu', 11)],
      [],
      { [YO]: 10, [TU]: 11 },
      [],
    ],
    [
      'cells not taken stay',
      phone([cell('yo', 10), cell('tu', 11)], [YO, TU]),
      [cell('yo', 10)],
      [],
      { [YO]: 10, [TU]: 11 },
      [TU],
    ],
    [
      'a cell answered again while the batch was out stays',
      phone([cell('yo', 12)], [YO]),
      [cell('yo', 10)],
      [],
      { [YO]: 12 },
      [YO],
    ],
    [
      'the account’s newer copy is taken',
      phone([cell('yo', 10)], [YO]),
      [cell('yo', 10)],
      [cell('yo', 14)],
      { [YO]: 14 },
      [],
    ],
  ])('%s', (_case, stored, taken, newer, expectedHours, expectedUnsynced) => {
    const after = afterCellsSaved(stored, taken, newer);
    expect(hours(after)).toEqual(expectedHours);
    // Compared unsorted, which works while no row leaves more than one key.
    expect(after.unsynced).toEqual(expectedUnsynced);
  });
});
