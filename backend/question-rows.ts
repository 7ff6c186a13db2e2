// Reads of the quiz's question bank.
import type { AnyTenseId } from '@/domain/tenses';

import { errorMessage } from './query-result';
import { getSupabase } from './supabase-client';

export interface QuestionDrawQuery {
  tense: AnyTenseId;
  rowLimit: number;
  maxRank?: number;
  /** When given, only these verbs' questions; the rank ceiling is then not applied. */
  infinitives?: readonly string[];
}

/**
 * Active questions of one tense drawn at random by the backend from the whole set: each
 * verb once before any verb twice. Rows come back as the backend sent them, for the quiz
 * to check.
 */
export async function drawQuestionRows({
  tense,
  rowLimit,
  maxRank,
  infinitives = [],
}: QuestionDrawQuery): Promise<{ rows: unknown[]; error: string | null }> {
  try {
    const { data, error } = await (
      await getSupabase()
    ).rpc('draw_tutor_questions', {
      quiz_tense: tense,
      question_count: rowLimit,
      ...(infinitives.length > 0 ? { infinitives: [...infinitives] } : {}),
      ...(infinitives.length === 0 && maxRank ? { max_rank: maxRank } : {}),
    });
    if (error) return { rows: [], error: errorMessage(error) };
    return { rows: Array.isArray(data) ? data : [], error: null };
  } catch (error) {
    return { rows: [], error: errorMessage(error) };
  }
}
