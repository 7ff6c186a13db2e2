/*
 * Exercises the review memory from end to end: an answer becomes a grade, a grade schedules a
 * cell, and the memory then tells which cells are due and how many reviews each local day had. It
 * also covers the bounds on cells and days, merging with a copy from elsewhere, and refusing
 * stored cells that are malformed or name a form not in use. Memories are passed as values, each
 * recordReview result going into the next call, and the moment is an argument. Only the time zone
 * comes from the machine, so tests near midnight fix it.
 */
import {
  CELL_MEMORY_LIMIT,
  cellKey,
  cleanCellMemory,
  confusionsOf,
  dayBefore,
  dayKeyOf,
  dueCells,
  dueCount,
  EMPTY_REVIEW_MEMORY,
  gradeForFlip,
  gradeForQuiz,
  gradeForTyped,
  mergeCells,
  recordReview,
  reviewsPerDay,
  type CellMemory,
  type CellRef,
  type ReviewMemory,
} from './cell-memory';
import { cellReviewedAt } from './testing/cells';

/**
 * Noon UTC falls on 25 December in zones from UTC−12 to just short of UTC+12, so the day counts
 * for NOW hold there without a set offset.
 */
const NOW = new Date('2026-12-25T12:00:00Z');
const MINUTE = 60_000;
const DAY = 86_400_000;
const HABLAR: CellRef = { infinitive: 'hablar', tense: 'present', pronoun: 'yo' };
const COMER: CellRef = { infinitive: 'comer', tense: 'preterite', pronoun: 'tu' };

function at(offsetMs: number): Date {
  return new Date(NOW.getTime() + offsetMs);
}

/**
 * Stability and due take the helper's defaults, as these tests care about the time of the review
 * and the confusions.
 */
function cell(ref: CellRef, lastReview: string, confusions: string[] = []): CellMemory {
  return cellReviewedAt(ref, lastReview, { confusions });
}

describe('answer grades', () => {
  // The grades are worked out as the table is built, so a row holds the result and not the call.
  // Typing alone has a middle grade: an answer off in its accents is hard, neither good nor again.
  it.each([
    ['flip Correct', gradeForFlip(true), 'good'],
    ['flip Wrong', gradeForFlip(false), 'again'],
    ['typed Correct!', gradeForTyped('correct'), 'good'],
    ['typed Almost', gradeForTyped('accents'), 'hard'],
    ['typed Not quite', gradeForTyped('wrong'), 'again'],
    ['quiz right', gradeForQuiz(true), 'good'],
    ['quiz wrong', gradeForQuiz(false), 'again'],
  ])('%s is %s', (_answer, grade, expected) => {
    expect(grade).toBe(expected);
  });
});

