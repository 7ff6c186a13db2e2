// The quiz's question record: one usable row of the `tutor_questions` bank, parsed.
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';

/**
 * Both fields are non-empty in parsed rows, but ids need not be unique within a question.
 */
export interface QuizChoice {
  id: string;
  label: string;
}

/**
 * Field names follow the bank's columns, so a parsed record reads like its row. The nullable
 * fields are those a row may leave blank.
 */
export interface TutorQuestion {
  id: string;
  verb_id: string | null;
  infinitive: string;
  verb_rank: number | null;
  tense: AnyTenseId;
  pronoun: PronounId;
  prompt: string;
  choices: QuizChoice[];
  correct_choice_id: string;
  expected_form: string | null;
  source: string;
  active: boolean;
  created_at: string;
}

/**
 * Counted after unusable entries are dropped, so five stored choices with one blank label still
 * pass.
 */
const CHOICES_PER_QUESTION = 4;

/**
 * Turns numbers into text too: a stored id of 7 becomes "7", while null and undefined become an
 * empty string.
 */
function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/**
 * Returning an empty or one-item array to flatMap filters and converts in one pass and keeps the
 * stored order.
 */
function parseChoices(stored: unknown): QuizChoice[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return [];
    const { id, label } = entry as { id?: unknown; label?: unknown };
    const choice = { id: asText(id), label: asText(label) };
    return choice.id !== '' && choice.label !== '' ? [choice] : [];
  });
}

/** A bank row as a question, or null when it cannot be asked (not four choices, no answer id). */
export function parseTutorQuestion(row: unknown): TutorQuestion | null {
  if (!row || typeof row !== 'object') return null;
  const stored = row as Record<string, unknown>;
  const choices = parseChoices(stored.choices);
  const correctChoiceId = asText(stored.correct_choice_id);
  // Checks only that an answer id is present, not that one of the choices carries it; callers must
  // cope with an id that matches none.
  if (choices.length !== CHOICES_PER_QUESTION || correctChoiceId === '') return null;
  return {
    id: asText(stored.id),
    verb_id: textOrNull(stored.verb_id),
    infinitive: asText(stored.infinitive),
    verb_rank:
      typeof stored.verb_rank === 'number' && !Number.isNaN(stored.verb_rank)
        ? stored.verb_rank
        : null,
    tense: stored.tense as AnyTenseId,
    pronoun: stored.pronoun as PronounId,
    prompt: asText(stored.prompt),
    choices,
    correct_choice_id: correctChoiceId,
    expected_form: textOrNull(stored.expected_form),
    source: stored.source as string,
    active: Boolean(stored.active),
    created_at: asText(stored.created_at),
  };
}
