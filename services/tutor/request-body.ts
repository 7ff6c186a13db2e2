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

/**
 * One field's rule, made once: `valid` answers yes or no without building anything (every
 * well-formed request takes only this path), `collect` walks the value again to say what is
 * wrong and where.
 */
interface Check {
  valid(value: unknown): boolean;
  collect(value: unknown, path: Path, issues: TutorValidationIssue[]): void;
}

function report(issues: TutorValidationIssue[], path: Path, msg: string): void {
  if (issues.length < MAX_ISSUES) issues.push({ loc: ['body', ...path], msg });
}

/** A rule from the message it has for a value, or null when the value passes. */
function leaf(problem: (value: unknown) => string | null): Check {
  return {
    valid: (value) => problem(value) === null,
    collect(value, path, issues) {
      const msg = problem(value);
      if (msg !== null) report(issues, path, msg);
    },
  };
}

// Same characters as String.prototype.trim removes.
const NOT_BLANK = /\S/;

function str(max: number, options: { min?: number; notBlank?: boolean } = {}): Check {
  const min = options.min ?? 0;
  const notBlank = options.notBlank ?? false;
  return leaf((value) => {
    if (typeof value !== 'string') return 'must be a string';
    if (value.length > max) return `must be at most ${max} characters`;
    if (min > value.length) return `must be at least ${min} characters`;
    if (notBlank && !NOT_BLANK.test(value)) return 'must not be empty';
    return null;
  });
}

function oneOf(values: readonly string[]): Check {
  const allowed = new Set(values);
  const msg = `must be one of: ${values.join(', ')}`;
  return leaf((value) => {
    if (typeof value !== 'string') return 'must be a string';
    return allowed.has(value) ? null : msg;
  });
}

function int(min: number, max: number): Check {
  return leaf((value) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) return 'must be a whole number';
    return value < min || value > max ? `must be from ${min} to ${max}` : null;
  });
}

const bool: Check = leaf((value) => (typeof value === 'boolean' ? null : 'must be true or false'));

function list(item: Check, min: number, max: number): Check {
  const problem = (value: unknown): string | null => {
    if (!Array.isArray(value)) return 'must be an array';
    if (value.length < min) return `must have at least ${min} item(s)`;
    if (value.length > max) return `must have at most ${max} items`;
    return null;
  };
  return {
    valid(value) {
      if (problem(value) !== null) return false;
      const items = value as unknown[];
      for (let index = 0; index < items.length; index += 1) {
        if (!item.valid(items[index])) return false;
      }
      return true;
    },
    collect(value, path, issues) {
      const msg = problem(value);
      if (msg !== null) return report(issues, path, msg);
      (value as unknown[]).forEach((element, index) =>
        item.collect(element, [...path, index], issues),
      );
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The field's value, or undefined when it is missing (an inherited key counts as missing). */
function own(record: Record<string, unknown>, key: string): unknown {
  const field = record[key];
  return field !== undefined && Object.hasOwn(record, key) ? field : undefined;
}

function object(fields: Record<string, Check>): Check {
  const keys = Object.keys(fields);
  const checks = Object.values(fields);
  return {
    valid(value) {
      if (!isRecord(value)) return false;
      for (let index = 0; index < keys.length; index += 1) {
        const field = own(value, keys[index]);
        if (field === undefined || !checks[index].valid(field)) return false;
      }
      return true;
    },
    collect(value, path, issues) {
      if (!isRecord(value)) return report(issues, path, 'must be an object');
      keys.forEach((key, index) => {
        const field = own(value, key);
        if (field === undefined) report(issues, [...path, key], 'field required');
        else checks[index].collect(field, [...path, key], issues);
      });
    },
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
  const check = isQuizRequest(value) ? quizBody : chatTurnBody;
  if (check.valid(value)) return { ok: true, body: value as TutorRequestBody };
  const issues: TutorValidationIssue[] = [];
  check.collect(value, [], issues);
  return { ok: false, issues };
}
