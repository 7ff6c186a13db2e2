// Relay to any OpenAI-compatible chat-completions API (hosted, or llama.cpp / Ollama / vLLM
// on the same machine). The prompt is built from the session, the transcript and the
// learner's latest message, which carries the app's coach note. The engine stays the judge:
// a drill answer is graded before the model is asked, and the model's reply is checked
// against the engine's forms before the learner reads it.
import { pronounLabel } from '@/domain/pronouns';
import { tenseLabel } from '@/domain/tenses';
import { QUIZ_SCENARIO_ID, type TokenUsage, type TutorRequestBody } from '@/domain/tutor-contract';

import { checkedModelReply } from './model-check';
import { drillVerdict, judgedCell, verdictLine } from './model-check-drill';
import { estimatedPromptTokens, estimatedUsage } from './token-usage';
import { TutorUpstreamError, type Tutor } from './tutor';

export interface ChatCompletionMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * Earlier replies go back to the model in the transcript with their correction lines, which it
 * could imitate; hence the explicit ban. The quoted wording has to stay in step with the line the
 * reply check adds.
 */
const TUTOR_PERSONA =
  "You are Quorvela's Spanish tutor for English speakers learning to conjugate Spanish verbs. " +
  'Be warm, precise and brief; explain grammar in plain English with Spanish examples. ' +
  'A note in parentheses at the end of a learner message comes from the app and steers the ' +
  'lesson: follow it, but never mention it or quote it. A last line "Quorvela corrected: …" ' +
  'in your earlier replies was added by the app, which checks your forms: never write one.';

function isQuiz(body: TutorRequestBody): boolean {
  return body.session.scenario_id === QUIZ_SCENARIO_ID;
}

/**
 * Reads only the first step of the plan, so the plan must not be empty: taking target from a
 * missing step would throw.
 */
function buildSystemPrompt(body: TutorRequestBody): string {
  const { session } = body;
  const step = session.plan[0];
  const { target } = step;
  const lines = [
    TUTOR_PERSONA,
    '',
    'Lesson:',
    `- Mode: ${session.scenario_label || session.scenario_id}`,
    `- Step: ${step.context_label}`,
    `- Tense: ${tenseLabel(target.tense)}`,
    `- Learner level: ${session.lesson.difficulty}`,
  ];
  if (session.lesson.focus_verbs.length > 0) {
    lines.push(`- Focus verbs: ${session.lesson.focus_verbs.join(', ')}`);
  }
  if (isQuiz(body)) {
    lines.push(
      `- Verb: ${target.required_verb_lemma}; subject pronoun: ${pronounLabel(target.subject)}`,
      `- Quiz question: ${step.prompt}`,
      ...step.choices.map((choice) => `  ${choice.id}) ${choice.label}`),
    );
    // Either field counts as proof that the learner has answered. Whoever builds the body must
    // leave both empty before that, or the prompt gives the answer away.
    if (target.expected_forms.length > 0 || step.example_response) {
      const answer = target.expected_forms[0] ?? step.example_response;
      lines.push(`- The learner has seen the answer: ${answer}. Explain why it is right.`);
    } else {
      lines.push('- The learner has not answered yet: never reveal or hint which choice is right.');
    }
  } else {
    lines.push(
      `- Verb to drill next: ${target.required_verb_lemma}`,
      `- Hint: ${target.temporal_hint}`,
    );
    // Graded before the model is asked, so the model explains a settled verdict. Without a verdict
    // the line is left out.
    const verdict = drillVerdict(body);
    if (verdict) lines.push(`- Engine verdict on this answer: ${verdictLine(verdict)}`);
  }
  return lines.join('\n');
}

/** System prompt, then the transcript, whose last learner message is sent with its note. */
export function buildModelMessages(body: TutorRequestBody): ChatCompletionMessage[] {
  // Copied because pop would otherwise shorten the caller's transcript, which is still passed on
  // with the body when the answer is graded and checked.
  const history = [...body.transcript];
  // The final learner message is sent below as latest_user_message; keeping this copy would show
  // it to the model twice. A transcript ending with the tutor loses nothing.
  if (history.length > 0 && history[history.length - 1].role === 'user') history.pop();
  return [
    { role: 'system', content: buildSystemPrompt(body) },
    ...history.map((message) => ({ role: message.role, content: message.text })),
    { role: 'user', content: body.latest_user_message },
  ];
}

/**
 * Accepts zero but not negative numbers, NaN, infinity or numeric strings; 12.6 becomes 13.
 */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.round(value)
    : undefined;
}

/**
 * Undefined, which makes the caller estimate, is returned only when none of the three counts is
 * usable. Otherwise gaps become 0 and a missing total is the sum: 120 and 30 give 150.
 */
