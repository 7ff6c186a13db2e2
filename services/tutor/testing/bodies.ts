// Request bodies shaped exactly as the app's tutor client sends them, for tests and the
// benchmark.
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import type { RespondBody, WireMessage } from '../request-body';

export const QUESTION_EXPLAIN_INSTRUCTION =
  'Explain what this quiz question is asking and how to approach the verb, tense, and subject pronoun. Do not reveal the correct answer, do not say which choice is right, and do not quote one of the four sentences as the solution.';

const TENSE_LABELS: Record<TenseId, string> = {
  present: 'Present',
  preterite: 'Past (Preterite)',
  imperfect: 'Imperfect',
  future: 'Future',
  conditional: 'Conditional',
  subjunctive: 'Subjunctive',
  present_perfect: 'Present Perfect',
  near_future: 'Near Future',
};

export interface QuizFixture {
  prompt: string;
  choices: { id: string; label: string }[];
  correctChoiceId: string;
  expectedForm?: string;
  tense: TenseId;
  infinitive: string;
  pronoun: PronounId;
}

export const HABLAR_PRETERITE_NOSOTROS: QuizFixture = {
  prompt: 'Ayer nosotros ___ con la profesora.',
  choices: [
    { id: 'a', label: 'hablamos' },
    { id: 'b', label: 'hablaron' },
    { id: 'c', label: 'hablé' },
    { id: 'd', label: 'hablaba' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'hablamos',
  tense: 'preterite',
  infinitive: 'hablar',
  pronoun: 'nosotros',
};

function explainSession(question: QuizFixture, followUp: boolean) {
  const correct = question.choices.find((choice) => choice.id === question.correctChoiceId);
  const sessionId = `explain-${Date.now()}`;
  return {
    session_id: sessionId,
    scenario_id: 'direct_conjugation',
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
        context_label: `${TENSE_LABELS[question.tense]} conjugation`,
        prompt: question.prompt,
        choices: question.choices,
        example_response: followUp ? (correct?.label ?? question.expectedForm ?? '') : '',
        target: {
          tense: question.tense,
          required_verb_lemma: question.infinitive,
          subject: question.pronoun,
          expected_forms: followUp && question.expectedForm ? [question.expectedForm] : [],
          accepted_structures: [`${question.tense}:${question.pronoun}`],
          temporal_hint: question.tense,
        },
      },
    ],
  };
}

export function firstExplanationBody(
  question: QuizFixture = HABLAR_PRETERITE_NOSOTROS,
): RespondBody {
  return {
    session: explainSession(question, false),
    latest_user_message: QUESTION_EXPLAIN_INSTRUCTION,
    tutor_mode: 'llm',
    transcript: [
      { role: 'assistant', text: question.prompt },
      { role: 'user', text: QUESTION_EXPLAIN_INSTRUCTION },
    ],
  };
}

export function followUpBody(
  question: QuizFixture,
  userMessage: string,
  selectedLabel?: string,
  feedback?: string,
): RespondBody {
  const transcript: WireMessage[] = [{ role: 'assistant', text: question.prompt }];
  if (selectedLabel) transcript.push({ role: 'user', text: `I selected: "${selectedLabel}".` });
  if (feedback) transcript.push({ role: 'assistant', text: feedback });
  transcript.push({ role: 'user', text: userMessage });
  return {
    session: explainSession(question, true),
    latest_user_message: userMessage,
    tutor_mode: 'llm',
    transcript,
  };
}

export interface ChatFixture {
  intent: 'grammar' | 'travel' | 'scenario';
  level?: 'A1' | 'A2' | 'B1';
  askLevel?: boolean;
  tense?: TenseId;
  /** Grammar chats started from the setup. */
  grammarVerbs?: string[];
  requiredVerb?: string;
}

function chatLabelAndHint(chat: ChatFixture): { label: string; hint: string } {
  const tense = chat.tense ?? 'present';
  if (chat.intent === 'grammar') {
    return chat.grammarVerbs
      ? { label: `Conjugation · ${TENSE_LABELS[tense]}`, hint: `grammar_${tense}` }
      : { label: 'Grammar chat', hint: 'grammar' };
  }
  const name = chat.intent === 'travel' ? 'Travel Spanish' : 'Scenario practice';
  if (chat.askLevel) return { label: name, hint: `${chat.intent}_assess_level` };
  const level = chat.level ?? 'A1';
  return { label: `${name} · ${level}`, hint: `${chat.intent}_${level.toLowerCase()}` };
}

/** One chat turn: `history` is the chat so far, `message` the learner's new text. */
export function chatBody(
  chat: ChatFixture,
  history: WireMessage[],
  message: string,
  coachNote = '',
): RespondBody {
  const { label, hint } = chatLabelAndHint(chat);
  const sessionId = 'chat-1766400000000';
  const difficulty =
    chat.askLevel || !chat.level || chat.level === 'A1'
      ? 'beginner'
      : chat.level === 'A2'
        ? 'elementary'
        : 'intermediate';
  const grammarVerbs = chat.grammarVerbs ?? [];
  const required =
    chat.intent === 'grammar' ? (chat.requiredVerb ?? grammarVerbs[0] ?? 'hablar') : 'ser';
  const focus =
    chat.intent === 'grammar'
      ? grammarVerbs.length > 0
        ? grammarVerbs.slice(0, 8)
        : [required]
      : ['ser', 'estar'];
  return {
    session: {
      session_id: sessionId,
      scenario_id: 'tutor_chat',
      scenario_label: label,
      step_index: 0,
      attempt_index: 0,
      total_steps: 1,
      completed: false,
      lesson: {
        mode: 'multiple_choice_quiz',
        learner_native_language: 'en',
        target_language: 'es',
        tense: chat.tense ?? 'present',
        difficulty,
        focus_verbs: focus,
        max_steps: 1,
        session_id: sessionId,
        prompt_style: 'scenario',
      },
      plan: [
        {
          step_id: 'chat_step',
          context_label: label,
          prompt: 'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.',
          choices: ['a', 'b', 'c', 'd'].map((id) => ({ id, label: '—' })),
          example_response: '',
          target: {
            tense: chat.tense ?? 'present',
            required_verb_lemma: required,
            subject: 'yo',
            expected_forms: [],
            accepted_structures: [chat.intent],
            temporal_hint: hint,
          },
        },
      ],
    },
    latest_user_message: coachNote ? `${message.trim()}\n\n(${coachNote})` : message.trim(),
    tutor_mode: 'llm',
    transcript: [...history, { role: 'user', text: message.trim() }],
  };
}

export const MARKET_MADRID_OPENING =
  "Let's practice travel Spanish at A2 level. Start a short roleplay: Scene seed k3f9a1: a colorful street market in Madrid, Spain (euros). Twist: It is a quiet afternoon. You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs. Make this opening feel fresh — specific details, not a generic template you reuse every time. Do not default to a Seville fruit market unless this brief says so. On your first message only: …";