describe('scheduling', () => {
  // Looked at twice, at the answer itself and 12 hours later. A new cell graded again or hard is
  // due at once and stays so, while a good one is still not due after half a day.
  it.each([
    ['a lapse', 'again', true],
    ['a hard recall', 'hard', true],
    ['a good recall', 'good', false],
  ] as const)('a new cell after %s is due now: %s', (_name, grade, due) => {
    const memory = recordReview(EMPTY_REVIEW_MEMORY, HABLAR, grade, NOW);
    expect(dueCount(memory, NOW)).toBe(due ? 1 : 0);
    expect(dueCount(memory, at(DAY / 2))).toBe(due ? 1 : 0);
  });

  it('a good recall comes back after days, a further one later still', () => {
    const first = recordReview(EMPTY_REVIEW_MEMORY, HABLAR, 'good', NOW);
    const firstDue = Date.parse(first.cells[cellKey(HABLAR)].due);
    expect(firstDue - NOW.getTime()).toBeGreaterThan(DAY);
    // Answered exactly when due, so the second interval is measured from an on-time review. The
    // intervals are compared, not the dates, which would grow anyway.
    const second = recordReview(first, HABLAR, 'good', new Date(firstDue));
    const secondDue = Date.parse(second.cells[cellKey(HABLAR)].due);
    expect(secondDue - firstDue).toBeGreaterThan(firstDue - NOW.getTime());
  });

  it('a lapse answered right next leaves the due list', () => {
    const lapsed = recordReview(EMPTY_REVIEW_MEMORY, HABLAR, 'again', NOW);
    expect(dueCells(lapsed, at(MINUTE)).map(cellKey)).toEqual(['hablar|present|yo']);
    // The later good answer replaces the lapse's due time, so a cell put right in the same sitting
    // is gone from the list a minute later.
    const relearned = recordReview(lapsed, HABLAR, 'good', at(2 * MINUTE));
    expect(dueCount(relearned, at(3 * MINUTE))).toBe(0);
  });

  it('lists due cells most overdue first', () => {
    // Both lapses get the same short delay, so the earlier answer is the more overdue: comer at 0
    // minutes comes before hablar at 5. The tu cell was recalled well and must not appear.
    let memory = recordReview(EMPTY_REVIEW_MEMORY, COMER, 'again', NOW);
    memory = recordReview(memory, HABLAR, 'again', at(5 * MINUTE));
    memory = recordReview(memory, { ...HABLAR, pronoun: 'tu' }, 'good', at(6 * MINUTE));
    expect(dueCells(memory, at(10 * MINUTE)).map(cellKey)).toEqual([
      'comer|preterite|tu',
      'hablar|present|yo',
    ]);
  });

  it('keeps the last three confusions, newest first, without repeats', () => {
    let memory = EMPTY_REVIEW_MEMORY;
    // After three answers the list is hablé, habla, hablo. The repeated hablo moves to the front
    // instead of being added twice, and hablamos then pushes habla out.
    for (const typed of ['hablo', 'habla', 'hablé', 'hablo', 'hablamos']) {
      memory = recordReview(memory, HABLAR, 'again', NOW, typed);
    }
    // A right answer brings no typed text and leaves the confusions as they are.
    memory = recordReview(memory, HABLAR, 'good', NOW);
    expect(confusionsOf(memory, HABLAR)).toEqual(['hablamos', 'hablo', 'hablé']);
  });

  it('keeps only the newest cells past the limit', () => {
    const cells: Record<string, CellMemory> = {};
    // Fills the memory exactly to the limit, each cell reviewed a second after the one before, so
    // verbo0 is the oldest. The new hablar cell is one too many and must cost verbo0 and nothing
    // else.
    for (let index = 0; index < CELL_MEMORY_LIMIT; index += 1) {
      const ref: CellRef = { infinitive: `verbo${index}`, tense: 'present', pronoun: 'yo' };
      cells[cellKey(ref)] = cell(ref, at(-DAY + index * 1000).toISOString());
    }
    const memory = recordReview({ cells, days: {} }, HABLAR, 'good', NOW);
    expect(Object.keys(memory.cells)).toHaveLength(CELL_MEMORY_LIMIT);
    expect(memory.cells['verbo0|present|yo']).toBeUndefined();
    expect(memory.cells['verbo1|present|yo']).toBeDefined();
    expect(memory.cells['hablar|present|yo']).toBeDefined();
  });

  it('counts reviews per day over the last 30 days', () => {
    let memory = recordReview(EMPTY_REVIEW_MEMORY, HABLAR, 'good', at(-2 * DAY));
    memory = recordReview(memory, HABLAR, 'again', NOW);
    memory = recordReview(memory, COMER, 'good', NOW);
    // A count far outside the window, to show that it is left out and not added to the first day.
    memory = { ...memory, days: { ...memory.days, '2026-10-01': 4 } };
    const days = reviewsPerDay(memory, NOW);
    expect(days).toHaveLength(30);
    // 30 days that include 25 December begin on 26 November. Days without a review are filled in
    // with 0, so the list has no gaps.
    expect(days[0]).toEqual({ day: '2026-11-26', count: 0 });
    expect(days.slice(-3)).toEqual([
      { day: '2026-12-23', count: 1 },
      { day: '2026-12-24', count: 0 },
      { day: '2026-12-25', count: 2 },
    ]);
  });
});

