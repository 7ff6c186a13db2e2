// The practice-verb lists of the grammar drills, by topic, with the topics' labels.
// Shared by the app's chat and the offline tutor.

export const PRACTICE_VERBS: readonly string[] = [
  'hablar',
  'comer',
  'vivir',
  'ser',
  'estar',
  'tener',
  'hacer',
  'ir',
  'querer',
  'poder',
  'decir',
  'venir',
];

/**
 * Every verb here is also in PRACTICE_VERBS, in another order; that list adds hablar, comer and
 * vivir.
 */
export const IRREGULAR_STARTER_VERBS: readonly string[] = [
  'ser',
  'estar',
  'tener',
  'ir',
  'hacer',
  'decir',
  'venir',
  'poder',
  'querer',
];

export type GrammarTopicId = 'ar' | 'er' | 'ir' | 'ser_estar' | 'irregular' | 'general';

/**
 * The Record type requires a list for each topic id, so a new id must be added here and in
 * TOPIC_LABELS to compile. Topics overlap: ser and estar appear under ser_estar, irregular and
 * general, so joining the lists gives duplicates.
 */
export const VERBS_BY_TOPIC: Readonly<Record<GrammarTopicId, readonly string[]>> = {
  ar: ['hablar', 'cantar', 'trabajar', 'estudiar', 'escuchar', 'bailar', 'nadar'],
  er: ['comer', 'beber', 'aprender', 'correr', 'vender', 'leer'],
  ir: ['vivir', 'escribir', 'abrir', 'recibir', 'subir', 'decidir'],
  ser_estar: ['ser', 'estar'],
  irregular: IRREGULAR_STARTER_VERBS,
  general: PRACTICE_VERBS,
};

export const TOPIC_LABELS: Readonly<Record<GrammarTopicId, string>> = {
  ar: 'regular -ar verbs',
  er: 'regular -er verbs',
  ir: 'regular -ir verbs',
  ser_estar: 'ser vs estar',
  irregular: 'common irregular verbs',
  general: 'conjugation practice',
};
