// Subject pronouns: ids (the keys of a tense column), labels and the set a learner practises.
// Shared by the app, the servers and the data build: pure, no platform imports.

import { isCommandTense } from './tenses';

export type PronounId =
  | 'yo'
  | 'tu'
  | 'el_ella_usted'
  | 'nosotros'
  | 'nosotras'
  | 'ellos_ellas_ustedes'
  | 'vos'
  | 'vosotros'
  | 'vosotras';

export interface PronounOption {
  id: PronounId;
  label: string;
}

export const CORE_PRONOUNS: readonly PronounOption[] = [
  { id: 'yo', label: 'yo' },
  { id: 'tu', label: 'tú' },
  { id: 'el_ella_usted', label: 'él / ella / usted' },
  { id: 'nosotros', label: 'nosotros' },
  { id: 'nosotras', label: 'nosotras' },
  { id: 'ellos_ellas_ustedes', label: 'ellos / ellas / ustedes' },
];
const VOS_PRONOUN: PronounOption = { id: 'vos', label: 'vos' };
const VOSOTROS_PRONOUN: PronounOption = { id: 'vosotros', label: 'vosotros' };
const VOSOTRAS_PRONOUN: PronounOption = { id: 'vosotras', label: 'vosotras' };

const ALL_PRONOUNS: readonly PronounOption[] = [
  ...CORE_PRONOUNS,
  VOS_PRONOUN,
  VOSOTROS_PRONOUN,
  VOSOTRAS_PRONOUN,
];

export const PRONOUN_IDS: readonly PronounId[] = ALL_PRONOUNS.map((p) => p.id);

/**
 * The optional pronouns are slotted in, not appended: vos follows tú, and the vosotros pair comes
 * before the third person plural. With only includeVos set the result has seven entries, with both
 * flags nine.
 */
export function getActivePronouns({
  includeVos,
  includeVosotros,
}: {
  includeVos: boolean;
  includeVosotros: boolean;
}): PronounOption[] {
  const [yo, tu, third, nosotros, nosotras, plural] = CORE_PRONOUNS;
  return [
    yo,
    tu,
    ...(includeVos ? [VOS_PRONOUN] : []),
    third,
    nosotros,
    nosotras,
    ...(includeVosotros ? [VOSOTROS_PRONOUN, VOSOTRAS_PRONOUN] : []),
    plural,
  ];
}

/** Every pronoun in the order the tables show them: yo, tú, vos, él …, ellos …. */
export const DISPLAY_PRONOUN_IDS: readonly PronounId[] = getActivePronouns({
  includeVos: true,
  includeVosotros: true,
}).map((p) => p.id);

/**
 * Searches the optional pronouns too, whatever the learner has switched on; an unknown id comes
 * back unchanged.
 */
export function pronounLabel(id: string): string {
  return ALL_PRONOUNS.find((p) => p.id === id)?.label ?? id;
}

/** A command is given to usted or ustedes, never to él or ellos: the cell says whom it addresses. */
const COMMAND_LABELS: Partial<Record<string, string>> = {
  el_ella_usted: 'usted',
  ellos_ellas_ustedes: 'ustedes',
};

/** The pronoun's label in a cell of the tense. */
export function pronounLabelIn(tense: string, id: string): string {
  return (isCommandTense(tense) && COMMAND_LABELS[id]) || pronounLabel(id);
}
