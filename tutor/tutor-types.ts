// Records shared by the tutor client, the chat screen and the quiz. The wire shapes live in
// the tutor contract; these are the app's own.

import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';
import type { TutorChoice, WireRole } from '@/domain/tutor-contract';

type ChatRole = WireRole;

export interface ChatMessage {
  role: ChatRole;
  text: string;
  /** An opening the app sent on the learner's behalf; never shown, never sent on the wire. */
  hidden?: boolean;
}

export type TutorResult<T> = { ok: true; data: T } | { ok: false; error: string };

/** The parts of a quiz question that the explain requests read. */
export interface ExplainableQuestion {
  prompt: string;
  choices: readonly TutorChoice[];
  correct_choice_id: string;
  expected_form?: string | null;
  tense: AnyTenseId;
  infinitive: string;
  pronoun: PronounId;
}
