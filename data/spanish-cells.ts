// The Spanish side of the catalogue's cells: each verb's forms for the pronouns it has, and its
// example sentences, each with the object path of its recording. No English here, so the audio
// synthesiser can use it without loading the English inflector.
import { conjugateVerb, PRONOUN_SLOTS, type VerbConjugation } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';
import { EVERY_TENSE_IDS, isMoreTenseId, tenseHasPronoun } from '@/domain/tenses';

import { spokenForm } from '@/domain/audio-addresses';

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
import { moreTenseFrame } from './more-tense-frames';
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

/** The persons a verb has cells for in a tense: its own, less yo in the commands. */
function tensePronounsOf(entry: Pick<CatalogueEntry, 'persons'>, tense: AnyTenseId): PronounId[] {
  return pronounsOf(entry).filter((pronoun) => tenseHasPronoun(tense, pronoun));
}

/** Tenses whose cell holds two spellings, "-ra|-se": the learner may type either. */
const DOUBLE_FORM_TENSES: readonly AnyTenseId[] = ['past_subjunctive', 'pluperfect_subjunctive'];

/** One recording the catalogue refers to: where it lives and what it says. */
export interface SpokenText {
  objectPath: string;
  text: string;
}

/** One example sentence of a cell: the frame it comes from and the time phrase it took. */
interface CellSentence extends SpokenText {
  frame: SentenceFrame;
  time?: TimePhrase;
}

/** The Spanish side of one cell: its form and sentences, each with its recording path. */
export interface SpanishCell {
  tense: AnyTenseId;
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
  /** The verb's own frame, which a further tense's sentence is made from. */
  source: SentenceFrame;
}

/**
 * The sentences the frames written for a cell's tense and person make there, in the verb's frame
 * order, with the tense's time phrase in {T}; a sentence whose time words clash with the tense is
 * refused.
 */
// The sentences a cell's frames make are asked for again by the question bank: they are kept
// per verb, with the clashing phrases refused, so a report still counts each refusal it is given.
const fitted = new WeakMap<
  CatalogueEntry,
  Map<string, { fitting: FittingSentence[]; refused: string[] }>
>();

function fittingSentences(
  entry: CatalogueEntry,
  tense: AnyTenseId,
  pronoun: PronounId,
  form: string,
  report?: DataReport,
): FittingSentence[] {
  const known = fitted.get(entry) ?? new Map();
  fitted.set(entry, known);
  const key = `${tense}:${pronoun}:${form}`;
  let found = known.get(key);
  if (!found) {
    found = { fitting: [], refused: [] };
    known.set(key, found);
    for (const [index, source] of entry.frames.entries()) {
      const frame = isMoreTenseId(tense)
        ? moreTenseFrame(entry, source, tense, pronoun, 0)
        : frameSuits(source, tense, pronoun)
          ? source
          : null;
      if (!frame) continue;
      const time = hasTimeSlot(frame) ? timePhraseFor(tense, pronoun, index) : undefined;
      const text = renderSpanishSentence(frame, entry, { tense, pronoun, form, time });
      const englishWords = frame.en.replace('{T}', time?.en ?? '');
      const clash = clashingPhrase(text, tense) ?? clashingPhrase(englishWords, tense);
      if (clash !== null) found.refused.push(clash);
      else found.fitting.push({ frame, time, text, index, source });
    }
  }
  for (const clash of found.refused) report?.refuse(entry.infinitive, tense, clash);
  return found.fitting;
}

/**
 * A further tense's wrapper changes between a cell's two sentences and from person to person
 * ("Si…" and "Ojalá…"): the sentence at `position` of the cell at `place` among the tense's.
 */
function placedSentence(
  entry: CatalogueEntry,
  tense: AnyTenseId,
  pronoun: PronounId,
  form: string,
  fit: FittingSentence,
  variant: number,
): PlannedSentence {
  if (!isMoreTenseId(tense)) return { frame: fit.frame, time: fit.time, text: fit.text };
  const frame = moreTenseFrame(entry, fit.source, tense, pronoun, variant) ?? fit.frame;
  const text = renderSpanishSentence(frame, entry, { tense, pronoun, form, time: fit.time });
  return { frame, time: fit.time, text };
}

/** The persons of a tense whose cells get example sentences, in person order. */
function sentencePronouns(entry: CatalogueEntry, tense: AnyTenseId): PronounId[] {
  return tensePronounsOf(entry, tense).filter((pronoun) => !isSentenceless(entry, tense, pronoun));
}

function noFrameFits(entry: CatalogueEntry, tense: AnyTenseId, pronoun: PronounId): Error {
  return new CatalogueBuildError(
    `${entry.infinitive}: no sentence frame fits the ${tense} for ${pronoun}`,
  );
}