describe("the learner's local days", () => {
  // The tests below replace a method on Date.prototype, which would shift the local day of later
  // tests if it stayed.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The offset is in minutes east of UTC: 23:30 plus 60 is 00:30 of the next day, while less 300
  // it is 18:30 of the same day.
  it.each<[string, string, number, string]>([
    [
      'late evening in Madrid is already the next day there',
      '2027-01-31T23:30:00Z',
      60,
      '2027-02-01',
    ],
    [
      'the same instant in New York is still the last of January',
      '2027-01-31T23:30:00Z',
      -300,
      '2027-01-31',
    ],
    ['early morning UTC is the day before in New York', '2027-03-01T03:00:00Z', -300, '2027-02-28'],
    ['UTC itself', '2027-03-01T00:00:00Z', 0, '2027-03-01'],
    ['half-hour zones count too', '2027-12-31T18:45:00Z', 330, '2028-01-01'],
  ])('%s', (_name, instant, offset, day) => {
    expect(dayKeyOf(new Date(instant), offset)).toBe(day);
  });

  // From 1 April back 31 days is 1 March, 28 more is 1 February, and the last 24 reach 8 January:
  // 83 in all. Counting back 0 gives the day itself.
  it.each<[string, number, string]>([
    ['2027-03-01', 1, '2027-02-28'],
    ['2028-03-01', 1, '2028-02-29'],
    ['2027-01-01', 1, '2026-12-31'],
    // Calendar days: the spring clock change in between takes no day away.
    ['2027-04-01', 83, '2027-01-08'],
    ['2027-01-08', 0, '2027-01-08'],
  ])('the day before %s by %i is %s', (day, count, before) => {
    expect(dayBefore(day, count)).toBe(before);
  });

  // getTimezoneOffset has the opposite sign to the offset dayKeyOf takes: New York is 300 here and
  // −300 there. At 03:00 UTC it is 22:00 on 31 January in New York and 04:00 on 1 February in
  // Madrid.
  it.each<[string, number, string]>([
    ['in New York', 300, '2027-01-31'],
    ['in Madrid', -60, '2027-02-01'],
  ])("a review counts on the phone's local day: %s", (_name, timezoneOffset, day) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(timezoneOffset);
    const memory = recordReview(
      EMPTY_REVIEW_MEMORY,
      HABLAR,
      'good',
      new Date('2027-02-01T03:00:00Z'),
    );
    expect(memory.days).toEqual({ [day]: 1 });
  });

  it('reviews per day read local days: the last days in New York end a day earlier', () => {
    const memory: ReviewMemory = { cells: {}, days: { '2027-02-28': 2, '2027-03-01': 5 } };
    const now = new Date('2027-03-01T03:00:00Z');
    // The arguments after now are the number of days and the offset. In New York it is still 22:00
    // on 28 February, so the 5 reviews stored for 1 March lie ahead of the window and are left
    // out.
    expect(reviewsPerDay(memory, now, 2, -300)).toEqual([
      { day: '2027-02-27', count: 0 },
      { day: '2027-02-28', count: 2 },
    ]);
    expect(reviewsPerDay(memory, now, 2, 60)).toEqual([
      { day: '2027-02-28', count: 2 },
      { day: '2027-03-01', count: 5 },
    ]);
  });

  it('keeps the newest 90 days of counts', () => {
    // 90 days with a review each, the newest the day before yesterday.
    const days = Object.fromEntries(
      Array.from({ length: 90 }, (_, index) => [dayBefore('2027-02-28', 89 - index), 1]),
    );
    // An offset of 0 makes 09:00 UTC count for 2 March on whatever machine runs this.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const memory = recordReview(
      { cells: {}, days },
      HABLAR,
      'good',
      new Date('2027-03-02T09:00:00Z'),
    );
    // Day keys are year, month, day with leading zeros, so sorting them as text puts the oldest
    // first.
    const kept = Object.keys(memory.days).sort();
    // The bound is on days that have an entry, not on calendar days. 1 March has none, so 2
    // December stays although it lies 90 days before 2 March.
    expect(kept).toHaveLength(90);
    // 2027-02-28 less 89 days, the oldest, is gone; the one after it stays.
    expect(kept[0]).toBe('2026-12-02');
    expect(memory.days['2026-12-01']).toBeUndefined();
    expect(memory.days['2027-03-02']).toBe(1);
  });
});

