// Request and response bodies of the tutor service as the app builds and reads them:
// sessions, transcripts, the learner's latest message with its coach note, usage and error
// reading. Pure, so the service's tests and the benchmarks build their bodies with them.

import { PRONOUN_IDS, type PronounId } from '@/domain/pronouns';
import { isTenseId, tenseLabel } from '@/domain/tenses';
import {
  CHAT_SCENARIO_ID,
  MAX_JUDGED_CELLS,
  MAX_LATEST_USER_MESSAGE,
  QUIZ_SCENARIO_ID,
  selectedAnswerMessage,
  type TokenUsage,
  type TutorChoice,
  type TutorJudgedCell,
  type TutorLesson,
  type TutorRequestBody,
  type TutorSession,
  type WireMessage,
} from '@/domain/tutor-contract';

import { grammarVerbList, TUTOR_CHAT_WELCOME_SUBTITLE, type ChatContext } from './chat-context';
import { detectGrammarTopic, extractUsedGrammarDrills, pickNextFocusVerb } from './grammar-drills';
import { trimTranscriptForApi } from './token-budget';
import type { ChatMessage, ExplainableQuestion } from './tutor-types';

/**
 * Sent twice in a first explanation: as the latest user message and as the last turn of the
 * transcript. Both uses read this constant, so they cannot drift apart.
 */
export const QUESTION_EXPLAIN_INSTRUCTION =
  'Explain what this quiz question is asking and how to approach the verb, tense, and subject pronoun. Do not reveal the correct answer, do not say which choice is right, and do not quote one of the four sentences as the solution.';
/**
 * Returned for status 401 in place of whatever the service said.
 */
const TUTOR_AUTH_ERROR =
  'Your session expired. Sign out and back in on the Account tab to keep using the tutor.';
const NO_TUTOR_RESPONSE = 'No response from tutor.';

/**
 * One UTF-16 unit long, which formatLatestUserMessage relies on when it cuts a note to one unit
 * less than the room. A longer mark such as three dots would push the message over its limit.
 */
const ELLIPSIS = '…';
/**
 * Limits the focus verbs sent with a session. The required verb is chosen from the whole list
 * before this cut.
 */
const FOCUS_VERB_LIMIT = 8;
/**
 * A free chat has nothing to choose from, yet its plan step has the same shape as a quiz step.
 * These four dashes fill the choices.
 */
const PLACEHOLDER_CHOICES: readonly TutorChoice[] = ['a', 'b', 'c', 'd'].map((id) => ({
  id,
  label: '—',
}));
/**
 * Used for every intent other than grammar, together with 'ser' as the required verb.
 */
const ROLEPLAY_FOCUS_VERBS: readonly string[] = ['ser', 'estar'];

/**
 * Rebuilds each message from its role and text instead of passing it through, so app fields such
 * as 'hidden' are not sent. Messages already in wire form come out equal, so applying it twice
 * does no harm.
 */
function toWireTranscript(messages: readonly ChatMessage[]): WireMessage[] {
  return messages.map((message) => ({ role: message.role, text: message.text }));
}

// ---------------------------------------------------------------------------------------------
// Explain requests (quiz)

export type ExplainKind = 'first' | 'follow_up';

/**
 * Gives undefined when no choice has the correct id, which lets the caller fall back to the
 * expected form.
 */
function correctChoiceLabel(question: ExplainableQuestion): string | undefined {
  return question.choices.find((choice) => choice.id === question.correct_choice_id)?.label;
}

/**
 * The session of an explain request. Only a follow-up, made after the learner has seen the
 * answer, carries the correct choice and the expected form.
 */
