// The tenses of the catalogue: ids (also the verb rows' column names) and labels.
// Shared by the app, the servers and the data build: pure, no platform imports.
//
// `ALL_TENSES` are the eight every screen offers by default; `MORE_TENSES` are the commands,
// the past subjunctive and the compound tenses, offered behind the "More tenses" switch.

export type TenseId =
  | 'present'
  | 'preterite'
  | 'imperfect'
  | 'future'
  | 'conditional'
  | 'subjunctive'
  | 'present_perfect'
  | 'near_future';

export type MoreTenseId =
  | 'imperative'
  | 'imperative_negative'
  | 'past_subjunctive'
  | 'pluperfect'
  | 'future_perfect'
  | 'conditional_perfect'
  | 'present_perfect_subjunctive'
  | 'pluperfect_subjunctive';

/** Any tense the engine conjugates and a verb row may hold. */
export type AnyTenseId = TenseId | MoreTenseId;

export interface TenseOption<Id extends AnyTenseId = TenseId> {
  id: Id;
  label: string;
  labelEs: string;
}

export const ALL_TENSES: readonly TenseOption[] = [
  { id: 'present', label: 'Present', labelEs: 'Presente' },
  { id: 'preterite', label: 'Past (Preterite)', labelEs: 'Pretérito' },
  { id: 'imperfect', label: 'Imperfect', labelEs: 'Imperfecto' },
  { id: 'future', label: 'Future', labelEs: 'Futuro' },
  { id: 'conditional', label: 'Conditional', labelEs: 'Condicional' },
  { id: 'subjunctive', label: 'Subjunctive', labelEs: 'Subjuntivo' },
  { id: 'present_perfect', label: 'Present Perfect', labelEs: 'Pretérito perfecto' },
  { id: 'near_future', label: 'Near Future', labelEs: 'Futuro próximo' },
];

export const MORE_TENSES: readonly TenseOption<MoreTenseId>[] = [
  { id: 'imperative', label: 'Imperative', labelEs: 'Imperativo' },
  { id: 'imperative_negative', label: 'Negative imperative', labelEs: 'Imperativo negativo' },
  { id: 'past_subjunctive', label: 'Past subjunctive', labelEs: 'Imperfecto de subjuntivo' },
  { id: 'pluperfect', label: 'Past perfect', labelEs: 'Pluscuamperfecto' },
  { id: 'future_perfect', label: 'Future perfect', labelEs: 'Futuro perfecto' },
  { id: 'conditional_perfect', label: 'Conditional perfect', labelEs: 'Condicional perfecto' },
  {
    id: 'present_perfect_subjunctive',
    label: 'Present perfect subjunctive',
    labelEs: 'Pretérito perfecto de subjuntivo',
  },
  {
    id: 'pluperfect_subjunctive',
    label: 'Past perfect subjunctive',
    labelEs: 'Pluscuamperfecto de subjuntivo',
  },
];

export const TENSE_IDS: readonly TenseId[] = ALL_TENSES.map((t) => t.id);
export const MORE_TENSE_IDS: readonly MoreTenseId[] = MORE_TENSES.map((t) => t.id);
/** Every tense in catalogue order: the eight, then the further ones. */
export const EVERY_TENSE_IDS: readonly AnyTenseId[] = [...TENSE_IDS, ...MORE_TENSE_IDS];

const EVERY_TENSE: readonly TenseOption<AnyTenseId>[] = [...ALL_TENSES, ...MORE_TENSES];

export function isTenseId(value: unknown): value is AnyTenseId {
  return typeof value === 'string' && (EVERY_TENSE_IDS as readonly string[]).includes(value);
}

export function isMoreTenseId(value: unknown): value is MoreTenseId {
  return typeof value === 'string' && (MORE_TENSE_IDS as readonly string[]).includes(value);
}

/** Commands have no yo cell: usted and ustedes take the él and ellos cells. */
export const COMMAND_TENSES: readonly MoreTenseId[] = ['imperative', 'imperative_negative'];

/** Whether the tense gives commands (affirmative or negative). */
export function isCommandTense(tense: string): boolean {
  return (COMMAND_TENSES as readonly string[]).includes(tense);
}

/** Whether a tense has a cell for the pronoun (no command is given to oneself). */
export function tenseHasPronoun(tense: AnyTenseId, pronoun: string): boolean {
  return !(pronoun === 'yo' && isCommandTense(tense));
}

export function tenseLabel(id: string): string {
  return EVERY_TENSE.find((t) => t.id === id)?.label ?? id;
}

export function tenseBilingualLabel(id: string): string {
  const tense = EVERY_TENSE.find((t) => t.id === id);
  return tense ? `${tense.labelEs} / ${tense.label}` : id;
}
