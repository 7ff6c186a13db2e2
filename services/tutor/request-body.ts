// The validator of the respond call's request body, against the tutor contract's shape and
// limits. Its errors take the `{loc, msg}` form the app joins into "body.session: field
// required; …".
import { PRONOUN_IDS } from '@/domain/pronouns';
import { EVERY_TENSE_IDS } from '@/domain/tenses';
import {
  MAX_CHAT_TRANSCRIPT_MESSAGES,
  MAX_LATEST_USER_MESSAGE,
  MAX_QUIZ_TRANSCRIPT_MESSAGES,
  MAX_TRANSCRIPT_TEXT,
  QUIZ_SCENARIO_ID,
  type TutorRequestBody,
  type TutorValidationIssue,
} from '@/domain/tutor-contract';

const MAX_ISSUES = 20;

type Path = (string | number)[];

/**
 * One field's rule, made once: `source` writes it as a JavaScript condition on a variable (the
 * conditions of a whole body become one checking function, see `compileCheck`, which every
 * well-formed request takes alone), `collect` walks the value to say what is wrong and where.
 */
interface Check {
  source(variable: string, writer: CheckWriter): string;
  collect(value: unknown, path: Path, issues: TutorValidationIssue[]): void;
}

/**
 * Gathers the functions and constants of a generated check. Everything it writes comes from
 * the rules in this file, never from a request.
 */
class CheckWriter {
  readonly constants: unknown[] = [];
  readonly functions: string[] = [];

  constant(value: unknown): string {
    this.constants.push(value);
    return `k[${this.constants.length - 1}]`;
  }

  /** A function of one parameter `x`; answers its name. */
  function(body: string): string {
    const name = `f${this.functions.length}`;
    this.functions.push(`function ${name}(x) {\n${body}\n}`);
    return name;
  }
}

/**
 * The rule as one function built at start-up: a well-formed body is checked without a call
 * per field (calls through the rules' own functions cost more than the checks themselves).
 */
function compileCheck(check: Check): (value: unknown) => boolean {
  const writer = new CheckWriter();
  const root = check.source('value', writer);
  const build = new Function(
    'k',
    'hasOwn',
    `${writer.functions.join('\n')}\nreturn function valid(value) { return ${root}; };`,
  ) as (constants: unknown[], hasOwn: typeof Object.hasOwn) => (value: unknown) => boolean;
  return build(writer.constants, Object.hasOwn);
}

function report(issues: TutorValidationIssue[], path: Path, msg: string): void {
  if (issues.length < MAX_ISSUES) issues.push({ loc: ['body', ...path], msg });
}

/**
 * A rule from the condition that passes a value and the message it has for a value (null when
 * the value passes).
 */
function leaf(
  source: (variable: string, writer: CheckWriter) => string,
  problem: (value: unknown) => string | null,
): Check {
  return {
    source,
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
  return leaf(
    (v, writer) =>
      `(typeof ${v} === 'string' && ${v}.length <= ${max} && ${v}.length >= ${min}` +
      (notBlank ? ` && ${writer.constant(NOT_BLANK)}.test(${v}))` : ')'),
    (value) => {
      if (typeof value !== 'string') return 'must be a string';
      if (value.length > max) return `must be at most ${max} characters`;
      if (min > value.length) return `must be at least ${min} characters`;
      if (notBlank && !NOT_BLANK.test(value)) return 'must not be empty';
      return null;
    },
  );
}

function oneOf(values: readonly string[]): Check {
  const allowed = new Set(values);
  const msg = `must be one of: ${values.join(', ')}`;
  return leaf(
    (v, writer) => `(typeof ${v} === 'string' && ${writer.constant(allowed)}.has(${v}))`,
    (value) => {
      if (typeof value !== 'string') return 'must be a string';
      return allowed.has(value) ? null : msg;
    },
  );
}

function int(min: number, max: number): Check {
  return leaf(
    (v) => `(Number.isInteger(${v}) && ${v} >= ${min} && ${v} <= ${max})`,
    (value) => {
      if (typeof value !== 'number' || !Number.isInteger(value)) return 'must be a whole number';
      return value < min || value > max ? `must be from ${min} to ${max}` : null;
    },
  );
}

const bool: Check = leaf(
  (v) => `(typeof ${v} === 'boolean')`,
  (value) => (typeof value === 'boolean' ? null : 'must be true or false'),
);

function list(item: Check, min: number, max: number): Check {
  const problem = (value: unknown): string | null => {
    if (!Array.isArray(value)) return 'must be an array';
    if (value.length < min) return `must have at least ${min} item(s)`;
    if (value.length > max) return `must have at most ${max} items`;
    return null;
  };
  return {
    source(v, writer) {
      const name = writer.function(
        `if (!Array.isArray(x) || x.length < ${min} || x.length > ${max}) return false;\n` +
          `for (let i = 0; i < x.length; i++) { const v = x[i]; if (!${item.source('v', writer)}) return false; }\n` +
          'return true;',
      );
      return `${name}(${v})`;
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
    source(v, writer) {
      // A field that is missing or only inherited fails, as `own` has it.
      const fields = keys.map((key, index) => {
        const name = JSON.stringify(key);
        return (
          `v = x[${name}]; if (v === undefined || !hasOwn(x, ${name}) || ` +
          `!${checks[index].source('v', writer)}) return false;`
        );
      });
      const name = writer.function(
        "if (x === null || typeof x !== 'object' || Array.isArray(x)) return false;\nlet v;\n" +
          `${fields.join('\n')}\nreturn true;`,
      );
      return `${name}(${v})`;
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
// Any of the sixteen: the eight an older app sends, and the further tenses of the quiz.
const tense = oneOf(EVERY_TENSE_IDS);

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
  latest: MAX_TRANSCRIPT_TEXT,
  messages: MAX_QUIZ_TRANSCRIPT_MESSAGES,
});

function isQuizRequest(value: unknown): boolean {
  const session = (value as { session?: unknown } | null)?.session;
  return (session as { scenario_id?: unknown } | null)?.scenario_id === QUIZ_SCENARIO_ID;
}

export type ValidationResult =
  { ok: true; body: TutorRequestBody } | { ok: false; issues: TutorValidationIssue[] };

const validChatTurnBody = compileCheck(chatTurnBody);
const validQuizBody = compileCheck(quizBody);

/** What is wrong with a body and where (at most 20 problems; none for a well-formed one). */
export function respondBodyIssues(value: unknown): TutorValidationIssue[] {
  const issues: TutorValidationIssue[] = [];
  (isQuizRequest(value) ? quizBody : chatTurnBody).collect(value, [], issues);
  return issues;
}

export function validateRespondBody(value: unknown): ValidationResult {
  if ((isQuizRequest(value) ? validQuizBody : validChatTurnBody)(value)) {
    return { ok: true, body: value as TutorRequestBody };
  }
  return { ok: false, issues: respondBodyIssues(value) };
}
