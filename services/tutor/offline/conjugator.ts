// The offline tutor's access to the project's conjugation engine, with the engine's own
// explanations of why a form is irregular.
import {
  RULE_DESCRIPTIONS,
  conjugateVerb,
  type ConjugatedForm,
  type VerbConjugation,
} from '@/conjugation';

export type { ConjugatedForm, VerbConjugation };

export interface Conjugator {
  readonly available: boolean;
  /** The verb's conjugation, or null when it cannot be conjugated. */
  conjugate(infinitive: string): VerbConjugation | null;
  /**
   * The reasons behind a form's rule ids. Without examples they never quote a form, so they
   * can be shown before the learner answers.
   */
  explainRules(rules: readonly string[], withExamples: boolean): string[];
}

type ConjugateVerb = (infinitive: string) => VerbConjugation;

function describe(rules: readonly string[], withExamples: boolean): string[] {
  const descriptions = RULE_DESCRIPTIONS as Record<string, string>;
  return rules
    .map((rule) => descriptions[rule])
    .filter((text): text is string => Boolean(text))
    .map((text) => (withExamples ? text : text.replace(/\s*\([^)]*\)/g, '')));
}

export function conjugatorFrom(conjugate: ConjugateVerb): Conjugator {
  const cache = new Map<string, VerbConjugation | null>();
  return {
    available: true,
    conjugate(infinitive) {
      const key = infinitive.trim().toLowerCase();
      if (!cache.has(key)) {
        let result: VerbConjugation | null = null;
        try {
          result = conjugate(key);
        } catch {
          result = null;
        }
        if (cache.size > 2000) cache.clear();
        cache.set(key, result);
      }
      return cache.get(key) ?? null;
    },
    explainRules: describe,
  };
}

export const ENGINE_CONJUGATOR: Conjugator = conjugatorFrom(conjugateVerb);

/** Patterns only: used when forms cannot be produced. */
export const NO_CONJUGATOR: Conjugator = {
  available: false,
  conjugate: () => null,
  explainRules: () => [],
};
