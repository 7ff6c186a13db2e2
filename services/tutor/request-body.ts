// The validator of the respond call's request body, against the tutor contract's shape and
// limits. Its errors take the `{loc, msg}` form the app joins into "body.session: field
// required; …".
import { PRONOUN_IDS } from '@/domain/pronouns';
import { TENSE_IDS } from '@/domain/tenses';
import {
  MAX_CHAT_TRANSCRIPT_MESSAGES,
  MAX_LATEST_USER_MESSAGE,
  MAX_QUIZ_LATEST_USER_MESSAGE,
  MAX_QUIZ_TRANSCRIPT_MESSAGES,
  MAX_TRANSCRIPT_TEXT,
  QUIZ_SCENARIO_ID,
  type TutorRequestBody,
  type TutorValidationIssue,
} from '@/domain/tutor-contract';

const MAX_ISSUES = 20;

type Path = (string | number)[];
type Check = (value: unknown, path: Path, issues: TutorValidationIssue[]) => void;

function report(issues: TutorValidationIssue[], path: Path, msg: string): void {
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
  messages: MAX_CHAT_TRANSCRIPT_MESSAGES,
});
const quizBody = respondBody({
  latest: MAX_QUIZ_LATEST_USER_MESSAGE,
  messages: MAX_QUIZ_TRANSCRIPT_MESSAGES,
});

function isQuizRequest(value: unknown): boolean {
  const session = (value as { session?: unknown } | null)?.session;
  return (session as { scenario_id?: unknown } | null)?.scenario_id === QUIZ_SCENARIO_ID;
}

export type ValidationResult =
  { ok: true; body: TutorRequestBody } | { ok: false; issues: TutorValidationIssue[] };

export function validateRespondBody(value: unknown): ValidationResult {
  const issues: TutorValidationIssue[] = [];
  (isQuizRequest(value) ? quizBody : chatTurnBody)(value, [], issues);
  if (issues.length > 0) return { ok: false, issues };
  return { ok: true, body: value as TutorRequestBody };
}
