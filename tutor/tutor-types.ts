// Records shared by the tutor client, the chat screen and the quiz.

import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

export type ChatRole = 'user' | 'assistant';

export interface ChatMessage {
  role: ChatRole;
  text: string;
  /** An opening the app sent on the learner's behalf; never shown, never sent on the wire. */
  hidden?: boolean;
}

/** A transcript entry as the tutor service receives it. */
export interface WireMessage {
  role: ChatRole;
  text: string;
}

export interface TokenUsage {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

export interface TutorReply {
  assistant_message: string;
  token_usage?: TokenUsage;
}

export type TutorResult<T> = { ok: true; data: T } | { ok: false; error: string };

export interface TutorChoice {
  id: string;
  label: string;
}

export interface TutorLesson {
  mode: 'multiple_choice_quiz';
  learner_native_language: 'en';
  target_language: 'es';
  tense: string;
  difficulty: 'beginner' | 'elementary' | 'intermediate';
  focus_verbs: string[];
  max_steps: number;
  session_id: string;
  prompt_style: 'direct' | 'scenario';
}

export interface TutorTarget {
  tense: string;
  required_verb_lemma: string;
  subject: string;
  expected_forms: string[];
  accepted_structures: string[];
  temporal_hint: string;
}

export interface TutorPlanStep {
  step_id: string;
  context_label: string;
  prompt: string;
  choices: TutorChoice[];
  example_response: string;
  target: TutorTarget;
}

export interface TutorSession {
  session_id: string;
  scenario_id: 'direct_conjugation' | 'tutor_chat';
  scenario_label: string;
  step_index: number;
  attempt_index: number;
  total_steps: number;
  completed: boolean;
  lesson: TutorLesson;
  plan: [TutorPlanStep];
}

export interface TutorRequestBody {
  session: TutorSession;
  latest_user_message: string;
  tutor_mode: 'llm';
  transcript: WireMessage[];
}

/** The parts of a quiz question that the explain requests read. */
export interface ExplainableQuestion {
  prompt: string;
  choices: readonly TutorChoice[];
  correct_choice_id: string;
  expected_form?: string | null;
  tense: TenseId | string;
  infinitive: string;
  pronoun: PronounId | string;
}