export function buildExplainSession(
  question: ExplainableQuestion,
  kind: ExplainKind,
  now: number = Date.now(),
): TutorSession {
  const sessionId = `explain-${now}`;
  const followUp = kind === 'follow_up';
  // Turns null and empty text into undefined. The ?? chain and the forms list below then treat
  // both as missing; with '' kept, ?? would stop at it.
  const expectedForm = question.expected_form ? question.expected_form : undefined;
  // For a follow-up the example is the correct choice's label, else the expected form, else ''.
  // With a correct id that matches no choice and the form 'hablé', both the example and the single
  // expected form are 'hablé'. For a first explanation both fields are empty whatever the question
  // holds, and they must stay so, since the learner has not answered yet.
  return {
    session_id: sessionId,
    scenario_id: QUIZ_SCENARIO_ID,
    scenario_label: 'Conjugation',
    step_index: 0,
    attempt_index: 0,
    total_steps: 1,
    completed: false,
    lesson: {
      mode: 'multiple_choice_quiz',
      learner_native_language: 'en',
      target_language: 'es',
      tense: question.tense,
      difficulty: 'beginner',
      focus_verbs: [question.infinitive],
      max_steps: 1,
      session_id: sessionId,
      prompt_style: 'direct',
    },
    plan: [
      {
        step_id: 'explain_step',
        context_label: `${tenseLabel(question.tense)} conjugation`,
        prompt: question.prompt,
        choices: question.choices.map((choice) => ({ id: choice.id, label: choice.label })),
        example_response: followUp ? (correctChoiceLabel(question) ?? expectedForm ?? '') : '',
        target: {
          tense: question.tense,
          required_verb_lemma: question.infinitive,
          subject: question.pronoun,
          expected_forms: followUp && expectedForm ? [expectedForm] : [],
          accepted_structures: [`${question.tense}:${question.pronoun}`],
          temporal_hint: question.tense,
        },
      },
    ],
  };
}

/**
 * Two turns: the quiz prompt as if the assistant had asked it, then the fixed instruction as the
 * learner's request.
 */
export function buildFirstExplainTranscript(question: ExplainableQuestion): WireMessage[] {
  return [
    { role: 'assistant', text: question.prompt },
    { role: 'user', text: QUESTION_EXPLAIN_INSTRUCTION },
  ];
}

/** A follow-up question about a quiz question; `userMessage` is already trimmed. */
export interface ExplainFollowUp {
  question: ExplainableQuestion;
  /**
   * Used unchanged both as the latest message and as the last transcript turn, so surrounding
   * spaces would be sent as they are.
   */
  userMessage: string;
  /**
   * The follow-up turns so far, without the new question. Whether it is empty decides if the
   * selection and the feedback are included.
   */
  transcript: readonly ChatMessage[];
  /**
   * The text of the chosen answer, not its id. Null, undefined and empty text all mean that no
   * selection turn is added.
   */
  selectedAnswer?: string | null;
  answerFeedback?: string | null;
}

/** The follow-up conversation about a quiz question. */
export function buildExplainTranscript({
  question,
  userMessage,
  transcript,
  selectedAnswer,
  answerFeedback,
}: ExplainFollowUp): WireMessage[] {
  const messages: WireMessage[] = [{ role: 'assistant', text: question.prompt }];
  // The selection and the feedback set the scene once, at the start. Later follow-ups send the
  // earlier turns instead, without these two.
  if (transcript.length === 0) {
    if (selectedAnswer)
      messages.push({ role: 'user', text: selectedAnswerMessage(selectedAnswer) });
    if (answerFeedback) messages.push({ role: 'assistant', text: answerFeedback });
  }
  // The new question goes last, after the earlier turns, so that the transcript ends with what the
  // tutor has to answer.
  messages.push(...toWireTranscript(transcript), { role: 'user', text: userMessage });
  return messages;
}

// ---------------------------------------------------------------------------------------------
// Chat requests

function chatDifficulty(context: ChatContext | null | undefined): TutorLesson['difficulty'] {
  // Checked before the level, so a context with both askLevel and B1 is still 'beginner': while
  // the level is being assessed, a stored one does not count. A1 and a missing level also end up
  // as 'beginner'.
  if (context?.askLevel) return 'beginner';
  if (context?.level === 'B1') return 'intermediate';
  if (context?.level === 'A2') return 'elementary';
  return 'beginner';
}

/**
 * Text for the scenario and step labels. Travel and scenario chats show the level unless it is
 * being assessed; grammar chats show the tense label, and 'Grammar chat' when no grammar choice
 * was made.
 */
function chatModeLabel(
  context: ChatContext | null | undefined,
  intent: string,
  level: string,
  tense: string,
): string {
  if (intent === 'travel')
    return context?.askLevel ? 'Travel Spanish' : `Travel Spanish · ${level}`;
  if (intent === 'scenario') {
    return context?.askLevel ? 'Scenario practice' : `Scenario practice · ${level}`;
  }
  return context?.grammar ? `Conjugation · ${tenseLabel(tense)}` : 'Grammar chat';
}

/**
 * The counterpart of chatModeLabel with the same branches, giving an identifier instead of a text:
 * travel at A2 gives 'travel_a2', and a grammar choice in the preterite gives 'grammar_preterite'.
 * A new intent has to be added to both, or it falls through to the grammar values.
 */
