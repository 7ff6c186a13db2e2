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
import { spreadFaults, spreadFrames } from './frame-spread';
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

interface FittingSentence extends PlannedSentence {
  /** The frame's place in the verb's list. */
  index: number;
}

/**
 * The sentences the frames written for a cell's tense and person make there, in the verb's frame
 * order, with the tense's time phrase in {T}; a sentence whose time words clash with the tense is
 * refused.
 */
function fittingSentences(
  entry: CatalogueEntry,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
  report?: DataReport,
): FittingSentence[] {
  const fitting: FittingSentence[] = [];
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
    fitting.push({ frame, time, text, index });
  });
  return fitting;
}

/** The persons of a tense whose cells get example sentences, in person order. */
export function sentencePronouns(entry: CatalogueEntry, tense: TenseId): PronounId[] {
  return pronounsOf(entry).filter((pronoun) => !isSentenceless(entry, tense, pronoun));
}

function noFrameFits(entry: CatalogueEntry, tense: TenseId, pronoun: PronounId): Error {
  return new CatalogueBuildError(
    `${entry.infinitive}: no sentence frame fits the ${tense} for ${pronoun}`,
  );
}

/** Two of the sentences that fit each cell of a tense, the frames spread over the persons. */
function spreadSentences(fits: readonly FittingSentence[][]): {
  sentences: PlannedSentence[][];
  picks: number[][];
} {
  const picks = spreadFrames(fits.map((fit) => fit.map((s) => s.index)));
  const sentences = picks.map((pick, cell) =>
    pick.map((index) => {
      const { frame, time, text } = fits[cell].find((s) => s.index === index)!;
      return { frame, time, text };
    }),
  );
  return { sentences, picks };
}

/**
 * The example sentences of one cell: two of the frames written for its tense and person, taken
 * so that the tense's cells spread the verb's frames between them (`frame-spread.ts`).
 */
export function plannedSentences(
  entry: CatalogueEntry,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
  report?: DataReport,
): PlannedSentence[] {
  if (isSentenceless(entry, tense, pronoun)) return [];
  const fitting = fittingSentences(entry, tense, pronoun, form, report);
  if (fitting.length === 0) throw noFrameFits(entry, tense, pronoun);
  const tensePronouns = sentencePronouns(entry, tense);
  if (!tensePronouns.includes(pronoun)) return spreadSentences([fitting]).sentences[0];
  const own = tensePronouns.indexOf(pronoun);
  const picks = tenseSpread(entry, tense, tensePronouns, form)[own];
  return picks.flatMap((index) =>
    fitting
      .filter((s) => s.index === index)
      .map(({ frame, time, text }) => ({ frame, time, text })),
  );
}

// A tense's spread is the same for each of its cells, so it is worked out once per verb and tense.
const spreads = new WeakMap<CatalogueEntry, Map<TenseId, number[][]>>();

function tenseSpread(
  entry: CatalogueEntry,
  tense: TenseId,
  persons: readonly PronounId[],
  form: string,
): number[][] {
  const known = spreads.get(entry) ?? new Map<TenseId, number[][]>();
  spreads.set(entry, known);
  const found = known.get(tense);
  if (found) return found;
  // Which frames fit a cell depends on its person, not on its form (a verb form holds no time
  // words), so one cell's form stands in for the others'.
  const fits = persons.map((p) => fittingSentences(entry, tense, p, form));
  const { picks } = spreadSentences(fits);
  known.set(tense, picks);
  return picks;
}

export function spanishCells(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  report?: DataReport,
): SpanishCell[] {
  const cells: SpanishCell[] = [];
  for (const tense of TENSE_IDS) {
    const forms = new Map<PronounId, string>();
    for (const pronoun of pronounsOf(entry)) {
      const form = conjugation.tenses[tense]?.[pronoun]?.form?.trim() ?? '';
      if (form === '') {
        throw new CatalogueBuildError(`${entry.infinitive}: no ${tense} form for ${pronoun}`);
      }
      forms.set(pronoun, form);
    }
    const persons = sentencePronouns(entry, tense);
    const fits = persons.map((pronoun) =>
      fittingSentences(entry, tense, pronoun, forms.get(pronoun)!, report),
    );
    persons.forEach((pronoun, i) => {
      if (fits[i].length === 0) throw noFrameFits(entry, tense, pronoun);
    });
    const { sentences, picks } = spreadSentences(fits);
    report?.countSpread(spreadFaults(picks));
    for (const [pronoun, form] of forms) {
      const planned = sentences[persons.indexOf(pronoun)] ?? [];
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
