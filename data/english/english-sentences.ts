// Turns a verb's sentence frames into the English example sentences of one cell.
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import type { SentenceFrame } from '../catalogue-sources';
import {
  FrameError,
  SLOT,
  SUBJUNCTIVE_LEAD,
  lowerFirst,
  numberChoice,
  tidy,
  type FrameCell,
  type FrameEntry,
} from '../sentence-frames';
import { ENGLISH_PERSONS, englishPerson, type EnglishPerson } from './persons';
import { renderVerbPhrase } from './render-english';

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

function englishSubject(entry: FrameEntry, pronoun: PronounId): string {
  if (entry.persons === 'all') return ENGLISH_SUBJECTS[pronoun];
  return englishPerson(pronoun) === 'they' ? 'they' : 'it';
}

function cellPerson(entry: FrameEntry, pronoun: PronounId): EnglishPerson {
  const person = englishPerson(pronoun);
  if (entry.persons === 'all') return person;
  return person === 'they' ? 'they' : 'he';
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
        inSentence: true,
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
    if (slot === 'S') return englishSubject(entry, cell.pronoun);
    if (slot === 'self') return ENGLISH_REFLEXIVE[cell.pronoun];
    const choice = numberChoice(slot, cell.pronoun);
    if (choice !== null) return choice;
    throw new FrameError(`${entry.infinitive}: unknown English slot ${whole}`);
  });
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
