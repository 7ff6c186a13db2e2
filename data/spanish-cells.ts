// The Spanish side of the catalogue's cells: each verb's forms for the pronouns it has, and its
// example sentences, each with the object path of its recording. No English here, so the audio
// synthesiser can use it without loading the English inflector.
import { conjugateVerb, PRONOUN_SLOTS, type VerbConjugation } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

import { audioObjectPath } from './audio/audio-paths';
import {
  isSentenceless,
  isUnused,
  type CatalogueEntry,
  type PersonScope,
  type SentenceFrame,
} from './catalogue-sources';
import type { DataReport } from './data-report';
import { frameSuits, hasTimeSlot, renderSpanishSentence } from './sentence-frames';
import { clashingPhrase, timePhraseFor, type TimePhrase } from './time-phrases';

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

/** One example sentence of a cell: the frame it comes from and the time phrase it took. */
export interface CellSentence extends SpokenText {
  frame: SentenceFrame;
  time?: TimePhrase;
}

/** The Spanish side of one cell: its form and sentences, each with its recording path. */
export interface SpanishCell {
  tense: TenseId;
  pronoun: PronounId;
  form: string;
  /** The engine's ids of the rules that make the form differ from the regular pattern. */
  rules: string[];
  /** A form speakers do not use (soleré): shown, but without sentences or questions. */
  unused: boolean;
  formAudio: SpokenText;
  sentences: CellSentence[];
}

export class CatalogueBuildError extends Error {}

export interface PlannedSentence {
  frame: SentenceFrame;
  time?: TimePhrase;
  text: string;
}

/**
 * The example sentences of one cell: the frames written for its tense and person, with the
 * tense's time phrase in {T}; a sentence whose time words clash with the tense is refused.
 */
export function plannedSentences(
  entry: CatalogueEntry,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
  report?: DataReport,
): PlannedSentence[] {
  if (isSentenceless(entry, tense, pronoun)) return [];
  const planned: PlannedSentence[] = [];
  entry.frames.forEach((frame, index) => {
    if (!frameSuits(frame, tense, pronoun)) return;
    const time = hasTimeSlot(frame) ? timePhraseFor(tense, pronoun, index) : undefined;
    const text = renderSpanishSentence(frame, entry, { tense, pronoun, form, time });
    const englishWords = frame.en.replace('{T}', time?.en ?? '');
    const clash = clashingPhrase(text, tense) ?? clashingPhrase(englishWords, tense);
    if (clash !== null) {
      report?.refuse(entry.infinitive, tense, clash);
      return;
    }
    planned.push({ frame, time, text });
  });
  if (planned.length === 0) {
    throw new CatalogueBuildError(
      `${entry.infinitive}: no sentence frame fits the ${tense} for ${pronoun}`,
    );
  }
  return planned;
}

export function spanishCells(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  report?: DataReport,
): SpanishCell[] {
  const cells: SpanishCell[] = [];
  for (const tense of TENSE_IDS) {
    for (const pronoun of pronounsOf(entry)) {
      const form = conjugation.tenses[tense]?.[pronoun]?.form?.trim() ?? '';
      if (form === '') {
        throw new CatalogueBuildError(`${entry.infinitive}: no ${tense} form for ${pronoun}`);
      }
      const planned = plannedSentences(entry, tense, pronoun, form, report);
      cells.push({
        tense,
        pronoun,
        form,
        rules: [...(conjugation.tenses[tense]?.[pronoun]?.rules ?? [])],
        unused: isUnused(entry, tense, pronoun),
        formAudio: {
          objectPath: audioObjectPath(entry.infinitive, tense, pronoun, 0, form),
          text: form,
        },
        sentences: planned.map(({ frame, time, text }, i) => ({
          frame,
          time,
          objectPath: audioObjectPath(entry.infinitive, tense, pronoun, i + 1, text),
          text,
        })),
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