function chatModeHint(
  context: ChatContext | null | undefined,
  intent: string,
  level: string,
  tense: string,
): string {
  if (intent === 'travel') {
    return context?.askLevel ? 'travel_assess_level' : `travel_${level.toLowerCase()}`;
  }
  if (intent === 'scenario') {
    return context?.askLevel ? 'scenario_assess_level' : `scenario_${level.toLowerCase()}`;
  }
  return context?.grammar ? `grammar_${tense}` : 'grammar';
}

/**
 * Picks the verb for the next grammar drill from what the transcript shows was already practised.
 * It also returns the list it chose from, so that the caller can derive the focus verbs without
 * building it again.
 */
function grammarRequiredVerb(
  context: ChatContext | null | undefined,
  transcript: readonly ChatMessage[],
) {
  const drills = extractUsedGrammarDrills(transcript);
  const verbList = grammarVerbList(context);
  // No list to go through, so the next verb comes from the general picker, guided by the drilled
  // verbs and by the topic detected in the conversation.
  if (verbList.length === 0) {
    return {
      verbList,
      requiredVerb: pickNextFocusVerb(
        drills.map((d) => d.verb),
        detectGrammarTopic(transcript),
      ),
    };
  }
  const used = new Set(drills.map((drill) => drill.verb));
  // The first listed verb not drilled yet, or the first of all once each has had its turn: for
  // ser, estar, ir with 'ser' drilled this is 'estar'. The listed verb is put in lower case for
  // the lookup, so the match depends on the drilled verbs being in lower case too. The empty list
  // was handled above, so verbList[0] exists.
  const requiredVerb = verbList.find((verb) => !used.has(verb.toLowerCase())) ?? verbList[0];
  return { verbList, requiredVerb };
}

/** The session of one free chat turn, from the context resolved for the learner's message. */
export function buildFreeChatSession(
  context: ChatContext | null | undefined,
  sessionId: string | null | undefined,
  transcript: readonly ChatMessage[],
): TutorSession {
  // An empty id counts as none, like null. The generated id differs from call to call as time
  // passes, so a caller that wants one continuous session has to pass its own.
  const id = sessionId ? sessionId : `chat-${Date.now()}`;
  // Without a context these defaults describe a grammar chat at A1 in the present tense.
  const intent = context?.intent ?? 'grammar';
  const level = context?.level ?? 'A1';
  const tense = context?.grammar?.tense ?? 'present';

  let requiredVerb = 'ser';
  // Copied, because the constant is shared by all sessions and typed as read-only.
  let focusVerbs: string[] = [...ROLEPLAY_FOCUS_VERBS];
  if (intent === 'grammar') {
    const grammar = grammarRequiredVerb(context, transcript);
    requiredVerb = grammar.requiredVerb;
    // Without a list, the focus is the one verb just picked, so the lesson and the step's target
    // agree.
    focusVerbs =
      grammar.verbList.length > 0 ? grammar.verbList.slice(0, FOCUS_VERB_LIMIT) : [requiredVerb];
  }
  const label = chatModeLabel(context, intent, level, tense);

  return {
    session_id: id,
    scenario_id: CHAT_SCENARIO_ID,
    scenario_label: label,
    step_index: 0,
    attempt_index: 0,
    total_steps: 1,
    completed: false,
    lesson: {
      mode: 'multiple_choice_quiz',
      learner_native_language: 'en',
      target_language: 'es',
      tense,
      difficulty: chatDifficulty(context),
      focus_verbs: focusVerbs,
      max_steps: 1,
      session_id: id,
      prompt_style: 'scenario',
    },
    plan: [
      {
        step_id: 'chat_step',
        context_label: label,
        prompt: TUTOR_CHAT_WELCOME_SUBTITLE,
        choices: PLACEHOLDER_CHOICES.map((choice) => ({ ...choice })),
        example_response: '',
        target: {
          tense,
          required_verb_lemma: requiredVerb,
          subject: 'yo',
          expected_forms: [],
          accepted_structures: [intent],
          temporal_hint: chatModeHint(context, intent, level, tense),
        },
      },
    ],
  };
}

/**
 * The learner's message with the coach note in parentheses, at most 2000 units. The note
 * gives way first: the learner's own text is never shortened while a note is attached.
 */
