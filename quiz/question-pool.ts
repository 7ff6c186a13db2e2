// From the backend's drawn rows to one quiz: usable rows only, each prepared for display, one
// per verb, tense and pronoun, the first `limit` of the draw in a shuffled order. The learner's
// confusions of a cell join its question's wrong choices.
import { shuffle, type RandomSource } from '@/domain/shuffle';
import type { CellRef } from '@/review/cell-memory';

import { offerConfusions } from './confusion-choices';
import { displayQuizPrompt, strengthenQuestionChoices } from './question-presentation';
import { parseTutorQuestion, type TutorQuestion } from './tutor-question';

const NO_QUESTIONS_IN_BANK = 'No tutor questions in the bank for this tense and verb set yet.';

const ASKED_SOURCES = ['handwritten', 'generated'];

export interface TutorQuestionsResult {
  questions: TutorQuestion[] | null;
  error: string | null;
}

/** What the learner has answered instead of a cell's form, newest first. */
export type ConfusionsOfCell = (ref: CellRef) => readonly string[];

const NO_CONFUSIONS: ConfusionsOfCell = () => [];

export function prepareQuestion(
  question: TutorQuestion,
  random: RandomSource,
  confusionsOf: ConfusionsOfCell = NO_CONFUSIONS,
): TutorQuestion {
  const strengthened = strengthenQuestionChoices(question, random);
  const offered = offerConfusions(strengthened, confusionsOf(strengthened));
  return { ...offered, prompt: displayQuizPrompt(offered) };
}

/** The first question of each verb, tense and pronoun, in the given order. */
function dedupeQuestions(questions: readonly TutorQuestion[]): TutorQuestion[] {
  const seen = new Set<string>();
  return questions.filter((question) => {
    const key = `${question.infinitive}:${question.tense}:${question.pronoun}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The first `limit` usable questions in the rows' order (the backend's draw puts every verb's
 * first question before any verb's second), shuffled so a verb's turn does not show.
 */
export function questionsFromRows(
  rows: readonly unknown[],
  limit: number,
  random: RandomSource,
  confusionsOf: ConfusionsOfCell = NO_CONFUSIONS,
): TutorQuestionsResult {
  const usable = rows
    .map(parseTutorQuestion)
    .filter((question) => question !== null)
    .map((question) => prepareQuestion(question, random, confusionsOf));
  const unique = dedupeQuestions(usable);
  if (unique.length === 0) return { questions: null, error: NO_QUESTIONS_IN_BANK };

  const asked = unique.filter((question) => ASKED_SOURCES.includes(question.source));
  return { questions: shuffle(asked.slice(0, limit), random), error: null };
}
