/*
 * Exercises the pure score functions on their own, without a screen. The first group threads one
 * score through three answers, each call taking the score returned by the last, then reads the
 * summary line from the result. The second group feeds stored values to the reader: valid ends
 * must come back equal, and anything malformed must give null, not a repaired copy.
 */
import { emptyScore, quizEndOf, scoreChoice, scoreLine } from './quiz-score';
import { makeQuestion } from './testing/questions';

const HABLAR = makeQuestion();
/**
 * No choice has the id z, so there is no right sentence to look up and the miss is expected to
 * carry the bare form, hablo.
 */
const NO_CHOICE_ID = makeQuestion({ correct_choice_id: 'z', expected_form: 'hablo' });
const MISSED = {
  infinitive: 'hablar',
  tense: 'present',
  pronoun: 'yo',
  answer: 'Yo hablo con mi madre.',
};

describe('scoring a quiz run', () => {
  it('counts right answers and lists each miss with its right sentence', () => {
    let score = emptyScore(3);
    score = scoreChoice(score, HABLAR, true);
    score = scoreChoice(score, HABLAR, false);
    score = scoreChoice(score, NO_CHOICE_ID, false);
    expect(score).toEqual({
      total: 3,
      right: 1,
      missed: [MISSED, { ...MISSED, answer: 'hablo' }],
    });
    expect(scoreLine(score)).toBe('1 of 3 right');
  });
});

describe('reading a kept run end back', () => {
  const END = {
    score: { total: 8, right: 7, missed: [MISSED] },
    tense: 'present',
    questionCount: 8,
  };

  it('takes an end as it was kept', () => {
    // The trip through JSON makes a fresh plain object, as stored data would be, so equality rests
    // on the contents alone.
    expect(quizEndOf(JSON.parse(JSON.stringify(END)))).toEqual(END);
  });

  it('takes the end of a quiz in a further tense', () => {
    const imperative = { ...END, tense: 'imperative' };
    expect(quizEndOf(JSON.parse(JSON.stringify(imperative)))).toEqual(imperative);
  });

  // Each row breaks one rule. 8 right plus 1 missed is 9, over the total of 8; 50 plus 1 does fit
  // 51, so that row fails only on the cap of 50; 501 characters is one past the text limit.
  it.each([
    ['nothing', null],
    ['a text', 'lots'],
    ['an unknown tense', { ...END, tense: 'gerund' }],
    ['a count of no questions', { ...END, questionCount: 0 }],
    ['more right and missed than questions', { ...END, score: { ...END.score, right: 8 } }],
    ['a fractional count', { ...END, score: { ...END.score, right: 6.5 } }],
    [
      'a longer run than any quiz',
      { ...END, score: { total: 51, right: 50, missed: [MISSED] }, questionCount: 12 },
    ],
    [
      'a miss without its answer',
      { ...END, score: { ...END.score, missed: [{ ...MISSED, answer: 3 }] } },
    ],
    [
      'a miss with an overlong answer',
      { ...END, score: { ...END.score, missed: [{ ...MISSED, answer: 'x'.repeat(501) }] } },
    ],
  ])('refuses %s', (_case, stored) => {
    expect(quizEndOf(stored)).toBeNull();
  });
});
