// The tense choosers' rules: which chips a chooser offers and which chosen tenses a screen uses.
// The further tenses are offered only while "More tenses" is on; chosen ones stay stored while
// it is off, so switching it back on brings the learner's choice back, but no screen shows or
// drills a tense whose chip is hidden.
import {
  ALL_TENSES,
  isMoreTenseId,
  MORE_TENSES,
  type AnyTenseId,
  type TenseOption,
} from '@/domain/tenses';

/** The chips of a chooser, in catalogue order: the eight, then the further ones when on. */
export function chooserTenses(moreTenses: boolean): readonly TenseOption<AnyTenseId>[] {
  return moreTenses ? [...ALL_TENSES, ...MORE_TENSES] : ALL_TENSES;
}

/** Removes a selected tense, or appends a new one at the end: the order is the switch-on order. */
export function toggleTense(selected: readonly AnyTenseId[], tense: AnyTenseId): AnyTenseId[] {
  return selected.includes(tense) ? selected.filter((id) => id !== tense) : [...selected, tense];
}

/** The chosen tenses a screen shows or drills: those whose chip the chooser shows. */
export function shownTenses<T extends AnyTenseId>(
  selected: readonly T[],
  moreTenses: boolean,
): T[] {
  return moreTenses ? [...selected] : selected.filter((id) => !isMoreTenseId(id));
}