/** Two of the sentences that fit each cell of a tense, the frames spread over the persons. */
function spreadSentences(
  entry: CatalogueEntry,
  tense: AnyTenseId,
  persons: readonly PronounId[],
  forms: readonly string[],
  fits: readonly FittingSentence[][],
): {
  sentences: PlannedSentence[][];
  picks: number[][];
} {
  const picks = spreadFrames(fits.map((fit) => fit.map((s) => s.index)));
  const sentences = picks.map((pick, cell) =>
    pick.map((index, position) => {
      const fit = fits[cell].find((s) => s.index === index)!;
      return placedSentence(entry, tense, persons[cell], forms[cell], fit, position + cell);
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
  tense: AnyTenseId,
  pronoun: PronounId,
  form: string,
  report?: DataReport,
): PlannedSentence[] {
  if (isSentenceless(entry, tense, pronoun)) return [];
  const said = spokenForm(form);
  const fitting = fittingSentences(entry, tense, pronoun, said, report);
  if (fitting.length === 0) {
    if (isMoreTenseId(tense)) return [];
    throw noFrameFits(entry, tense, pronoun);
  }
  const tensePronouns = sentencePronouns(entry, tense);
  if (!tensePronouns.includes(pronoun))
    return spreadSentences(entry, tense, [pronoun], [said], [fitting]).sentences[0];
  const own = tensePronouns.indexOf(pronoun);
  const picks = tenseSpread(entry, tense, tensePronouns, said)[own];
  return picks.map((index, position) =>
    placedSentence(
      entry,
      tense,
      pronoun,
      said,
      fitting.find((s) => s.index === index)!,
      position + own,
    ),
  );
}

// A tense's spread is the same for each of its cells, so it is worked out once per verb and tense.
const spreads = new WeakMap<CatalogueEntry, Map<AnyTenseId, number[][]>>();

function rememberSpread(entry: CatalogueEntry, tense: AnyTenseId, picks: number[][]): void {
  const known = spreads.get(entry) ?? new Map<AnyTenseId, number[][]>();
  spreads.set(entry, known);
  known.set(tense, picks);
}

function tenseSpread(
  entry: CatalogueEntry,
  tense: AnyTenseId,
  persons: readonly PronounId[],
  form: string,
): number[][] {
  const known = spreads.get(entry) ?? new Map<AnyTenseId, number[][]>();
  spreads.set(entry, known);
  const found = known.get(tense);
  if (found) return found;
  // Which frames fit a cell depends on its person, not on its form (a verb form holds no time
  // words), so one cell's form stands in for the others'.
  const fits = persons.map((p) => fittingSentences(entry, tense, p, form));
  const picks = spreadFrames(fits.map((fit) => fit.map((s) => s.index)));
  known.set(tense, picks);
  return picks;
}

/** A cell's form as its row holds it: a double form "tuviera|tuviese" in the -ra|-se tenses. */
function rowForm(conjugation: VerbConjugation, tense: AnyTenseId, pronoun: PronounId): string {
  const cell = conjugation.tenses[tense]?.[pronoun];
  const form = cell?.form?.trim() ?? '';
  const other = cell?.accepted?.[1]?.trim();
  if (form !== '' && other && DOUBLE_FORM_TENSES.includes(tense) && other !== form)
    return `${form}|${other}`;
  return form;
}

export function spanishCells(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  report?: DataReport,
): SpanishCell[] {
  const cells: SpanishCell[] = [];
  for (const tense of EVERY_TENSE_IDS) {
    const forms = new Map<PronounId, string>();
    for (const pronoun of tensePronounsOf(entry, tense)) {
      const form = rowForm(conjugation, tense, pronoun);
      if (form === '') {
        throw new CatalogueBuildError(`${entry.infinitive}: no ${tense} form for ${pronoun}`);
      }
      forms.set(pronoun, form);
    }
    const persons = sentencePronouns(entry, tense);
    const said = persons.map((pronoun) => spokenForm(forms.get(pronoun)!));
    const fits = persons.map((pronoun, i) =>
      fittingSentences(entry, tense, pronoun, said[i], report),
    );
    const further = isMoreTenseId(tense);
    persons.forEach((pronoun, i) => {
      if (fits[i].length === 0 && !further) throw noFrameFits(entry, tense, pronoun);
    });
    const { sentences, picks } = spreadSentences(entry, tense, persons, said, fits);
    rememberSpread(entry, tense, picks);
    report?.countSpread(spreadFaults(picks), further);
    for (const [pronoun, form] of forms) {
      const planned = sentences[persons.indexOf(pronoun)] ?? [];
      const spoken = spokenForm(form);
      cells.push({
        tense,
        pronoun,
        form,
        rules: [...(conjugation.tenses[tense]?.[pronoun]?.rules ?? [])],
        unused: isUnused(entry, tense, pronoun),
        formAudio: {
          objectPath: audioObjectPath(entry.infinitive, tense, pronoun, 0, spoken),
          text: spoken,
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
