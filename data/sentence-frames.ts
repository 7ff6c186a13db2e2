// Turns a verb's sentence frames into the Spanish example sentences of one cell (the English side
// is in english/english-sentences.ts), with the slot helpers both sides share.
import { REFLEXIVE_PRONOUNS, tryConjugateVerb } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, TenseId } from '@/domain/tenses';
import { isCommandTense } from '@/domain/tenses';

import type { CatalogueEntry, SentenceFrame } from './catalogue-sources';
import type { TimePhrase } from './time-phrases';

const SPANISH_SUBJECTS: Record<PronounId, string> = {
  yo: 'Yo',
  tu: 'Tú',
  vos: 'Vos',
  el_ella_usted: 'Ella',
  nosotros: 'Nosotros',
  nosotras: 'Nosotras',
  vosotros: 'Vosotros',
  vosotras: 'Vosotras',
  ellos_ellas_ustedes: 'Ellos',
};

const SINGULAR = new Set<PronounId>(['yo', 'tu', 'vos', 'el_ella_usted']);

export const SUBJUNCTIVE_LEAD = { es: 'Es posible que ', en: "It's possible that " };

export const SLOT = /\{([^{}]*)\}/g;

export class FrameError extends Error {}

export type FrameEntry = Pick<CatalogueEntry, 'infinitive' | 'enVerb' | 'stative' | 'persons'> &
  Partial<Pick<CatalogueEntry, 'tenseVerbs' | 'pronominal'>>;

export interface FrameCell {
  tense: AnyTenseId;
  pronoun: PronounId;
  /** The Spanish form put in the {V} slot. */
  form: string;
  /** What the frame's {T} slot says in this cell. */
  time?: TimePhrase;
}

/** Whether a frame is written for this tense and person. */
export function frameSuits(frame: SentenceFrame, tense: TenseId, pronoun: PronounId): boolean {
  return (
    (frame.tenses === undefined || frame.tenses.includes(tense)) &&
    (frame.pronouns === undefined || frame.pronouns.includes(pronoun))
  );
}

export function hasTimeSlot(frame: SentenceFrame): boolean {
  return frame.es.includes('{T}');
}

/** A pronominal frame (with {se}) takes the verb's pronominal sense. */
export function isPronominalFrame(frame: SentenceFrame): boolean {
  return frame.es.includes('{se}') || frame.clitic === '{se}';
}

export function tidy(text: string): string {
  const squeezed = text
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:!?])/g, '$1')
    .trim();
  return squeezed.charAt(0).toUpperCase() + squeezed.slice(1);
}

export function lowerFirst(text: string, keep: RegExp | null): string {
  if (keep && keep.test(text)) return text;
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export function numberChoice(slot: string, pronoun: PronounId): string | null {
  const parts = slot.split('|');
  if (parts.length !== 2) return null;
  return SINGULAR.has(pronoun) ? parts[0] : parts[1];
}

// Verbs limited to the third persons have no personal subject in their frames.
function spanishSubject(entry: FrameEntry, pronoun: PronounId): string {
  return entry.persons === 'all' ? SPANISH_SUBJECTS[pronoun] : '';
}

export function timeSlot(entry: FrameEntry, cell: FrameCell): TimePhrase {
  if (!cell.time)
    throw new FrameError(`${entry.infinitive}: {T} needs a time phrase for ${cell.tense}`);
  return cell.time;
}

const pronominalCommands = new Map<string, Map<string, string>>();

/**
 * The affirmative command of a verb's pronominal use, given the plain verb's: the engine's form
 * of the "-se" verb (levanta → levántate). Null for any other form (levantas).
 */
function pronominalCommand(infinitive: string, pronoun: PronounId, form: string): string | null {
  let known = pronominalCommands.get(infinitive);
  if (!known) {
    known = new Map();
    const plain = tryConjugateVerb(infinitive)?.tenses.imperative;
    const pronominal = infinitive.endsWith('se')
      ? undefined
      : tryConjugateVerb(`${infinitive}se`)?.tenses.imperative;
    for (const [person, cell] of Object.entries(plain ?? {})) {
      const attached = pronominal?.[person as PronounId]?.form;
      if (cell?.form && attached) known.set(`${person}:${cell.form}`, attached);
    }
    pronominalCommands.set(infinitive, known);
  }
  return known.get(`${pronoun}:${form}`) ?? null;
}

/**
 * The verb with the pronoun a command frame keeps beside it: after "no" in a negative (no le
 * digas, no te levantes), attached to the affirmative command of the pronominal verb (levántate),
 * before any other form (te levantas), as Spanish writes a statement.
 */
function withClitic(form: string, clitic: string, entry: FrameEntry, cell: FrameCell): string {
  const pronoun = clitic === '{se}' ? REFLEXIVE_PRONOUNS[cell.pronoun] : clitic;
  if (form.startsWith('no ')) return `no ${pronoun} ${form.slice(3)}`;
  if (clitic === '{se}' && isCommandTense(cell.tense)) {
    const attached = pronominalCommand(entry.infinitive, cell.pronoun, form);
    if (attached) return attached;
  }
  return `${pronoun} ${form}`;
}

function fillSpanish(frame: SentenceFrame, entry: FrameEntry, cell: FrameCell): string {
  return frame.es.replace(SLOT, (whole, slot: string, offset: number) => {
    if (slot === 'V')
      return frame.clitic ? withClitic(cell.form, frame.clitic, entry, cell) : cell.form;
    if (slot === 'se') return REFLEXIVE_PRONOUNS[cell.pronoun];
    if (slot === 'T') return timeSlot(entry, cell).es;
    if (slot === 'S') {
      const subject = spanishSubject(entry, cell.pronoun);
      return offset === 0 ? subject : subject.toLowerCase();
    }
    const choice = numberChoice(slot, cell.pronoun);
    if (choice !== null) return choice;
    throw new FrameError(`${entry.infinitive}: unknown Spanish slot ${whole}`);
  });
}

/**
 * The Spanish sentence of a frame in one cell. The subjunctive's follows "Es posible que"; a
 * further tense's sentence made by `more-tense-frames.ts` follows its frame's own lead.
 */
export function renderSpanishSentence(
  frame: SentenceFrame,
  entry: FrameEntry,
  cell: FrameCell,
): string {
  const sentence = tidy(fillSpanish(frame, entry, cell));
  const lead = cell.tense === 'subjunctive' ? SUBJUNCTIVE_LEAD.es : frame.lead?.es;
  if (!lead) return sentence;
  return lead + lowerFirst(sentence, null);
}
