/*
 * Takes local quiz runs through their whole life and checks what each step returns. The first
 * group creates a run, reads its question and progress, and advances until it is completed, with
 * an empty list and a null run as the edge cases. The second passes the result of grading on to
 * the feedback wording with the same question, because the two must agree on which choice is
 * correct.
 */
import {
  advanceToNextQuestion,
  choicesFromQuestion,
  createLocalQuizSession,
  currentQuestion,
  feedbackForEvaluation,
  gradeChoice,
  sessionProgressLocal,
} from './local-quiz-session';
import { choicesOf, makeQuestion } from './testing/questions';

/**
 * The infinitives differ, so the order in which questions were asked can be read from them.
 */
const five = ['ser', 'ir', 'ver', 'dar', 'oír'].map((infinitive) => makeQuestion({ infinitive }));

describe('a local quiz run', () => {
  it('over an empty list has no question, progress 0 of 0, and completes on the first advance', () => {
    const run = createLocalQuizSession([]);
    expect(currentQuestion(run)).toBeNull();
    expect(sessionProgressLocal(run)).toEqual({ current: 0, total: 0 });
    // Creating a run does not look at the list's length, so even an empty run starts uncompleted;
    // the first advance then finds 1 >= 0.
    expect(run.completed).toBe(false);
    expect(advanceToNextQuestion(run).completed).toBe(true);
  });

  it('steps through five questions and ends at 5 of 5', () => {
    let run = createLocalQuizSession(five);
    const asked: string[] = [];
    while (!run.completed) {
      asked.push(currentQuestion(run)!.infinitive);
      // Kept to prove that advancing builds a new run: after the first step run is at index 1,
      // while before must still be at 0.
      const before = run;
      run = advanceToNextQuestion(run);
      expect(before.stepIndex).toBe(asked.length - 1);
    }
    expect(asked).toEqual(['ser', 'ir', 'ver', 'dar', 'oír']);
    expect(sessionProgressLocal(run)).toEqual({ current: 5, total: 5 });
    expect(currentQuestion(run)).toBeNull();
  });

  it('has no progress and no choices without a run', () => {
    expect(sessionProgressLocal(null)).toEqual({ current: 0, total: 0 });
    expect(currentQuestion(null)).toBeNull();
    expect(choicesFromQuestion(null)).toEqual([]);
  });
});

describe('grading', () => {
  it('compares ids, not labels', () => {
    // The first two choices share one label, so a comparison by text would pass both.
    const question = makeQuestion({ choices: choicesOf('Yo hablo.', 'Yo hablo.', 'x', 'y') });
    expect(gradeChoice(question, 'a')).toEqual({ pass: true });
    expect(gradeChoice(question, 'b')).toEqual({ pass: false });
  });

  it.each([
    ['a pass', makeQuestion(), 'a', { short: 'Correct!' }],
    [
      'a miss',
      makeQuestion(),
      'b',
      { short: 'Wrong.', hint: 'Correct answer: Yo hablo con mi madre.' },
    ],
    [
      'an answer id that names no choice, with an expected form',
      makeQuestion({ correct_choice_id: 'z' }),
      'a',
      { short: 'Wrong.', hint: 'Expected form: hablo' },
    ],
    [
      'an answer id that names no choice, without an expected form',
      makeQuestion({ correct_choice_id: 'z', expected_form: null }),
      'a',
      { short: 'Wrong.' },
    ],
  ])('words %s', (_name, question, chosen, expected) => {
    const evaluation = gradeChoice(question, chosen);
    expect(feedbackForEvaluation(question, evaluation)).toEqual(expected);
  });

  it('cannot pass a question whose answer id names none of its choices', () => {
    const question = makeQuestion({ correct_choice_id: 'z' });
    expect(question.choices.some((choice) => gradeChoice(question, choice.id).pass)).toBe(false);
  });
});
