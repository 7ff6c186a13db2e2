// A quiz run held on the phone: stepping, grading and the verdict need no service.
import type { QuizChoice, TutorQuestion } from './tutor-question';

/**
 * Stepping returns a new session instead of changing this one. `stepIndex` counts from 0 and
 * reaches `questions.length` once the last question is passed.
 */
export interface LocalQuizSession {
  questions: readonly TutorQuestion[];
  stepIndex: number;
  completed: boolean;
}

export interface ChoiceEvaluation {
  pass: boolean;
}

export interface AnswerFeedback {
  short: string;
  hint?: string;
}

export function createLocalQuizSession(questions: readonly TutorQuestion[]): LocalQuizSession {
  return { questions, stepIndex: 0, completed: false };
}

/**
 * Also null for an empty quiz, which starts with `completed` false but has nothing at index 0.
 */
export function currentQuestion(session: LocalQuizSession | null): TutorQuestion | null {
  if (!session || session.completed) return null;
  return session.questions[session.stepIndex] ?? null;
}

export function sessionProgressLocal(session: LocalQuizSession | null): {
  current: number;
  total: number;
} {
  if (!session) return { current: 0, total: 0 };
  const total = session.questions.length;
  // Capped because the index runs past the end: after the last of 8 questions it is 8, and the
  // progress stays at 8 of 8.
  return { current: Math.min(session.stepIndex + 1, total), total };
}

export function choicesFromQuestion(question: TutorQuestion | null): QuizChoice[] {
  return question ? question.choices : [];
}

/**
 * Rebuilding a question's choices reassigns their ids, so `choiceId` must come from this same
 * prepared question.
 */
export function gradeChoice(question: TutorQuestion, choiceId: string): ChoiceEvaluation {
  return { pass: choiceId === question.correct_choice_id };
}

/**
 * Undefined when no choice carries the answer id, which is why callers turn to `expected_form`.
 */
function correctChoice(question: TutorQuestion): QuizChoice | undefined {
  return question.choices.find((choice) => choice.id === question.correct_choice_id);
}

/** The right answer to learn: the correct choice's sentence, else the expected form. */
export function correctAnswerOf(question: TutorQuestion): string | null {
  return correctChoice(question)?.label ?? question.expected_form ?? null;
}

export function feedbackForEvaluation(
  question: TutorQuestion,
  evaluation: ChoiceEvaluation,
): AnswerFeedback {
  if (evaluation.pass) return { short: 'Correct!' };
  const correct = correctChoice(question);
  if (correct) return { short: 'Wrong.', hint: `Correct answer: ${correct.label}` };
  if (question.expected_form) {
    return { short: 'Wrong.', hint: `Expected form: ${question.expected_form}` };
  }
  return { short: 'Wrong.' };
}

/**
 * With three questions, stepping from index 2 gives 3 and completes the session. Once set,
 * `completed` stays set.
 */
export function advanceToNextQuestion(session: LocalQuizSession): LocalQuizSession {
  const stepIndex = session.stepIndex + 1;
  return {
    ...session,
    stepIndex,
    completed: session.completed || stepIndex >= session.questions.length,
  };
}
