// Builds the rows of the `verbs` table from the catalogue sources and the conjugation engine.
import { conjugateVerb, type VerbConjugation } from '@/conjugation';
import type { ConjugationCell, PronounId, TenseId } from '@/verbs/catalogue';
import { TENSE_IDS } from '@/verbs/catalogue';

import { audioObjectPath, audioUrl } from './audio/audio-paths';
import type { CatalogueEntry, PersonScope } from './catalogue-sources';
import { renderCellEnglish } from './english/render-english';
import { verbId } from './ids';
import { renderEnglishSentence, renderSpanishSentence } from './sentence-frames';

export type Conjugate = (infinitive: string) => VerbConjugation;

export const ALL_PRONOUN_IDS: readonly PronounId[] = [
  'yo',
  'tu',
  'vos',
  'el_ella_usted',
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos_ellas_ustedes',
];

const SCOPE_PRONOUNS: Record<PersonScope, readonly PronounId[]> = {
  all: ALL_PRONOUN_IDS,
  third: ['el_ella_usted', 'ellos_ellas_ustedes'],
  impersonal: ['el_ella_usted'],
};

export function pronounsOf(entry: Pick<CatalogueEntry, 'persons'>): readonly PronounId[] {
  return SCOPE_PRONOUNS[entry.persons];
}

/** A verb row as stored in the `verbs` table. */
export interface VerbTableRow {
  id: string;
  infinitive: string;
  english: string;
  english_keywords: string[];
  rank: number;
  is_top_100: boolean;
  present: Record<string, ConjugationCell>;
  preterite: Record<string, ConjugationCell>;
  imperfect: Record<string, ConjugationCell>;
  future: Record<string, ConjugationCell>;
  conditional: Record<string, ConjugationCell>;
  subjunctive: Record<string, ConjugationCell>;
  present_perfect: Record<string, ConjugationCell>;
  near_future: Record<string, ConjugationCell>;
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

export function buildVerbRow(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  backendUrl: string,
): VerbTableRow {
  const columns = Object.fromEntries(TENSE_IDS.map((t) => [t, {}])) as Record<
    TenseId,
    Record<string, ConjugationCell>
  >;
  for (const cell of spanishCells(entry, conjugation)) {
    const frames = entry.noSentenceTenses.includes(cell.tense) ? [] : entry.frames;
    columns[cell.tense][cell.pronoun] = {
      form: cell.form,
      english: renderCellEnglish(entry, cell.tense, cell.pronoun),
      audio_url: audioUrl(backendUrl, cell.formAudio.objectPath),
      sentences: cell.sentences.map((spoken, i) => ({
        es: spoken.text,
        en: renderEnglishSentence(frames[i], entry, cell),
        audio_url: audioUrl(backendUrl, spoken.objectPath),
      })),
    };
  }
  return {
    id: verbId(entry.infinitive),
    infinitive: entry.infinitive,
    english: entry.english,
    english_keywords: entry.keywords,
    rank: entry.rank,
    is_top_100: entry.rank <= 100,
    ...columns,
  };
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
