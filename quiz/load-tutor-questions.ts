// Reads one quiz's questions from the bank, with a second try for custom verbs that have none.
import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';
import type { RandomSource } from '@/domain/shuffle';
import type { TenseId } from '@/domain/tenses';
import { errorMessage } from '@/verbs/verb-queries';

import { questionsFromRows, type TutorQuestionsResult } from './question-pool';

export const QUESTIONS_NOT_CONFIGURED = 'Supabase not configured.';

const MIN_ROWS_PER_QUERY = 32;
const FALLBACK_MAX_RANK = 100;

export interface LoadTutorQuestionsOptions {
  tense: TenseId;
  /** How many questions the quiz wants. */
  limit: number;
  maxRank?: number;
  infinitives?: readonly string[];
}

export type LoadTutorQuestionsResult = TutorQuestionsResult;

interface PoolQuery {
  tense: TenseId;
  rowLimit: number;
  maxRank?: number;
  infinitives?: readonly string[];
}

async function fetchPool({
  tense,
  rowLimit,
  maxRank,
  infinitives = [],
}: PoolQuery): Promise<{ rows: unknown[]; error: string | null }> {
  try {
    let query = getSupabase()
      .from('tutor_questions')
      .select('*')
      .eq('active', true)
      .eq('tense', tense);
    if (infinitives.length > 0) query = query.in('infinitive', [...infinitives]);
    else if (maxRank) query = query.lte('verb_rank', maxRank);
    const { data, error } = await query
      .order('source', { ascending: true })
      .order('verb_rank', { ascending: true, nullsFirst: false })
      .limit(rowLimit);
    if (error) return { rows: [], error: errorMessage(error) };
    return { rows: Array.isArray(data) ? data : [], error: null };
  } catch (error) {
    return { rows: [], error: errorMessage(error) };
  }
}

export async function loadTutorQuestions(
  options: LoadTutorQuestionsOptions,
  random: RandomSource = Math.random,
): Promise<LoadTutorQuestionsResult> {
  if (!isSupabaseConfigured) return { questions: null, error: QUESTIONS_NOT_CONFIGURED };

  const rowLimit = Math.max(4 * options.limit, MIN_ROWS_PER_QUERY);
  const infinitives = options.infinitives ?? [];
  let pool = await fetchPool({
    tense: options.tense,
    rowLimit,
    maxRank: options.maxRank,
    infinitives,
  });
  // Custom verbs without questions fall back to the top verbs of the same tense.
  if (!pool.error && pool.rows.length === 0 && infinitives.length > 0) {
    pool = await fetchPool({
      tense: options.tense,
      rowLimit,
      maxRank: options.maxRank ?? FALLBACK_MAX_RANK,
    });
  }
  if (pool.error !== null) return { questions: null, error: pool.error };

  return questionsFromRows(pool.rows, options.limit, random);
}
