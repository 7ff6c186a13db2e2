// Turns a verb's sentence frames into the example sentences of one cell.
import type { PronounId, TenseId } from '@/verbs/catalogue';

import type { CatalogueEntry, SentenceFrame } from './catalogue-sources';
import {
  ENGLISH_PERSONS,
  englishPerson,
  renderVerbPhrase,
  type EnglishPerson,
} from './english/render-english';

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

const ENGLISH_SUBJECTS: Record<PronounId, string> = {
  yo: 'I',
  tu: 'you',
  vos: 'you',
  el_ella_usted: 'she',
  nosotros: 'we',
  nosotras: 'we',
  vosotros: 'you all',
  vosotras: 'you all',
  ellos_ellas_ustedes: 'they',
};

const REFLEXIVE: Record<PronounId, string> = {
  yo: 'me',
  tu: 'te',
  vos: 'te',
  el_ella_usted: 'se',
  nosotros: 'nos',
  nosotras: 'nos',
  vosotros: 'os',
  vosotras: 'os',
  ellos_ellas_ustedes: 'se',
};

const ENGLISH_REFLEXIVE: Record<PronounId, string> = {
  yo: 'myself',
  tu: 'yourself',
  vos: 'yourself',
  el_ella_usted: 'herself',
  nosotros: 'ourselves',
  nosotras: 'ourselves',
  vosotros: 'yourselves',
  vosotras: 'yourselves',
  ellos_ellas_ustedes: 'themselves',
};

const SINGULAR = new Set<PronounId>(['yo', 'tu', 'vos', 'el_ella_usted']);

const SUBJUNCTIVE_LEAD = { es: 'Es posible que ', en: "It's possible that " };

const SLOT = /\{([^{}]*)\}/g;

export class FrameError extends Error {}

type FrameEntry = Pick<CatalogueEntry, 'infinitive' | 'enVerb' | 'stative' | 'persons'>;

export interface FrameCell {
  tense: TenseId;
  pronoun: PronounId;
  /** The Spanish form put in the {V} slot. */
  form: string;
}

function tidy(text: string): string {
  const squeezed = text
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:!?])/g, '$1')
    .trim();
  return squeezed.charAt(0).toUpperCase() + squeezed.slice(1);
}

function lowerFirst(text: string, keep: RegExp | null): string {
  if (keep && keep.test(text)) return text;
  return text.charAt(0).toLowerCase() + text.slice(1);
}

function numberChoice(slot: string, pronoun: PronounId): string | null {
  const parts = slot.split('|');
  if (parts.length !== 2) return null;
  return SINGULAR.has(pronoun) ? parts[0] : parts[1];
}

function subjectOf(entry: FrameEntry, pronoun: PronounId, language: 'es' | 'en'): string {
  if (entry.persons !== 'all') {
    if (language === 'es') return '';
    return englishPerson(pronoun) === 'they' ? 'they' : 'it';
  }
  return language === 'es' ? SPANISH_SUBJECTS[pronoun] : ENGLISH_SUBJECTS[pronoun];
}

function cellPerson(entry: FrameEntry, pronoun: PronounId): EnglishPerson {
  const person = englishPerson(pronoun);
  if (entry.persons === 'all') return person;
  return person === 'they' ? 'they' : 'he';
}

function fillSpanish(frame: string, entry: FrameEntry, cell: FrameCell): string {
  return frame.replace(SLOT, (whole, slot: string, offset: number) => {
    if (slot === 'V') return cell.form;
    if (slot === 'se') return REFLEXIVE[cell.pronoun];
    if (slot === 'S') {
      const subject = subjectOf(entry, cell.pronoun, 'es');
      return offset === 0 ? subject : subject.toLowerCase();
    }
    const choice = numberChoice(slot, cell.pronoun);
    if (choice !== null) return choice;
    throw new FrameError(`${entry.infinitive}: unknown Spanish slot ${whole}`);
  });
}

// Present stands in for the subjunctive: the English sentence follows "It's possible that".
function englishTense(tense: TenseId): TenseId {
  return tense === 'subjunctive' ? 'present' : tense;
}

function fillEnglish(frame: string, entry: FrameEntry, cell: FrameCell): string {
  const tense = englishTense(cell.tense);
  return frame.replace(SLOT, (whole, slot: string) => {
    if (slot === 'V') {
      return renderVerbPhrase(entry.enVerb, tense, cellPerson(entry, cell.pronoun), {
        stative: entry.stative,
        infinitive: entry.infinitive,
      });
    }
    if (slot.startsWith('V:')) {
      const [, verb, person] = slot.split(':');
      if (!verb || (person !== undefined && !ENGLISH_PERSONS.includes(person as EnglishPerson))) {
        throw new FrameError(`${entry.infinitive}: English slot ${whole} needs {V:verb[:person]}`);
      }
      const who = (person as EnglishPerson | undefined) ?? cellPerson(entry, cell.pronoun);
      return renderVerbPhrase(verb, tense, who, { stative: entry.stative });
    }
    if (slot === 'S') return subjectOf(entry, cell.pronoun, 'en');
    if (slot === 'self') return ENGLISH_REFLEXIVE[cell.pronoun];
    const choice = numberChoice(slot, cell.pronoun);
    if (choice !== null) return choice;
    throw new FrameError(`${entry.infinitive}: unknown English slot ${whole}`);
  });
}

export function renderSpanishSentence(
  frame: SentenceFrame,
  entry: FrameEntry,
  cell: FrameCell,
): string {
  const sentence = tidy(fillSpanish(frame.es, entry, cell));
  if (cell.tense !== 'subjunctive') return sentence;
  return SUBJUNCTIVE_LEAD.es + lowerFirst(sentence, null);
}

export function renderEnglishSentence(
  frame: SentenceFrame,
  entry: FrameEntry,
  cell: FrameCell,
): string {
  const sentence = tidy(fillEnglish(frame.en, entry, cell));
  if (cell.tense !== 'subjunctive') return sentence;
  return SUBJUNCTIVE_LEAD.en + lowerFirst(sentence, /^I\b/);
}
