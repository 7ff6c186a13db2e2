// Reads of the quiz's question bank.
import type { TenseId } from '@/domain/tenses';

import { errorMessage } from './query-result';
import { getSupabase } from './supabase-client';

export interface QuestionBankQuery {
  tense: TenseId;
  rowLimit: number;
  maxRank?: number;
  /** When given, only these verbs' questions; the rank ceiling is then not applied. */
  infinitives?: readonly string[];
}

/**
 * Active questions of one tense, hand-written ones first, then by verb rank with unranked
 * verbs last. Rows come back as the backend sent them, for the quiz to check.
 */
export async function fetchQuestionRows({
  tense,
  rowLimit,
  maxRank,
  infinitives = [],
}: QuestionBankQuery): Promise<{ rows: unknown[]; error: string | null }> {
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
