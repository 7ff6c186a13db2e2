// A quiz run's score: how many answers were right, and each missed question with its right
// answer, as the finished run shows them; kept with the setup of the run so a reload of that
// end shows it again.
import type { PronounId } from '@/domain/pronouns';
import { isTenseId, type AnyTenseId } from '@/domain/tenses';

import { correctAnswerOf } from './local-quiz-session';
import type { TutorQuestion } from './tutor-question';

interface MissedQuestion {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  /** The right sentence (or form) to learn. */
  answer: string;
}

export interface QuizScore {
  total: number;
  right: number;
  missed: MissedQuestion[];
}

// Runs hold at most a dozen questions; a longer kept list is not this quiz's.
const MAX_KEPT_QUESTIONS = 50;
const MAX_KEPT_TEXT = 500;
const MAX_KEPT_ID = 40;

export function emptyScore(total: number): QuizScore {
  return { total, right: 0, missed: [] };
}

/** The score after one more answer: right adds one, wrong lists the question. */
export function scoreChoice(score: QuizScore, question: TutorQuestion, pass: boolean): QuizScore {
  if (pass) return { ...score, right: score.right + 1 };
  const { infinitive, tense, pronoun } = question;
  const answer = correctAnswerOf(question) ?? '';
  return { ...score, missed: [...score.missed, { infinitive, tense, pronoun, answer }] };
}

export function scoreLine(score: QuizScore): string {
  return `${score.right} of ${score.total} right`;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_KEPT_TEXT;
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_KEPT_ID;
}

function missedOf(stored: unknown): MissedQuestion | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { infinitive, tense, pronoun, answer } = stored as Record<string, unknown>;
  if (!isText(infinitive) || !isText(answer) || !isId(tense) || !isId(pronoun)) return null;
  // Ids as the bank row gave them: the list shows an unknown one as it is.
  return { infinitive, tense: tense as AnyTenseId, pronoun: pronoun as PronounId, answer };
}

/** A kept score read back, or null when it is not one a finished run keeps. */
function quizScoreOf(stored: unknown): QuizScore | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { total, right, missed } = stored as Record<string, unknown>;
  if (!isCount(total) || !isCount(right) || !Array.isArray(missed)) return null;
  if (total > MAX_KEPT_QUESTIONS || right + missed.length > total) return null;
  const questions = missed.map(missedOf);
  if (questions.some((question) => question === null)) return null;
  return { total, right, missed: questions as MissedQuestion[] };
}

/** A finished run as kept with its page: the score and the setup "New quiz" starts again. */
export interface QuizEnd {
  score: QuizScore;
  tense: AnyTenseId;
  questionCount: number;
}

/** A kept run end read back, or null when it is not one a finished run keeps. */
export function quizEndOf(stored: unknown): QuizEnd | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { score, tense, questionCount } = stored as Record<string, unknown>;
  const kept = quizScoreOf(score);
  if (!kept || !isTenseId(tense)) return null;
  if (!isCount(questionCount) || questionCount === 0 || questionCount > MAX_KEPT_QUESTIONS) {
    return null;
  }
  return { score: kept, tense, questionCount };
}
