/*
 * Runs the quiz reducer as a table: each row names a case and gives a state, an action and the
 * whole state expected after it. Comparing whole states means a field changed by accident fails
 * the row as surely as a wrong result. The states are built by small helpers from the empty run,
 * so a row spells out just what differs. The groups follow a run from loading through answering
 * and explanations to its end, and a last table covers the feedback line passed to the tutor.
 */
import {
  answerFeedbackText,
  FRESH_QUESTION,
  NO_RUN,
  reduceQuiz,
  type QuestionState,
  type QuizAction,
  type QuizRunState,
} from './quiz-state';
import { makeQuestion } from './testing/questions';

const HABLAR = makeQuestion();
/**
 * Keeps the choices about hablar from the default record. That does no harm, because no row here
 * grades the second question.
 */
const COMER = makeQuestion({ id: 'q2', infinitive: 'comer', correct_choice_id: 'b' });
const RIGHT = { id: 'a', label: 'Yo hablo con mi madre.' };
/**
 * Its id differs from the correct id a, and its form hablas gives the diagnosis used below.
 */
const WRONG = { id: 'b', label: 'Yo hablas con mi madre.' };

/**
 * With two questions, steps 0 and 1 are askable; step 2 goes with completed set to true.
 */
const atStep = (stepIndex: number, completed = false) => ({
  questions: [HABLAR, COMER],
  stepIndex,
  completed,
});
/**
 * The total is fixed when the questions load; grading changes only right and missed.
 */
const AT_START = { total: 2, right: 0, missed: [] };
const MISSED_HABLAR = {
  infinitive: 'hablar',
  tense: 'present',
  pronoun: 'yo',
  answer: 'Yo hablo con mi madre.',
} as const;
/**
 * The question is spread last and built from a fresh one, so a row changes question fields through
 * the second argument, while the first covers the rest of the run.
 */
const run = (change: Partial<QuizRunState> = {}, question: Partial<QuestionState> = {}) => ({
  ...NO_RUN,
  session: atStep(0),
  score: AT_START,
  ...change,
  question: { ...FRESH_QUESTION, ...question },
});
/**
 * The question exactly as grading WRONG must leave it. It serves both as an expected result and as
 * the starting point for rows that need a graded question.
 */
const revealedWrong: Partial<QuestionState> = {
  chosen: WRONG,
  revealed: true,
  feedback: { short: 'Wrong.', hint: 'Correct answer: Yo hablo con mi madre.' },
  diagnosis: 'That is the tú form.',
  passed: false,
};

/**
 * State before, action, state after, with the case name first; the type argument on each table
 * makes the compiler check every row's action and states.
 */
type Row = [string, QuizRunState, QuizAction, QuizRunState];

describe('loading a run', () => {
  // Loading answers count only while work is loading. The last row starts from NO_RUN, where work
  // is null, so late questions leave the state as it was.
  it.each<Row>([
    [
      'no backend: only the status says so',
      NO_RUN,
      { type: 'start-refused', status: 'Supabase is not configured.' },
      { ...NO_RUN, status: 'Supabase is not configured.' },
    ],
    [
      'a new load drops the run, its question and the count of the last one',
      run({ status: 'Network error', session: atStep(1, true), runCounted: true }, revealedWrong),
      { type: 'load-started' },
      { ...NO_RUN, work: 'loading' },
    ],
    [
      'the loaded questions start at the first',
      { ...NO_RUN, work: 'loading' },
      { type: 'loaded', questions: [HABLAR, COMER] },
      run(),
    ],
    [
      'a failed load shows why',
      { ...NO_RUN, work: 'loading' },
      { type: 'load-failed', error: 'Could not load questions.' },
      { ...NO_RUN, status: 'Could not load questions.' },
    ],
    [
      'questions arriving after the quiz was left are dropped',
      NO_RUN,
      { type: 'loaded', questions: [HABLAR] },
      NO_RUN,
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceQuiz(state, action)).toEqual(expected);
  });
});

describe('answering a question', () => {
  // Grading goes by the choice id, the diagnosis by the words. In the row with "Tú hablo", id b is
  // wrong although hablo is the expected form, so the question is listed as missed with a null
  // diagnosis. The rows that expect their own starting state pin the guards: already graded,
  // explanation under way, nothing chosen, run finished.
  it.each<Row>([
    [
      'a choice is kept',
      run(),
      { type: 'choice-selected', choice: WRONG },
      run({}, { chosen: WRONG }),
    ],
    [
      'a choice can change before checking',
      run({}, { chosen: WRONG }),
      { type: 'choice-selected', choice: RIGHT },
      run({}, { chosen: RIGHT }),
    ],
    [
      'no choice changes once graded',
      run({}, revealedWrong),
      { type: 'choice-selected', choice: RIGHT },
      run({}, revealedWrong),
    ],
    [
      'no choice changes while an explanation loads',
      run({ work: 'explaining' }),
      { type: 'choice-selected', choice: RIGHT },
      run({ work: 'explaining' }),
    ],
    [
      'a wrong choice shows the right one, says what its form is and lists the question',
      run({}, { chosen: WRONG }),
      { type: 'choice-submitted' },
      run({ score: { ...AT_START, missed: [MISSED_HABLAR] } }, revealedWrong),
    ],
    [
      'a right choice passes and counts',
      run({}, { chosen: RIGHT }),
      { type: 'choice-submitted' },
      run(
        { score: { ...AT_START, right: 1 } },
        { chosen: RIGHT, revealed: true, feedback: { short: 'Correct!' }, passed: true },
      ),
    ],
    [
      'a choice of the right form after another subject says nothing of the form',
      run({}, { chosen: { id: 'b', label: 'Tú hablo con mi madre.' } }),
      { type: 'choice-submitted' },
      run(
        { score: { ...AT_START, missed: [MISSED_HABLAR] } },
        {
          ...revealedWrong,
          chosen: { id: 'b', label: 'Tú hablo con mi madre.' },
          diagnosis: null,
        },
      ),
    ],
    ['checking needs a choice', run(), { type: 'choice-submitted' }, run()],
    [
      'a finished run grades nothing',
      run({ session: atStep(2, true) }, { chosen: RIGHT }),
      { type: 'choice-submitted' },
      run({ session: atStep(2, true) }, { chosen: RIGHT }),
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceQuiz(state, action)).toEqual(expected);
  });
});