describe('merging with another copy', () => {
  const older = '2026-12-20T10:00:00.000Z';
  const newer = '2026-12-22T10:00:00.000Z';
  // Keyed by cellKey, as the memory itself is, so that a cell here and its copy elsewhere meet
  // under one key.
  const here = (cells: CellMemory[]): ReviewMemory => ({
    cells: Object.fromEntries(cells.map((entry) => [cellKey(entry), entry])),
    days: {},
  });

  // Columns: case, cells here, cells elsewhere, the review time that wins, the keys newer here.
  // The later last_review wins. A tie keeps the cell and reports nothing, so two equal copies have
  // nothing to exchange.
  it.each([
    ['only here', [cell(HABLAR, older)], [], older, ['hablar|present|yo']],
    ['only elsewhere', [], [cell(HABLAR, older)], older, []],
    ['newer here', [cell(HABLAR, newer)], [cell(HABLAR, older)], newer, ['hablar|present|yo']],
    ['newer elsewhere', [cell(HABLAR, older)], [cell(HABLAR, newer)], newer, []],
    ['the same review', [cell(HABLAR, older)], [cell(HABLAR, older)], older, []],
  ])('%s', (_case, mine, theirs, kept, toSend) => {
    const { memory, newerHere } = mergeCells(here(mine), theirs);
    expect(memory.cells['hablar|present|yo'].last_review).toBe(kept);
    expect(newerHere).toEqual(toSend);
  });

  it('keeps every cell of both sides and the loser’s confusions after the winner’s', () => {
    // The winner's list stays in front and the loser's follows without repeats: hablo, then habla
    // and hablo, gives hablo, habla. A cell held by one side only is kept from either side.
    const { memory } = mergeCells(here([cell(HABLAR, newer, ['hablo']), cell(COMER, older)]), [
      cell(HABLAR, older, ['habla', 'hablo']),
      cell({ ...COMER, pronoun: 'yo' }, older),
    ]);
    expect(Object.keys(memory.cells).sort()).toEqual([
      'comer|preterite|tu',
      'comer|preterite|yo',
      'hablar|present|yo',
    ]);
    expect(memory.cells['hablar|present|yo'].confusions).toEqual(['hablo', 'habla']);
  });
});

describe('reading a stored cell', () => {
  // A valid cell that the cases below spread and alter, so that a refusal can come only from the
  // altered part.
  const good = cell(HABLAR, '2026-12-20T10:00:00.000Z', ['hablo']);
  it.each([
    ['an unknown tense', { ...good, tense: 'gerund' }],
    ['an unknown pronoun', { ...good, pronoun: 'they' }],
    ['no infinitive', { ...good, infinitive: '' }],
    ['a bad time', { ...good, due: 'soon' }],
    ['a missing number', { ...good, stability: undefined }],
    ['not an object', 'hablar'],
  ])('refuses %s', (_case, stored) => {
    expect(cleanCellMemory(stored)).toBeNull();
  });

  it('takes a whole cell, dropping confusions that are not text', () => {
    // Bad confusions do not cost the learner the cell: the 3 is dropped and the rest equals the
    // valid cell.
    expect(cleanCellMemory({ ...good, confusions: ['hablo', 3] })).toEqual(good);
  });

  // hubiste, he habido, solí, he solido, soleré: kept by an older app, dropped as they are read.
  it.each<CellRef>([
    { infinitive: 'haber', tense: 'preterite', pronoun: 'tu' },
    { infinitive: 'haber', tense: 'present_perfect', pronoun: 'yo' },
    { infinitive: 'soler', tense: 'preterite', pronoun: 'yo' },
    { infinitive: 'soler', tense: 'present_perfect', pronoun: 'yo' },
    { infinitive: 'soler', tense: 'future', pronoun: 'yo' },
  ])('drops the cell of a form not in use: $infinitive $tense $pronoun', (ref) => {
    // Only the ref differs from the valid cell, so it is the form that is refused.
    expect(cleanCellMemory({ ...good, ...ref })).toBeNull();
  });

  // hubo, ha habido (there was, there has been), suelo: in use.
  it.each<CellRef>([
    { infinitive: 'haber', tense: 'preterite', pronoun: 'el_ella_usted' },
    { infinitive: 'haber', tense: 'present_perfect', pronoun: 'el_ella_usted' },
    { infinitive: 'soler', tense: 'present', pronoun: 'yo' },
  ])('keeps the cell of a form in use: $infinitive $tense $pronoun', (ref) => {
    // The same verb and tense can go either way by pronoun: haber in the preterite is kept for
    // el_ella_usted and dropped for tu.
    expect(cleanCellMemory({ ...good, ...ref })).toEqual({ ...good, ...ref });
  });

  // The further tenses are cells as the eight are; a command has no yo cell.
  it.each<CellRef>([
    { infinitive: 'tener', tense: 'past_subjunctive', pronoun: 'yo' },
    { infinitive: 'hablar', tense: 'imperative', pronoun: 'tu' },
    { infinitive: 'hablar', tense: 'imperative_negative', pronoun: 'ellos_ellas_ustedes' },
    { infinitive: 'comer', tense: 'pluperfect_subjunctive', pronoun: 'vosotras' },
  ])('keeps the cell of a further tense: $infinitive $tense $pronoun', (ref) => {
    expect(cleanCellMemory({ ...good, ...ref })).toEqual({ ...good, ...ref });
  });

  it.each<CellRef>([
    { infinitive: 'hablar', tense: 'imperative', pronoun: 'yo' },
    { infinitive: 'hablar', tense: 'imperative_negative', pronoun: 'yo' },
  ])('drops a command to oneself: $infinitive $tense $pronoun', (ref) => {
    expect(cleanCellMemory({ ...good, ...ref })).toBeNull();
    const memory = recordReview(EMPTY_REVIEW_MEMORY, HABLAR, 'good', NOW);
    // toBe asks for the same object, not an equal one: an answer on such a form adds no cell and
    // does not count towards the day either.
    expect(recordReview(memory, ref, 'again', at(MINUTE))).toBe(memory);
  });

  it('records an answer on a further tense and lists its cell when due', () => {
    const tuviera: CellRef = { infinitive: 'tener', tense: 'past_subjunctive', pronoun: 'yo' };
    // The typed text is kept as a confusion for a hard grade too, not only for a lapse.
    const memory = recordReview(EMPTY_REVIEW_MEMORY, tuviera, 'hard', NOW, 'tuvera');
    expect(memory.cells['tener|past_subjunctive|yo']).toMatchObject({
      ...tuviera,
      reps: 1,
      confusions: ['tuvera'],
    });
    // A first hard recall is due at the moment of the answer, so the cell is listed at NOW itself.
    expect(dueCells(memory, NOW).map(cellKey)).toEqual(['tener|past_subjunctive|yo']);
  });

  it('an answer on a form not in use leaves the memory as it was', () => {
    const hubiste: CellRef = { infinitive: 'haber', tense: 'preterite', pronoun: 'tu' };
    const memory = recordReview(EMPTY_REVIEW_MEMORY, HABLAR, 'good', NOW);
    // Reading drops such a cell and recording refuses it, so it cannot come back through a new
    // answer.
    expect(recordReview(memory, hubiste, 'again', at(MINUTE))).toBe(memory);
  });
});

