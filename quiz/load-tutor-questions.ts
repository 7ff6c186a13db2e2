// Reads one quiz's questions from the bank: usable rows only, each prepared for display,
// one per verb, tense and pronoun, drawn at random.
import { getSupabase, isSupabaseConfigured } from '@/backend/supabase-client';
import type { TenseId } from '@/verbs/catalogue';
import { errorMessage } from '@/verbs/verb-queries';

import { displayQuizPrompt, strengthenQuestionChoices } from './question-presentation';
import { shuffle, type RandomSource } from './shuffle';
import { parseTutorQuestion, type TutorQuestion } from './tutor-question';

export const QUESTIONS_NOT_CONFIGURED = 'Supabase not configured.';
export const NO_QUESTIONS_IN_BANK =
  'No tutor questions in the bank for this tense and verb set yet.';

const MIN_ROWS_PER_QUERY = 32;
const FALLBACK_MAX_RANK = 100;
const ASKED_SOURCES = ['handwritten', 'generated'];

export interface LoadTutorQuestionsOptions {
  tense: TenseId;
  /** How many questions the quiz wants. */
  limit: number;
  maxRank?: number;
  infinitives?: readonly string[];
}

export interface LoadTutorQuestionsResult {
  questions: TutorQuestion[] | null;
  error: string | null;
}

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

function prepareQuestion(question: TutorQuestion, random: RandomSource): TutorQuestion {
  const strengthened = strengthenQuestionChoices(question, random);
  return { ...strengthened, prompt: displayQuizPrompt(strengthened) };
}

/** The first question of each verb, tense and pronoun, in the given order. */
export function dedupeQuestions(questions: readonly TutorQuestion[]): TutorQuestion[] {
  const seen = new Set<string>();
  return questions.filter((question) => {
    const key = `${question.infinitive}:${question.tense}:${question.pronoun}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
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

  const usable = pool.rows
    .map(parseTutorQuestion)
    .filter((question) => question !== null)
    .map((question) => prepareQuestion(question, random));
  const unique = dedupeQuestions(usable);
  if (unique.length === 0) return { questions: null, error: NO_QUESTIONS_IN_BANK };

  const asked = unique.filter((question) => ASKED_SOURCES.includes(question.source));
  return { questions: shuffle(asked, random).slice(0, options.limit), error: null };
}
