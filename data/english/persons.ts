// Grammatical persons of English verbs, and which one each Spanish pronoun slot takes.
import type { PronounId } from '@/domain/pronouns';

export type EnglishPerson = 'i' | 'you' | 'he' | 'we' | 'they';

export const ENGLISH_PERSONS: readonly EnglishPerson[] = ['i', 'you', 'he', 'we', 'they'];

const PERSON_OF: Record<PronounId, EnglishPerson> = {
  yo: 'i',
  tu: 'you',
  vos: 'you',
  el_ella_usted: 'he',
  nosotros: 'we',
  nosotras: 'we',
  vosotros: 'you',
  vosotras: 'you',
  ellos_ellas_ustedes: 'they',
};

export function englishPerson(pronoun: PronounId): EnglishPerson {
  return PERSON_OF[pronoun];
}
