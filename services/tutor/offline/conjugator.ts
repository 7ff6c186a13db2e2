// The offline tutor's access to the project's conjugation engine, with the engine's own
// explanations of why a form is irregular and the verbs it looks for in free text.
import {
  RULE_DESCRIPTIONS,
  conjugateVerb,
  type ConjugatedForm,
  type VerbConjugation,
} from '@/conjugation';
import { readRankedVerbs } from '@/conjugation/ranked-verbs';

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
  /** The verbs whose forms are looked for in what a learner writes freely (roleplay tips). */
  knownVerbs(): readonly string[];
}

type ConjugateVerb = (infinitive: string) => VerbConjugation;

function describe(rules: readonly string[], withExamples: boolean): string[] {
  const descriptions = RULE_DESCRIPTIONS as Record<string, string>;
  return rules
    .map((rule) => descriptions[rule])
    .filter((text): text is string => Boolean(text))
    .map((text) => (withExamples ? text : text.replace(/\s*\([^)]*\)/g, '')));
}

function conjugatorFrom(
  conjugate: ConjugateVerb,
  knownVerbs: () => readonly string[] = () => [],
): Conjugator {
  const cache = new Map<string, VerbConjugation | null>();
  return {
    available: true,
    knownVerbs,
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

let rankedVerbs: readonly string[] | null = null;

// Read on first use: a service that never hears a roleplay never reads the list. The tutor's
// production bundle carries the list inside it (build.ts), so it needs no file beside it.
function readRankedOnce(): readonly string[] {
  rankedVerbs ??= readRankedVerbs();
  return rankedVerbs;
}

export const ENGINE_CONJUGATOR: Conjugator = conjugatorFrom(conjugateVerb, readRankedOnce);

/** Patterns only: used when forms cannot be produced. */
export const NO_CONJUGATOR: Conjugator = {
  available: false,
  conjugate: () => null,
  explainRules: () => [],
  knownVerbs: () => [],
};
