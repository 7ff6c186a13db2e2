// The practice quiz's verb choice: one value per app process, in memory only,
// shared by the quiz screen and the tutor verb picker.
import { validVerbInfinitives, type VerbPoolId } from '@/verbs/catalogue';

export interface TutorQuizVerbSetup {
  verbPool: VerbPoolId;
  customInfinitives: string[];
}

export const DEFAULT_TUTOR_QUIZ_VERB_SETUP: Readonly<TutorQuizVerbSetup> = Object.freeze({
  verbPool: 'top_100',
  customInfinitives: [],
});

let current: TutorQuizVerbSetup = { ...DEFAULT_TUTOR_QUIZ_VERB_SETUP, customInfinitives: [] };
const listeners = new Set<(setup: TutorQuizVerbSetup) => void>();

export function getTutorQuizVerbSetup(): TutorQuizVerbSetup {
  return current;
}

export function patchTutorQuizVerbSetup(changes: Partial<TutorQuizVerbSetup>): TutorQuizVerbSetup {
  const merged = { ...current, ...changes };
  current = {
    verbPool: merged.verbPool,
    customInfinitives: validVerbInfinitives(merged.customInfinitives),
  };
  listeners.forEach((listener) => listener(current));
  return current;
}

/** Calls `listener` after every patch; returns the unsubscribe function. */
export function subscribeTutorQuizVerbSetup(
  listener: (setup: TutorQuizVerbSetup) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the start-of-app default (tests only: the app never resets it). */
export function resetTutorQuizVerbSetupForTests(): void {
  current = { ...DEFAULT_TUTOR_QUIZ_VERB_SETUP, customInfinitives: [] };
}
