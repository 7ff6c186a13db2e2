// The Spanish side of the catalogue's cells: each verb's forms for the pronouns it has, and its
// example sentences, each with the object path of its recording. No English here, so the audio
// synthesiser can use it without loading the English inflector.
import { conjugateVerb, PRONOUN_SLOTS, type VerbConjugation } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

import { audioObjectPath } from './audio/audio-paths';
import type { CatalogueEntry, PersonScope } from './catalogue-sources';
import { renderSpanishSentence } from './sentence-frames';

export type Conjugate = (infinitive: string) => VerbConjugation;

export const ALL_PRONOUN_IDS: readonly PronounId[] = PRONOUN_SLOTS;

const SCOPE_PRONOUNS: Record<PersonScope, readonly PronounId[]> = {
  all: ALL_PRONOUN_IDS,
  third: ['el_ella_usted', 'ellos_ellas_ustedes'],
  impersonal: ['el_ella_usted'],
};

export function pronounsOf(entry: Pick<CatalogueEntry, 'persons'>): readonly PronounId[] {
  return SCOPE_PRONOUNS[entry.persons];
}

/** One recording the catalogue refers to: where it lives and what it says. */
export interface SpokenText {
  objectPath: string;
  text: string;
}

/** The Spanish side of one cell: its form and sentences, each with its recording path. */
export interface SpanishCell {
  tense: TenseId;
  pronoun: PronounId;
  form: string;
  formAudio: SpokenText;
  sentences: SpokenText[];
}

export class CatalogueBuildError extends Error {}

export function spanishCells(entry: CatalogueEntry, conjugation: VerbConjugation): SpanishCell[] {
  const cells: SpanishCell[] = [];
  for (const tense of TENSE_IDS) {
    for (const pronoun of pronounsOf(entry)) {
      const form = conjugation.tenses[tense]?.[pronoun]?.form?.trim() ?? '';
      if (form === '') {
        throw new CatalogueBuildError(`${entry.infinitive}: no ${tense} form for ${pronoun}`);
      }
      const frames = entry.noSentenceTenses.includes(tense) ? [] : entry.frames;
      cells.push({
        tense,
        pronoun,
        form,
        formAudio: {
          objectPath: audioObjectPath(entry.infinitive, tense, pronoun, 0, form),
          text: form,
        },
        sentences: frames.map((frame, i) => {
          const text = renderSpanishSentence(frame, entry, { tense, pronoun, form });
          return {
            objectPath: audioObjectPath(entry.infinitive, tense, pronoun, i + 1, text),
            text,
          };
        }),
      });
    }
  }
  return cells;
}

export function conjugateEntry(
  entry: CatalogueEntry,
  conjugate: Conjugate = conjugateVerb,
): VerbConjugation {
  try {
    return conjugate(entry.infinitive);
  } catch (error) {
    throw new CatalogueBuildError(`${entry.infinitive}: ${(error as Error).message}`);
  }
}
