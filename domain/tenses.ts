// The eight tenses of the catalogue: ids (also the verb rows' column names) and labels.
// Shared by the app, the servers and the data build: pure, no platform imports.

export type TenseId =
  | 'present'
  | 'preterite'
  | 'imperfect'
  | 'future'
  | 'conditional'
  | 'subjunctive'
  | 'present_perfect'
  | 'near_future';

export interface TenseOption {
  id: TenseId;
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

export const TENSE_IDS: readonly TenseId[] = ALL_TENSES.map((t) => t.id);

export function tenseLabel(id: string): string {
  return ALL_TENSES.find((t) => t.id === id)?.label ?? id;
}

export function tenseBilingualLabel(id: string): string {
  const tense = ALL_TENSES.find((t) => t.id === id);
  return tense ? `${tense.labelEs} / ${tense.label}` : id;
}
