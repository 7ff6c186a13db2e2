/*
 * Checks the pure functions behind a drill: scoring, the last-card test, the leave guard, the
 * displayed lines and the list of missed cards. The functions take the old state and return the
 * new one, so the tests chain calls by passing results back in. Finished decks go through JSON and
 * back, as a kept record would, and damaged records must come back as null.
 */
import {
  cardCounterLine,
  completionLine,
  finishedDeckOf,
  isLastCard,
  isLeaveGuardActive,
  leaveMessage,
  scoreAnswer,
  withAnswer,
  ZERO_SCORE,
} from './session-state';

// A deck holds at most a hundred cards.
const A_DECK = 100;

describe('scoring answers', () => {
  // Traced from zero: right gives 1 correct and run 1, wrong gives 1 and 1 with run 0, wrong again
  // gives 1 and 2 with run 0. The run restarts while the totals carry on.
  it('keeps the run at 0 after two wrong answers, and a right one after them makes it 1', () => {
    let state = { score: ZERO_SCORE, run: 0 };
    for (const correct of [true, false, false]) {
      state = scoreAnswer(state.score, state.run, correct);
    }
    expect(state).toEqual({ score: { correct: 1, wrong: 2 }, run: 0 });
    expect(scoreAnswer(state.score, state.run, true)).toEqual({
      score: { correct: 2, wrong: 2 },
      run: 1,
    });
  });

  // The index counts from 0, so the last card is where index + 1 reaches the length: 1 of 1 and 2
  // of 2 are last, 1 of 2 is not.
  it.each([
    [0, 1, true],
    [0, 2, false],
    [1, 2, true],
  ])('card %i of a deck of %i is the last: %p', (index, length, last) => {
    expect(isLastCard(index, length)).toBe(last);
  });
});

describe('the leave guard', () => {
  // The one state in which the guard holds, at the lowest index that allows it. The refused cases
  // below change a single field of it, so each shows that its own condition is enough to switch
  // the guard off.
  const underWay = { ready: true, complete: false, error: null, index: 1 };
  it.each([
    ['after one answer', underWay, true],
    ['on the first card', { ...underWay, index: 0 }, false],
    ['after the last card', { ...underWay, complete: true }, false],
    ['after an error', { ...underWay, error: 'No verbs found for this selection.' }, false],
    ['while loading', { ...underWay, ready: false }, false],
  ])('%s: %p', (_case, inputs, active) => {
    expect(isLeaveGuardActive(inputs)).toBe(active);
  });

  it('names the card the learner is on and the deck length', () => {
    expect(leaveMessage(1, 10)).toBe(
      'You are on card 2 of 10. Leaving now starts a fresh deck next time.',
    );
  });
});

// A streak of 0 drops the whole streak part, separator included, instead of showing "0d".
describe('drill lines', () => {
  it.each([
    [3, 10, 3, '4 / 10 · 🔥 3d'],
    [0, 5, 0, '1 / 5'],
  ])('card %i of %i with a streak of %i reads %p', (index, length, streak, line) => {
    expect(cardCounterLine(index, length, streak)).toBe(line);
  });

  it('sums up a finished deck', () => {
    expect(completionLine({ correct: 7, wrong: 3 })).toBe('7 correct · 3 wrong');
  });
});

describe('the missed cards', () => {
  const TUVE = { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', form: 'tuve' } as const;
  const ERES = { infinitive: 'ser', tense: 'present', pronoun: 'tu', form: 'eres' } as const;

  it('lists a card answered wrong, in answer order, and not one answered right', () => {
    // The inner call answers ERES right and returns the list unchanged; the outer one answers it
    // wrong and appends it. Had the right answer been added too, ERES would be listed twice.
    const missed = withAnswer(withAnswer([TUVE], ERES, true), ERES, false);
    expect(missed).toEqual([TUVE, ERES]);
  });

  it('lists at most a deck’s worth', () => {
    // This length has to match the limit `withAnswer` and `finishedDeckOf` apply. At 100 entries a
    // further miss is left out and the earlier ones stay, so the list can still be read back.
    const full = Array.from({ length: A_DECK }, () => TUVE);
    expect(withAnswer(full, ERES, false)).toHaveLength(A_DECK);
  });

  it('reads a kept deck end back as it was kept', () => {
    const end = { score: { correct: 8, wrong: 2 }, missed: [TUVE, ERES] };
    expect(finishedDeckOf(JSON.parse(JSON.stringify(end)))).toEqual(end);
  });

  // The two forms joined by "|" are one string in the record; reading back must not split or
  // shorten it.
  it('reads back a missed card of a further tense, its double form whole', () => {
    const tuviera = { ...TUVE, tense: 'past_subjunctive', form: 'tuviera|tuviese' } as const;
    const end = { score: { correct: 0, wrong: 1 }, missed: [tuviera] };
    expect(finishedDeckOf(JSON.parse(JSON.stringify(end)))).toEqual(end);
  });

  // Valid as it stands, so the spread cases below fail for the one field they replace. A single
  // bad card makes the whole record null; it is not dropped from the list, which would leave the
  // score and the missed cards disagreeing.
  const END = { score: { correct: 1, wrong: 1 }, missed: [TUVE] };
  it.each([
    ['nothing', null],
    ['a list alone', [TUVE]],
    ['a negative count', { ...END, score: { correct: -1, wrong: 1 } }],
    ['a card of an unknown tense', { ...END, missed: [{ ...TUVE, tense: 'gerund' }] }],
    ['a card without its form', { ...END, missed: [{ ...TUVE, form: '' }] }],
    ['more cards than a deck holds', { ...END, missed: Array(A_DECK + 1).fill(TUVE) }],
  ])('refuses %s', (_case, stored) => {
    expect(finishedDeckOf(stored)).toBeNull();
  });
});
