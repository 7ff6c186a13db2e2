/*
 * Checks how a cell's memory becomes one of the marks learned, learning or due, then how marks
 * combine for a line of several cells and for a whole verb. The moment is passed in, so the cases
 * are built around one fixed NOW and need no faked clock.
 */
import type { CellMemory, CellRef, ReviewMemory } from './cell-memory';
import { cellMastery, verbMastery, weakestMastery } from './cell-mastery';
import { cellReviewedAt } from './testing/cells';

const NOW = new Date('2027-01-04T12:00:00.000Z');
const MINUTE = 60_000;
const DAY = 86_400_000;

/** A cell of hablar reviewed a day ago, due `dueInMinutes` from NOW, with this stability. */
function cell(stability: number, dueInMinutes: number, ref: Partial<CellRef> = {}): CellMemory {
  // The last review stays a day back in each case; just stability and due vary. The given ref goes
  // over hablar, present, yo, so a case names only what differs.
  return cellReviewedAt(
    { infinitive: 'hablar', tense: 'present', pronoun: 'yo', ...ref },
    new Date(NOW.getTime() - DAY).toISOString(),
    { stability, due: new Date(NOW.getTime() + dueInMinutes * MINUTE).toISOString() },
  );
}

describe('cellMastery', () => {
  // Stability is in days but due is in minutes, so 21 * 1440 is 21 days ahead. Stability is looked
  // at first: 30 days of memory stays learned though its review is 3 days late. A short memory due
  // in ten minutes is already due, as isDue looks slightly ahead.
  it.each([
    ['a memory of exactly 21 days', 21, 21 * 1440, 'learned'],
    ['a memory of 40 days', 40, 35 * 1440, 'learned'],
    ['a memory of 30 days whose review is overdue', 30, -3 * 1440, 'learned'],
    ['a memory just short of 21 days, due in a week', 20.9, 7 * 1440, 'learning'],
    ['a short memory due in an hour', 2, 60, 'learning'],
    ['a short memory due in ten minutes (within the learn-ahead)', 2, 10, 'due'],
    ['a short memory due exactly now', 2, 0, 'due'],
    ['a lapse due a minute ago', 0.4, -1, 'due'],
  ] as const)(
    '%s: %d days of memory, due in %d minutes → %s',
    (_name, stability, dueIn, expected) => {
      expect(cellMastery(cell(stability, dueIn), NOW)).toBe(expected);
    },
  );
});

describe('weakestMastery', () => {
  // Undefined stands for a cell never practised. It is passed over, not taken as the weakest, so
  // null comes out only when no mark is there at all.
  it.each([
    [['learned', 'due'], 'due'],
    [['learned', 'learning'], 'learning'],
    [[undefined, 'learned'], 'learned'],
    [['learning', undefined], 'learning'],
    [[undefined, undefined], null],
    [[], null],
  ] as const)('%j → %s', (masteries, expected) => {
    expect(weakestMastery(masteries)).toBe(expected);
  });
});

describe('verbMastery', () => {
  it("reads one verb's cells, nosotras apart from nosotros, other verbs left out", () => {
    const cells = [
      cell(25, 20 * 1440, { pronoun: 'yo' }),
      cell(2, -5, { pronoun: 'nosotros' }),
      cell(3, 2 * 1440, { pronoun: 'nosotras' }),
      cell(1, -5, { tense: 'preterite', pronoun: 'yo' }),
      cell(30, 30 * 1440, { infinitive: 'cantar', pronoun: 'tu' }),
    ];
    // The keys need only be distinct here, since verbMastery reads the cells' own fields and not
    // the keys.
    const memory: ReviewMemory = {
      cells: Object.fromEntries(cells.map((c) => [`${c.infinitive}|${c.tense}|${c.pronoun}`, c])),
      days: {},
    };
    expect(verbMastery(memory, 'hablar', NOW)).toEqual({
      'present|yo': 'learned',
      'present|nosotros': 'due',
      'present|nosotras': 'learning',
      'preterite|yo': 'due',
    });
    // A verb without practised cells gives an empty record, not null.
    expect(verbMastery(memory, 'comer', NOW)).toEqual({});
  });

  it('marks the cells of the further tenses as those of the eight', () => {
    const cells = [
      cell(25, 20 * 1440, { tense: 'past_subjunctive', pronoun: 'yo' }),
      cell(2, -5, { tense: 'imperative', pronoun: 'tu' }),
    ];
    // The marks depend on stability and due alone, so the tense only ends up in the key.
    const memory: ReviewMemory = {
      cells: Object.fromEntries(cells.map((c) => [`${c.infinitive}|${c.tense}|${c.pronoun}`, c])),
      days: {},
    };
    expect(verbMastery(memory, 'hablar', NOW)).toEqual({
      'past_subjunctive|yo': 'learned',
      'imperative|tu': 'due',
    });
  });
});