function readUsage(raw: unknown): TokenUsage | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const usage = raw as Record<string, unknown>;
  const prompt = count(usage.prompt_tokens);
  const completion = count(usage.completion_tokens);
  const total = count(usage.total_tokens);
  if (prompt === undefined && completion === undefined && total === undefined) return undefined;
  return {
    prompt_tokens: prompt ?? 0,
    completion_tokens: completion ?? 0,
    total_tokens: total ?? (prompt ?? 0) + (completion ?? 0),
  };
}

/**
 * Accepts content as a plain string or as a list of parts. Blank text gives undefined, so the
 * caller treats it as no message.
 */
function readReplyText(data: unknown): string | undefined {
  const choice = (data as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0];
  const content = choice?.message?.content;
  if (typeof content === 'string') return content.trim() || undefined;
  if (Array.isArray(content)) {
    const text = content
      .map((part) => (typeof part?.text === 'string' ? part.text : ''))
      .join('')
      .trim();
    return text || undefined;
  }
  return undefined;
}

function upstreamMessage(text: string, apiKey: string | undefined): string {
  let message = text;
  try {
    // A body of null parses but makes the property reads below throw, so it ends in the catch too
    // and the raw text is kept.
    const parsed = JSON.parse(text) as {
      error?: { message?: unknown } | string;
      message?: unknown;
    };
    const candidate =
      typeof parsed.error === 'string'
        ? parsed.error
        : (parsed.error?.message ?? parsed.message ?? text);
    message = String(candidate);
  } catch {
    // not JSON: keep the text
  }
  // Must come before the cut to 200 characters: a key split by the cut would no longer match and
  // its first part would remain.
  if (apiKey) message = message.split(apiKey).join('[key]');
  return message.replace(/\s+/g, ' ').trim().slice(0, 200);
}

/**
 * The returned tutor keeps no state between calls. Failures while contacting the model or reading
 * its reply surface as TutorUpstreamError, with 504 for a timeout and 502 for the rest.
 */
export function createModelTutor(options: {
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
  maxTokens: number;
  fetch?: typeof fetch;
}): Tutor {
  const { baseUrl, apiKey, model, timeoutMs, maxTokens, fetch: fetchImpl = fetch } = options;
  // Trailing slashes are removed so that a base ending in /v1 or /v1/ gives the same endpoint.
  const endpoint = `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
  // Seconds to one decimal for the timeout message: 300 ms gives 0.3 and 2000 ms gives 2.
  const seconds = Math.round(timeoutMs / 100) / 10;

  return {
    kind: 'model',
    description: model,
    estimateTokens(body) {
      const prompt = buildModelMessages(body).map((message) => message.content);
      // Uses the same messages and the same reply limit as the request in answer, so a change to
      // either has to be made in both places.
      return estimatedPromptTokens(prompt) + maxTokens;
    },
    async answer(body) {
      const messages = buildModelMessages(body);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (apiKey) headers.Authorization = `Bearer ${apiKey}`;
      let status: number;
      let text: string;
      try {
        const response = await fetchImpl(endpoint, {
          method: 'POST',
          headers,
          body: JSON.stringify({ model, messages, max_tokens: maxTokens, temperature: 0.7 }),
          signal: AbortSignal.timeout(timeoutMs),
        });
        status = response.status;
        // Kept inside the try because the timeout signal also covers reading the body; a reply
        // that stalls halfway becomes a 504 as well.
        text = await response.text();
      } catch (error) {
        const name = (error as Error).name;
        if (name === 'TimeoutError' || name === 'AbortError') {
          throw new TutorUpstreamError(
            504,
            `The tutor model did not answer within ${seconds} seconds. Please try again.`,
          );
        }
        const cause = (error as { cause?: { code?: string } }).cause?.code;
        throw new TutorUpstreamError(
          502,
          `The tutor model could not be reached${cause ? ` (${cause})` : ''}. Please try again later.`,
        );
      }
      if (status < 200 || status >= 300) {
        throw new TutorUpstreamError(
          502,
          `The tutor model answered with an error (HTTP ${status}): ${upstreamMessage(text, apiKey) || 'no details'}`,
        );
      }
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        throw new TutorUpstreamError(502, 'The tutor model answered with a body that is not JSON.');
      }
      const reply = readReplyText(data);
      if (!reply) throw new TutorUpstreamError(502, 'The tutor model answered without a message.');
      // Reading usage from data cannot meet null here, since a reply has already been found in it.
      // The estimate uses the model's raw reply, before corrections.
      const usage =
        readUsage((data as { usage?: unknown }).usage) ??
        estimatedUsage(
          messages.map((message) => message.content),
          reply,
        );
      // Depends on the request body alone, so the reported cell matches the verdict in the prompt
      // whatever the model replied.
      const verdict = drillVerdict(body);
      return {
        text: checkedModelReply(body, reply).text,
        usage,
        source: 'model',
        ...(verdict ? { judgedCells: [judgedCell(verdict)] } : {}),
      };
    },
  };
}
