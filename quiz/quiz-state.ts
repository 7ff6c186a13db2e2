// One practice quiz run as the screen holds it: the questions, the answer to the current one,
// its explanation and whether the tutor chat is open. The chat itself is a tutor conversation.

import { choiceDiagnosis } from './choice-diagnosis';
import {
  advanceToNextQuestion,
  createLocalQuizSession,
  currentQuestion,
  feedbackForEvaluation,
  gradeChoice,
  type AnswerFeedback,
  type LocalQuizSession,
} from './local-quiz-session';
import { emptyScore, scoreChoice, type QuizScore } from './quiz-score';
import type { QuizChoice, TutorQuestion } from './tutor-question';

/** Everything that belongs to one question; cleared together when the question changes. */
export interface QuestionState {
  chosen: QuizChoice | null;
  revealed: boolean;
  feedback: AnswerFeedback | null;
  /** After a wrong choice, what its form is ("That is the Imperfect form."). */
  diagnosis: string | null;
  passed: boolean;
  explanation: string | null;
  chatOpen: boolean;
}

export interface QuizRunState {
  /**
   * A request of the quiz's own under way; the tutor chat's request is the conversation's. An
   * answer that finds no request of its kind under way belongs to a run already left.
   */
  work: 'loading' | 'explaining' | null;
  /** The one line under the quiz: a load, explanation or tutor failure. */
  status: string | null;
  session: LocalQuizSession | null;
  question: QuestionState;
  /** The run's answers so far: right ones counted, missed ones listed. */
  score: QuizScore;
  /** The score the end shows: the finished run's, or one finished before a reload. */
  ended: QuizScore | null;
  /** The finished run was counted; a run is counted once. */
  runCounted: boolean;
}

export type QuizAction =
  | { type: 'start-refused'; status: string }
  | { type: 'load-started' }
  | { type: 'loaded'; questions: readonly TutorQuestion[] }
  | { type: 'load-failed'; error: string }
  | { type: 'choice-selected'; choice: QuizChoice }
  | { type: 'explain-started' }
  | { type: 'explained'; explanation: string }
  | { type: 'explain-failed'; error: string }
  | { type: 'choice-submitted' }
  | { type: 'tutor-opened' }
  | { type: 'chat-toggled' }
  | { type: 'tutor-asked' }
  | { type: 'tutor-failed'; error: string }
  | { type: 'question-advanced' }
  | { type: 'restored'; score: QuizScore }
  | { type: 'ended' };

export const FRESH_QUESTION: QuestionState = {
  chosen: null,
  revealed: false,
  feedback: null,
  diagnosis: null,
  passed: false,
  explanation: null,
  chatOpen: false,
};

export const NO_RUN: QuizRunState = {
  work: null,
  status: null,
  session: null,
  question: FRESH_QUESTION,
  score: emptyScore(0),
  ended: null,
  runCounted: false,
};

/** The feedback as one line, the way the tutor is told about the learner's answer. */
export function answerFeedbackText(feedback: AnswerFeedback | null): string | null {
  if (!feedback) return null;
  return feedback.hint ? `${feedback.short} ${feedback.hint}` : feedback.short;
}

function withQuestion(state: QuizRunState, change: Partial<QuestionState>): QuizRunState {
  return { ...state, question: { ...state.question, ...change } };
}

function submitChoice(state: QuizRunState): QuizRunState {
  const { session, question } = state;
  const current = currentQuestion(session);
  if (!current || !question.chosen || question.revealed) return state;
  const evaluation = gradeChoice(current, question.chosen.id);
  return withQuestion(
    { ...state, score: scoreChoice(state.score, current, evaluation.pass) },
    {
      feedback: feedbackForEvaluation(current, evaluation),
      diagnosis: evaluation.pass ? null : choiceDiagnosis(current, question.chosen),
      passed: evaluation.pass,
      revealed: true,
    },
  );
}

function advance(state: QuizRunState): QuizRunState {
  if (!state.session) return state;
  const session = advanceToNextQuestion(state.session);
  return {
    ...state,
    session,
    question: FRESH_QUESTION,
    ended: session.completed ? state.score : state.ended,
    runCounted: state.runCounted || session.completed,
  };
}

export function reduceQuiz(state: QuizRunState, action: QuizAction): QuizRunState {
  switch (action.type) {
    case 'start-refused':
      return { ...state, status: action.status };
    case 'load-started':
      return { ...NO_RUN, work: 'loading' };
    case 'loaded':
      if (state.work !== 'loading') return state;
      return {
        ...state,
        work: null,
        session: createLocalQuizSession(action.questions),
        score: emptyScore(action.questions.length),
      };
    case 'load-failed':
      return state.work === 'loading' ? { ...state, work: null, status: action.error } : state;
    case 'choice-selected':
      if (state.work || state.question.revealed) return state;
      return withQuestion(state, { chosen: action.choice });
    case 'explain-started':
      return { ...state, work: 'explaining', status: null };
    case 'explained':
      if (state.work !== 'explaining') return state;
      return withQuestion({ ...state, work: null }, { explanation: action.explanation });
    case 'explain-failed':
      return state.work === 'explaining' ? { ...state, work: null, status: action.error } : state;
    case 'choice-submitted':
      return submitChoice(state);
    case 'tutor-opened':
      return state.question.revealed ? withQuestion(state, { chatOpen: true }) : state;
    case 'chat-toggled':
      return withQuestion(state, { chatOpen: !state.question.chatOpen });
    case 'tutor-asked':
      return withQuestion({ ...state, status: null }, { chatOpen: true });
    case 'tutor-failed':
      return { ...state, status: action.error };
    case 'question-advanced':
      return advance(state);
    case 'restored':
      // Shown as it was; it was counted when it finished.
      return { ...NO_RUN, ended: action.score, runCounted: true };
    case 'ended':
      return NO_RUN;
  }
}