export function formatLatestUserMessage(message: string, coachNote?: string | null): string {
  // Trimmed before anything is measured, so spaces at the ends do not use up room that the note
  // could have.
  const text = message.trim();
  if (!coachNote) return text.slice(0, MAX_LATEST_USER_MESSAGE);
  // The 3 stands for the two line breaks and the opening parenthesis, the 1 for the closing one. A
  // message of 10 units leaves 1986 for the note.
  const room = MAX_LATEST_USER_MESSAGE - (text.length + 3) - 1;
  // From 1996 units on, not even one unit of note would fit, so the note is dropped whole. The cut
  // matters only for a message longer than the limit.
  if (room <= 0) return text.slice(0, MAX_LATEST_USER_MESSAGE);
  // A note that is too long gives up one more unit for the ellipsis, so the result is exactly as
  // long as the limit. With room for one unit, nothing but the ellipsis is left.
  const note = coachNote.length <= room ? coachNote : `${coachNote.slice(0, room - 1)}${ELLIPSIS}`;
  return `${text}\n\n(${note})`;
}

// ---------------------------------------------------------------------------------------------
// Whole bodies

/** A respond body from its parts; the transcript goes without the app's own fields. */
function buildRequestBody(
  session: TutorSession,
  latestUserMessage: string,
  transcript: readonly WireMessage[],
): TutorRequestBody {
  return {
    session,
    latest_user_message: latestUserMessage,
    tutor_mode: 'llm',
    transcript: toWireTranscript(transcript),
  };
}

/** The first explanation of a quiz question, before the learner answers. */
export function buildFirstExplainBody(
  question: ExplainableQuestion,
  now: number = Date.now(),
): TutorRequestBody {
  // The instruction stands in for a message typed by the learner, who has written nothing at this
  // point.
  return buildRequestBody(
    buildExplainSession(question, 'first', now),
    QUESTION_EXPLAIN_INSTRUCTION,
    buildFirstExplainTranscript(question),
  );
}

/** A follow-up about a quiz question after its answer was shown. */
export function buildFollowUpExplainBody(
  request: ExplainFollowUp,
  now: number = Date.now(),
): TutorRequestBody {
  // The session and the transcript are both built from the same request, so the question, its
  // answer and the conversation belong together.
  return buildRequestBody(
    buildExplainSession(request.question, 'follow_up', now),
    request.userMessage,
    buildExplainTranscript(request),
  );
}

/**
 * One free chat turn: the session from the context resolved for the learner's message, the
 * message with its coach note, and the trimmed chat so far followed by the message itself.
 */
export function buildChatTurnBody({
  context,
  sessionId,
  transcript,
  userMessage,
  coachNote,
}: {
  context: ChatContext | null | undefined;
  sessionId: string | null | undefined;
  /**
   * The chat before this turn. The new message must not be in it already, because it is appended
   * when the body is built.
   */
  transcript: readonly ChatMessage[];
  userMessage: string;
  coachNote?: string | null;
}): TutorRequestBody {
  // The session is built from the full transcript, so drills that trimming leaves out of the
  // request still count when the next verb is chosen. The coach note goes into the latest message
  // alone; the transcript ends with the learner's own words.
  return buildRequestBody(
    buildFreeChatSession(context, sessionId, transcript),
    formatLatestUserMessage(userMessage, coachNote),
    [...trimTranscriptForApi(transcript), { role: 'user', text: userMessage.trim() }],
  );
}

// ---------------------------------------------------------------------------------------------
// Responses