describe('explanations and the tutor chat', () => {
  // An explanation is accepted only while work is explaining; the dropped one arrives at step 1
  // with work null, which is how an answer to an earlier question is recognised. Opening the tutor
  // needs a graded question, and asking it both opens the chat and clears an old failure from the
  // status line.
  it.each<Row>([
    [
      'asking for an explanation clears the status',
      run({ status: 'Network error' }),
      { type: 'explain-started' },
      run({ work: 'explaining' }),
    ],
    [
      'the explanation belongs to the question',
      run({ work: 'explaining' }),
      { type: 'explained', explanation: 'Think of hablar.' },
      run({}, { explanation: 'Think of hablar.' }),
    ],
    [
      'a failed explanation shows why',
      run({ work: 'explaining' }),
      { type: 'explain-failed', error: 'Network error' },
      run({ status: 'Network error' }),
    ],
    [
      'an explanation of a question already left is dropped',
      run({ session: atStep(1) }),
      { type: 'explained', explanation: 'Think of hablar.' },
      run({ session: atStep(1) }),
    ],
    ['the tutor opens only after grading', run(), { type: 'tutor-opened' }, run()],
    [
      'the tutor opens after grading',
      run({}, revealedWrong),
      { type: 'tutor-opened' },
      run({}, { ...revealedWrong, chatOpen: true }),
    ],
    [
      'the chat toggle hides an open chat',
      run({}, { ...revealedWrong, chatOpen: true }),
      { type: 'chat-toggled' },
      run({}, revealedWrong),
    ],
    [
      'a question to the tutor opens the chat and clears the status',
      run({ status: 'Network error' }, revealedWrong),
      { type: 'tutor-asked' },
      run({}, { ...revealedWrong, chatOpen: true }),
    ],
    [
      'a failed question to the tutor shows why',
      run({}, { ...revealedWrong, chatOpen: true }),
      { type: 'tutor-failed', error: 'Tutor service not reachable' },
      run({ status: 'Tutor service not reachable' }, { ...revealedWrong, chatOpen: true }),
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceQuiz(state, action)).toEqual(expected);
  });
});

describe('moving on', () => {
  // Advancing from step 1 of two questions gives step 2, completed and counted, with the score
  // copied to ended. Advancing again gives step 3: the index is not clamped, while the count and
  // the shown score stay put. A restored end has no session and is already marked as counted, so
  // showing it cannot count the run twice.
  it.each<Row>([
    [
      'the next question starts fresh and keeps the status line',
      run({ status: 'Network error' }, { ...revealedWrong, explanation: 'x', chatOpen: true }),
      { type: 'question-advanced' },
      run({ status: 'Network error', session: atStep(1) }),
    ],
    [
      'finishing the last question counts the run and shows its score',
      run({ session: atStep(1), score: { ...AT_START, missed: [MISSED_HABLAR] } }, revealedWrong),
      { type: 'question-advanced' },
      run({
        session: atStep(2, true),
        runCounted: true,
        score: { ...AT_START, missed: [MISSED_HABLAR] },
        ended: { ...AT_START, missed: [MISSED_HABLAR] },
      }),
    ],
    [
      'a counted run stays counted',
      run({ session: atStep(2, true), runCounted: true, ended: AT_START }),
      { type: 'question-advanced' },
      run({ session: atStep(3, true), runCounted: true, ended: AT_START }),
    ],
    [
      'a run finished before a reload shows its end again, counted already',
      NO_RUN,
      { type: 'restored', score: { total: 2, right: 1, missed: [MISSED_HABLAR] } },
      {
        ...NO_RUN,
        ended: { total: 2, right: 1, missed: [MISSED_HABLAR] },
        runCounted: true,
      },
    ],
    [
      'a new load drops a shown end',
      { ...NO_RUN, ended: AT_START, runCounted: true },
      { type: 'load-started' },
      { ...NO_RUN, work: 'loading' },
    ],
    ['without a run there is no next question', NO_RUN, { type: 'question-advanced' }, NO_RUN],
    [
      'ending drops the run and the status',
      run({ status: 'Network error', session: atStep(1), runCounted: true }, revealedWrong),
      { type: 'ended' },
      NO_RUN,
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(reduceQuiz(state, action)).toEqual(expected);
  });
});

describe('answerFeedbackText', () => {
  // Short text and hint are joined by one space, a missing hint leaves no trailing space, and no
  // feedback stays null instead of becoming an empty line.
  it.each([
    [null, null],
    [{ short: 'Correct!' }, 'Correct!'],
    [
      { short: 'Wrong.', hint: 'Correct answer: Ella será feliz.' },
      'Wrong. Correct answer: Ella será feliz.',
    ],
  ])('tells the tutor %j as %j', (feedback, text) => {
    expect(answerFeedbackText(feedback)).toBe(text);
  });
});
