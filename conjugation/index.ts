// The Spanish conjugation engine: every tense of the catalogue, from rules.
// Pure TypeScript without dependencies, shared by the app, the services and the data build.
import { ConjugationError, conjugate, type VerbConjugation } from './engine';

export { ConjugationError, PRONOUN_SLOTS, REFLEXIVE_PRONOUNS } from './engine';
export type { ConjugatedForm, VerbConjugation } from './engine';
export { RULE_DESCRIPTIONS, type RuleId } from './rules';

/** Conjugates an infinitive (levantarse too); throws ConjugationError when it is not one. */
export function conjugateVerb(infinitive: string): VerbConjugation {
  return conjugate(infinitive);
}

/** The verb's conjugation, or null for a word that is not an infinitive. */
export function tryConjugateVerb(infinitive: string): VerbConjugation | null {
  try {
    return conjugate(infinitive.trim().toLowerCase());
  } catch (error) {
    if (error instanceof ConjugationError) return null;
    throw error;
  }
}