function isRecord(value: unknown): value is Record<string, unknown> {
  // In JavaScript typeof gives 'object' for null and for arrays as well, so both have to be
  // excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Does not convert: '10' is as unusable as NaN or a missing field. This keeps text from being
 * joined instead of added when a total is computed.
 */
function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function usageFrom(candidate: unknown): TokenUsage | undefined {
  if (!isRecord(candidate)) return undefined;
  const prompt = numberOrUndefined(candidate.prompt_tokens);
  const completion = numberOrUndefined(candidate.completion_tokens);
  const total = numberOrUndefined(candidate.total_tokens);
  // With both counts known, the total is taken as reported or else added up: 10 and 5 without a
  // total give 15. Zeros are accepted here.
  if (prompt !== undefined && completion !== undefined) {
    return {
      prompt_tokens: prompt,
      completion_tokens: completion,
      total_tokens: total ?? prompt + completion,
    };
  }
  // A total alone is enough if it is above zero, and whichever count is missing is set to 0. A
  // bare total of 0 carries no information and is refused, so that the caller can try its next
  // candidate.
  if (total !== undefined && total > 0) {
    return { prompt_tokens: prompt ?? 0, completion_tokens: completion ?? 0, total_tokens: total };
  }
  return undefined;
}

/** Token counts of a respond body: `tutor.usage`, then `usage`, then `tutor.token_usage`. */
export function parseApiTokenUsage(body: unknown): TokenUsage | undefined {
  if (!isRecord(body)) return undefined;
  const tutor = isRecord(body.tutor) ? body.tutor : undefined;
  // The first usable candidate wins as a whole; counts from different places are never mixed. An
  // unusable one gives undefined, which is what makes ?? move on.
  return usageFrom(tutor?.usage) ?? usageFrom(body.usage) ?? usageFrom(tutor?.token_usage);
}

const GRADES: readonly string[] = ['correct', 'accents', 'wrong'];
// A cell names a verb and a few words the learner wrote: anything longer is no such record.
const LONGEST_JUDGED_TEXT = 80;

/**
 * The length is measured before trimming, so surrounding spaces count towards the 80 units. Text
 * made of nothing but spaces is refused.
 */
function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= LONGEST_JUDGED_TEXT;
}

/**
 * Turns one entry of unknown shape into a cell, or null if its verb, grade, tense or pronoun is
 * unusable. The casts in the result are sound because these checks come first. The written text is
 * optional: if it is unusable, the key is left out and the cell is still kept.
 */
function judgedCellOf(entry: unknown): TutorJudgedCell | null {
  if (!isRecord(entry)) return null;
  const { infinitive, tense, pronoun, grade, written } = entry;
  if (!shortText(infinitive) || typeof grade !== 'string' || !GRADES.includes(grade)) return null;
  if (!isTenseId(tense) || !PRONOUN_IDS.includes(pronoun as PronounId)) return null;
  return {
    infinitive: infinitive.trim().toLowerCase(),
    tense,
    pronoun: pronoun as PronounId,
    grade: grade as TutorJudgedCell['grade'],
    ...(shortText(written) ? { written: written.trim() } : {}),
  };
}

/** The verb cells the tutor judged in the learner's message; unusable entries are dropped. */
export function judgedCellsOf(body: unknown): TutorJudgedCell[] {
  const listed = isRecord(body) && Array.isArray(body.judged_cells) ? body.judged_cells : [];
  // The cap comes after the filter, so unusable entries take no places: two bad entries followed
  // by four good ones still give four cells.
  return listed
    .map(judgedCellOf)
    .filter((cell) => cell !== null)
    .slice(0, MAX_JUDGED_CELLS);
}

/**
 * Missing, empty or non-text replies all give the same fixed sentence, so the caller always has a
 * string that is not empty.
 */
export function assistantMessageOf(body: unknown): string {
  const message = isRecord(body) ? body.assistant_message : undefined;
  return typeof message === 'string' && message.length > 0 ? message : NO_TUTOR_RESPONSE;
}

function jsonText(value: unknown): string {
  try {
    // JSON.stringify returns undefined for a value such as undefined itself, and throws on cycles
    // and BigInt values. Both cases fall back to String.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Makes one line of text from one element of a detail list. An object with a message gets its
 * location in front, so loc ['body', 'session'] and 'field required' give 'body.session: field
 * required'. Without a location the message stands alone, and elements of other kinds are shown as
 * JSON.
 */
function detailElementText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (isRecord(element) && 'msg' in element) {
    const message = typeof element.msg === 'string' ? element.msg : jsonText(element.msg);
    const loc = Array.isArray(element.loc) ? element.loc : [];
    return loc.length > 0 ? `${loc.map(String).join('.')}: ${message}` : message;
  }
  return jsonText(element);
}

/** The learner-facing text of a failed respond call. */
export function formatApiError(body: unknown, rawText: string, status: number): string {
  // Comes before the body is looked at, so a detail such as 'Invalid token' is not shown to the
  // learner.
  if (status === 401) return TUTOR_AUTH_ERROR;
  if (isRecord(body) && 'detail' in body) {
    const { detail } = body;
    if (typeof detail === 'string') return detail;
    // A list is joined into one line, with '; ' between its elements.
    if (Array.isArray(detail)) return detail.map(detailElementText).join('; ');
  }
  // Reached when the body has no detail, or one that is neither text nor a list. The raw response
  // text is shown then, and the status number if that text is empty, as in 'HTTP 503'.
  return rawText ? rawText : `HTTP ${status}`;
}
