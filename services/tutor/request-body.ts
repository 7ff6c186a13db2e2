// The respond call's request body: its shape, its limits and a validator whose errors take
// the `{loc, msg}` form the app joins into "body.session: field required; …".
import { TENSE_IDS, type TenseId } from '@/domain/tenses';
import { type PronounId } from '@/domain/pronouns';

export interface WireMessage {
  role: 'user' | 'assistant';
  text: string;
}

export interface PlanChoice {
  id: string;
  label: string;
}

export interface PlanTarget {
  tense: TenseId;
  required_verb_lemma: string;
  subject: PronounId;
  expected_forms: string[];
  accepted_structures: string[];
  temporal_hint: string;
}

export interface PlanStep {
  step_id: string;
  context_label: string;
  prompt: string;
  choices: PlanChoice[];
  example_response: string;
  target: PlanTarget;
}

export interface Lesson {
  mode: string;
  learner_native_language: string;
  target_language: string;
  tense: TenseId;
  difficulty: string;
  focus_verbs: string[];
  max_steps: number;
  session_id: string;
  prompt_style: string;
}

export interface TutorSessionBody {
  session_id: string;
  scenario_id: string;
  scenario_label: string;
  step_index: number;
  attempt_index: number;
  total_steps: number;
  completed: boolean;
  lesson: Lesson;
  plan: PlanStep[];
}

export interface RespondBody {
  session: TutorSessionBody;
  latest_user_message: string;
  tutor_mode: 'llm';
  transcript: WireMessage[];
}

export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
}

export const MAX_LATEST_USER_MESSAGE = 2000;
export const MAX_TRANSCRIPT_MESSAGES = 42;
export const MAX_TRANSCRIPT_TEXT = 16000;
/**
 * Quiz questions are sent untrimmed: the follow-up talk about one question grows by two
 * messages a turn, and the learner's question is not cut to the chat's 2000 units.
 */
export const MAX_QUIZ_TRANSCRIPT_MESSAGES = 400;
const QUIZ_SCENARIO_ID = 'direct_conjugation';
const MAX_ISSUES = 20;

const PRONOUN_IDS: readonly PronounId[] = [
  'yo',
  'tu',
  'el_ella_usted',
  'nosotros',
  'nosotras',
  'ellos_ellas_ustedes',
  'vos',
  'vosotros',
  'vosotras',
];

type Path = (string | number)[];
type Check = (value: unknown, path: Path, issues: ValidationIssue[]) => void;

function report(issues: ValidationIssue[], path: Path, msg: string): void {
  if (issues.length < MAX_ISSUES) issues.push({ loc: ['body', ...path], msg });
}

function str(max: number, options: { min?: number; notBlank?: boolean } = {}): Check {
  return (value, path, issues) => {
    if (typeof value !== 'string') return report(issues, path, 'must be a string');
    if (value.length > max) return report(issues, path, `must be at most ${max} characters`);
    if ((options.min ?? 0) > value.length) {
      return report(issues, path, `must be at least ${options.min} characters`);
    }
    if (options.notBlank && value.trim() === '') report(issues, path, 'must not be empty');
  };
}

function oneOf(values: readonly string[]): Check {
  return (value, path, issues) => {
    if (typeof value !== 'string') return report(issues, path, 'must be a string');
    if (!values.includes(value)) report(issues, path, `must be one of: ${values.join(', ')}`);
  };
}

function int(min: number, max: number): Check {
  return (value, path, issues) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return report(issues, path, 'must be a whole number');
    }
    if (value < min || value > max) report(issues, path, `must be from ${min} to ${max}`);
  };
}

const bool: Check = (value, path, issues) => {
  if (typeof value !== 'boolean') report(issues, path, 'must be true or false');
};

function list(item: Check, min: number, max: number): Check {
  return (value, path, issues) => {
    if (!Array.isArray(value)) return report(issues, path, 'must be an array');
    if (value.length < min) return report(issues, path, `must have at least ${min} item(s)`);
    if (value.length > max) return report(issues, path, `must have at most ${max} items`);
    value.forEach((element, index) => item(element, [...path, index], issues));
  };
}

function object(fields: Record<string, Check>): Check {
  return (value, path, issues) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return report(issues, path, 'must be an object');
    }
    const record = value as Record<string, unknown>;
    for (const [key, check] of Object.entries(fields)) {
      if (!Object.hasOwn(record, key) || record[key] === undefined) {
        report(issues, [...path, key], 'field required');
      } else {
        check(record[key], [...path, key], issues);
      }
    }
  };
}

const label = str(300);
const tense = oneOf(TENSE_IDS);

const target = object({
  tense,
  required_verb_lemma: str(64, { min: 1 }),
  subject: oneOf(PRONOUN_IDS),
  expected_forms: list(str(200), 0, 10),
  accepted_structures: list(str(100), 0, 10),
  temporal_hint: str(100),
});

const step = object({
  step_id: str(100),
  context_label: label,
  prompt: str(4000),
  choices: list(object({ id: str(64, { min: 1 }), label: str(1000) }), 0, 8),
  example_response: str(4000),
  target,
});

const lesson = object({
  mode: str(100),
  learner_native_language: str(16),
  target_language: str(16),
  tense,
  difficulty: str(32),
  focus_verbs: list(str(64, { min: 1 }), 0, 50),
  max_steps: int(0, 1000),
  session_id: str(200),
  prompt_style: str(32),
});

const session = object({
  session_id: str(200, { min: 1 }),
  scenario_id: str(100, { min: 1 }),
  scenario_label: label,
  step_index: int(0, 1000),
  attempt_index: int(0, 1000),
  total_steps: int(0, 1000),
  completed: bool,
  lesson,
  plan: list(step, 1, 10),
});

const wireMessage = object({ role: oneOf(['user', 'assistant']), text: str(MAX_TRANSCRIPT_TEXT) });

function respondBody(limits: { latest: number; messages: number }): Check {
  return object({
    session,
    latest_user_message: str(limits.latest, { notBlank: true }),
    tutor_mode: oneOf(['llm']),
    transcript: list(wireMessage, 1, limits.messages),
  });
}

const chatTurnBody = respondBody({
  latest: MAX_LATEST_USER_MESSAGE,
  messages: MAX_TRANSCRIPT_MESSAGES,
});
const quizBody = respondBody({
  latest: MAX_TRANSCRIPT_TEXT,
  messages: MAX_QUIZ_TRANSCRIPT_MESSAGES,
});

function isQuizRequest(value: unknown): boolean {
  const session = (value as { session?: unknown } | null)?.session;
  return (session as { scenario_id?: unknown } | null)?.scenario_id === QUIZ_SCENARIO_ID;
}

export type ValidationResult =
  { ok: true; body: RespondBody } | { ok: false; issues: ValidationIssue[] };

export function validateRespondBody(value: unknown): ValidationResult {
  const issues: ValidationIssue[] = [];
  (isQuizRequest(value) ? quizBody : chatTurnBody)(value, [], issues);
  if (issues.length > 0) return { ok: false, issues };
  return { ok: true, body: value as RespondBody };
}
