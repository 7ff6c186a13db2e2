// Forms the catalogue shows but speakers do not use (solí, soleré, hubiste, he habido): they keep
// their cell in the verb table, with "(not in use)" as English and no sentences, and are never
// drilled. The data build flags them in its sources; this list is the app's copy, for what it
// reads without the verb's row (the review memory, a deck drawn from the rows' form lists), and
// a data test holds the two together.
import type { PronounId } from './pronouns';
import type { TenseId } from './tenses';

/** The English a cell of such a form carries. */
export const NOT_IN_USE_ENGLISH = '(not in use)';

interface UnusedTenses {
  tenses: readonly TenseId[];
  /** Persons whose form of those tenses is in use after all. */
  except?: readonly PronounId[];
}

const FORMS_NOT_IN_USE: Readonly<Record<string, UnusedTenses>> = {
  // soler tells a habit: "suelo", "solía", and "suela" after que; no finished or future habit.
  soler: { tenses: ['preterite', 'present_perfect', 'future', 'conditional', 'near_future'] },
  // The personal haber's compound pasts and near future (hube hecho, he habido) are gone; the
  // existential third person singular keeps them: hubo, ha habido, va a haber.
  haber: { tenses: ['preterite', 'present_perfect', 'near_future'], except: ['el_ella_usted'] },
};

export interface FormCell {
  infinitive: string;
  tense: TenseId;
  pronoun: PronounId;
}

/**
 * Whether the cell's form is one speakers do not use: the catalogue lists it, or the row the
 * cell was read from says so in its English (a form a newer catalogue added to the list).
 */
export function isFormNotInUse(cell: FormCell, english?: string | null): boolean {
  if (english === NOT_IN_USE_ENGLISH) return true;
  const unused = Object.prototype.hasOwnProperty.call(FORMS_NOT_IN_USE, cell.infinitive)
    ? FORMS_NOT_IN_USE[cell.infinitive]
    : undefined;
  if (!unused || !unused.tenses.includes(cell.tense)) return false;
  return !(unused.except ?? []).includes(cell.pronoun);
}