describe('answers at the bound, one after another', () => {
  const verbo = (index: number): CellRef => ({
    infinitive: `verbo${index}`,
    tense: 'present',
    pronoun: 'yo',
  });

  it('each drop the cell reviewed longest ago, whatever order the record holds them in', () => {
    // Kept newest first (as a merge leaves them); verbo2500 holds its time in another notation.
    const cells: Record<string, CellMemory> = {};
    for (let index = 0; index < CELL_MEMORY_LIMIT; index += 1) {
      // Each further index is a second older, so insertion order runs from newest to oldest.
      // Dropping the first key in the record would lose the newest cell, so the review times have
      // to decide.
      cells[cellKey(verbo(index))] = cell(verbo(index), at(-index * 1000).toISOString());
    }
    cells['verbo2500|present|yo'] = cell(verbo(2500), '2000-01-01T00:00:00+00:00');
    // Each step gives the cell answered and the cell it pushes out. verbo2500, dated 2000, goes
    // first. verbo4999 is then the oldest, but it is the one answered: it is updated in place,
    // nothing leaves, and it is now among the newest. The next two new cells therefore push out
    // verbo4998 and verbo4997.
    const steps: [CellRef, string | null][] = [
      [HABLAR, 'verbo2500'],
      [verbo(4999), null],
      [COMER, 'verbo4998'],
      [{ ...HABLAR, tense: 'future' }, 'verbo4997'],
    ];
    let memory: ReviewMemory = { cells, days: {} };
    steps.forEach(([ref, dropped], step) => {
      // Keys are noted before the answer, so the difference afterwards names exactly what this
      // step dropped.
      const before = new Set(Object.keys(memory.cells));
      // Each answer comes a minute after the last, so cells answered in earlier steps are never
      // the oldest.
      memory = recordReview(memory, ref, 'good', at((step + 1) * MINUTE));
      const gone = [...before].filter((key) => !(key in memory.cells));
      // A list is compared, so dropping a second cell, or one where none should go, fails as well.
      expect(gone).toEqual(dropped ? [`${dropped}|present|yo`] : []);
      expect(Object.keys(memory.cells)).toHaveLength(CELL_MEMORY_LIMIT);
      expect(memory.cells[cellKey(ref)]).toBeDefined();
    });
  });
});
