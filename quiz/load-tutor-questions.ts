// Draws one quiz's questions from the bank, with a second try for custom verbs that have none.
import { drawQuestionRows } from '@/backend/question-rows';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import type { RandomSource } from '@/domain/shuffle';
import type { AnyTenseId } from '@/domain/tenses';

import {
  questionsFromRows,
  type ConfusionsOfCell,
  type TutorQuestionsResult,
} from './question-pool';

const QUESTIONS_NOT_CONFIGURED = 'Supabase not configured.';
export const NO_CUSTOM_QUESTIONS_NOTICE =
  'No questions for these verbs yet: practicing the Top 100.';

// Spare rows stand in for any the quiz cannot ask.
const SPARE_ROWS = 8;
const FALLBACK_MAX_RANK = 100;

export interface LoadTutorQuestionsOptions {
  tense: AnyTenseId;
  /** How many questions the quiz wants. */
  limit: number;
  maxRank?: number;
  infinitives?: readonly string[];
  /** The learner's confusions of each cell, offered among its question's wrong choices. */
  confusionsOf?: ConfusionsOfCell;
}

export interface LoadTutorQuestionsResult extends TutorQuestionsResult {
  /** True when the custom verbs had no questions and the quiz is of the top verbs instead. */
  fellBack?: boolean;
}

export async function loadTutorQuestions(
  options: LoadTutorQuestionsOptions,
  random: RandomSource = Math.random,
): Promise<LoadTutorQuestionsResult> {
  if (!isSupabaseConfigured) return { questions: null, error: QUESTIONS_NOT_CONFIGURED };

  const rowLimit = options.limit + SPARE_ROWS;
  const infinitives = options.infinitives ?? [];
  let pool = await drawQuestionRows({
    tense: options.tense,
    rowLimit,
    maxRank: options.maxRank,
    infinitives,
  });
  // Custom verbs without questions fall back to the top verbs of the same tense.
  const fellBack = !pool.error && pool.rows.length === 0 && infinitives.length > 0;
  if (fellBack) {
    pool = await drawQuestionRows({
      tense: options.tense,
      rowLimit,
      maxRank: options.maxRank ?? FALLBACK_MAX_RANK,
    });
  }
  if (pool.error !== null) return { questions: null, error: pool.error };

  const result = questionsFromRows(pool.rows, options.limit, random, options.confusionsOf);
  return fellBack ? { ...result, fellBack } : result;
}

/**
 * Whether any of the custom verbs has a question of the tense; null when the bank cannot
 * say (not configured, unreachable), so the setup shows no notice on a guess.
 */
export async function customVerbsHaveQuestions(
  tense: AnyTenseId,
  infinitives: readonly string[],
): Promise<boolean | null> {
  if (!isSupabaseConfigured || infinitives.length === 0) return null;
  const pool = await drawQuestionRows({ tense, rowLimit: 1, infinitives });
  return pool.error === null ? pool.rows.length > 0 : null;
}
