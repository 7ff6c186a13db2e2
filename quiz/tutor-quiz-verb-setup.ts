// The practice quiz's verb choice: one value per app process, in memory only,
// shared by the quiz screen and the tutor verb picker; and the rules that turn it into a
// question-bank filter and the start button's summary.
import { VERB_POOL_OPTIONS, type VerbPoolId } from '@/domain/verb-sets';
import { isTenseId, type AnyTenseId } from '@/domain/tenses';
import {
  normalizeFlashcardSettings,
  validVerbInfinitives,
  type FlashcardSettings,
} from '@/verbs/catalogue';
import { shownTenses } from '@/verbs/tense-choice';

export interface TutorQuizVerbSetup {
  verbPool: VerbPoolId;
  customInfinitives: string[];
}

const DEFAULT_TUTOR_QUIZ_VERB_SETUP: Readonly<TutorQuizVerbSetup> = Object.freeze({
  verbPool: 'top_100',
  customInfinitives: [],
});

let current: TutorQuizVerbSetup = { ...DEFAULT_TUTOR_QUIZ_VERB_SETUP, customInfinitives: [] };

export function getTutorQuizVerbSetup(): TutorQuizVerbSetup {
  return current;
}

export function patchTutorQuizVerbSetup(changes: Partial<TutorQuizVerbSetup>): TutorQuizVerbSetup {
  // A field passed as undefined leaves the current value, as an absent one does.
  current = {
    verbPool: changes.verbPool ?? current.verbPool,
    customInfinitives: validVerbInfinitives(changes.customInfinitives ?? current.customInfinitives),
  };
  return current;
}

/** Questions of verbs ranked at most `maxRank`, or of the listed infinitives. */
export type TutorQuestionFilter = { maxRank: number } | { infinitives: string[] };

const DEFAULT_MAX_RANK = 100;
// A map, so an id such as "constructor" finds no inherited entry and takes the default.
const RANK_OF_POOL: ReadonlyMap<string, number> = new Map([
  ['top_10', 10],
  ['top_500', 500],
]);
const SUMMARY_CUSTOM_VERBS = 3;

export function tutorQuestionFilter(
  verbPool: VerbPoolId | string,
  customInfinitives: readonly unknown[],
): TutorQuestionFilter {
  if (verbPool === 'custom') {
    // Every chosen verb counts: the backend draws over all of them.
    const infinitives = [...new Set(validVerbInfinitives([...customInfinitives]))];
    return infinitives.length > 0 ? { infinitives } : { maxRank: DEFAULT_MAX_RANK };
  }
  return { maxRank: RANK_OF_POOL.get(verbPool) ?? DEFAULT_MAX_RANK };
}

export function describeTutorQuizSetup({
  tense,
  maxSteps,
  verbPool,
  customInfinitives,
}: {
  tense: AnyTenseId | string;
  maxSteps: number;
  verbPool: VerbPoolId | string;
  customInfinitives: readonly string[];
}): string {
  const verbs =
    verbPool === 'custom'
      ? customInfinitives.slice(0, SUMMARY_CUSTOM_VERBS).join(', ') || 'custom verbs'
      : (VERB_POOL_OPTIONS.find((option) => option.id === verbPool)?.label ?? verbPool);
  return `${maxSteps} questions · ${tense} · ${verbs}`;
}

/**
 * The quiz's starting tense: the first of the learner's flashcard tenses whose chip the chooser
 * shows (a further tense only while "More tenses" is on), else the preterite.
 */
export function tenseFromSettings(
  settings: Pick<FlashcardSettings, 'tenses'> | null | undefined,
  moreTenses = false,
): AnyTenseId {
  const { tenses } = normalizeFlashcardSettings(settings as FlashcardSettings | null | undefined);
  const known = Array.isArray(tenses) ? tenses.filter(isTenseId) : [];
  return shownTenses(known, moreTenses)[0] ?? 'preterite';
}
