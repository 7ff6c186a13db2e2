// What the flashcard setup derives from the stored settings.
import { DEFAULT_FLASHCARD_SETTINGS, REVIEW_DUE_POOL } from '@/preferences/user-preferences';
import { isTenseId, type AnyTenseId } from '@/domain/tenses';
import {
  DEFAULT_FLASHCARD_TENSES,
  normalizeFlashcardSettings,
  type FlashcardSettings,
} from '@/verbs/catalogue';
import { shownTenses } from '@/verbs/tense-choice';
import { selectionCount } from '@/verbs/verb-selection';

export function customVerbCount(settings: CleanFlashcardSettings): number {
  return selectionCount(settings.verb_ids, settings.verb_infinitives);
}

/**
 * The review deck needs a cell due now (its cells name their own tenses); any other needs at
 * least one tense, and a custom pool at least one verb.
 */
export function canStartPractice(settings: CleanFlashcardSettings, dueNow = 0): boolean {
  if (settings.verb_pool === REVIEW_DUE_POOL) return dueNow > 0;
  if (settings.tenses.length === 0) return false;
  return settings.verb_pool !== 'custom' || customVerbCount(settings) > 0;
}

/** Flip cards and grade yourself, or type the form and have it graded. */
export type AnswerMode = 'flip' | 'type';

export interface CleanFlashcardSettings {
  verb_pool: string;
  verb_ids: string[];
  verb_infinitives: string[];
  tenses: AnyTenseId[];
  verb_count: number;
  include_vos: boolean;
  include_vosotros: boolean;
  answer_mode: AnswerMode;
}

/**
 * The settings a session drills: the stored tenses less those whose chips are hidden (the
 * further tenses while "More tenses" is off), which stay stored for when it is on again.
 */
export function drilledSettings(
  settings: CleanFlashcardSettings,
  moreTenses: boolean,
): CleanFlashcardSettings {
  return { ...settings, tenses: shownTenses(settings.tenses, moreTenses) };
}

/** The stored settings, cleaned, with the defaults standing in for fields a record lacks. */
export function readFlashcardSettings(stored: object | null | undefined): CleanFlashcardSettings {
  const cleaned = normalizeFlashcardSettings(stored as FlashcardSettings | null | undefined);
  return {
    verb_pool: cleaned.verb_pool,
    verb_ids: cleaned.verb_ids,
    verb_infinitives: cleaned.verb_infinitives,
    // Any tense of the catalogue is kept, the further ones too, whether or not they are shown.
    tenses: Array.isArray(cleaned.tenses)
      ? cleaned.tenses.filter(isTenseId)
      : [...DEFAULT_FLASHCARD_TENSES],
    verb_count:
      typeof cleaned.verb_count === 'number' && Number.isFinite(cleaned.verb_count)
        ? cleaned.verb_count
        : DEFAULT_FLASHCARD_SETTINGS.verb_count,
    include_vos: cleaned.include_vos === true,
    include_vosotros: cleaned.include_vosotros === true,
    answer_mode: cleaned.answer_mode === 'type' ? 'type' : 'flip',
  };
}
