// Turns a verb's sentence frames into the English example sentences of one cell.
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import type { Sense, SentenceFrame } from '../catalogue-sources';
import {
  FrameError,
  SLOT,
  isPronominalFrame,
  timeSlot,
  SUBJUNCTIVE_LEAD,
  lowerFirst,
  numberChoice,
  tidy,
  type FrameCell,
  type FrameEntry,
} from '../sentence-frames';
import { ENGLISH_PERSONS, englishPerson, type EnglishPerson } from './persons';
import { renderVerbPhrase, sentenceReading } from './render-english';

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

// Where Spanish takes the article for the subject's own people and things ("vivo con los
// abuelos", "se lava las manos"), English takes the subject's possessive.
const ENGLISH_POSSESSIVE: Record<PronounId, string> = {
  yo: 'my',
  tu: 'your',
  vos: 'your',
  el_ella_usted: 'her',
  nosotros: 'our',
  nosotras: 'our',
  vosotros: 'your',
  vosotras: 'your',
  ellos_ellas_ustedes: 'their',
};

function englishPossessive(entry: FrameEntry, pronoun: PronounId): string {
  if (entry.persons === 'all') return ENGLISH_POSSESSIVE[pronoun];
  return englishPerson(pronoun) === 'they' ? 'their' : 'its';
}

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

/** The sense a frame's {V} takes: the pronominal one in a {se} frame, the plain one otherwise. */
export function frameSense(frame: SentenceFrame, entry: FrameEntry): Sense {
  if (isPronominalFrame(frame) && entry.pronominal) return entry.pronominal;
  return { verb: entry.enVerb, stative: entry.stative, byTense: entry.tenseVerbs };
}

function senseVerb(
  sense: Sense,
  phrase: string,
  entry: FrameEntry,
  tense: TenseId,
  person: EnglishPerson,
): string {
  return renderVerbPhrase(phrase, tense, person, {
    stative: sense.stative,
    byTense: sense.byTense,
    infinitive: entry.infinitive,
    inSentence: true,
  });
}

// {V+the tables}: the object goes between a phrasal verb and its particle ("put the tables
// together"), which the cell keeps whole ("I put together").
function splitVerb(
  sense: Sense,
  object: string,
  entry: FrameEntry,
  tense: TenseId,
  person: EnglishPerson,
): string {
  const phrase = sentenceReading(sense.byTense?.[tense] ?? sense.verb);
  const [head, ...particle] = phrase.split(/\s+/);
  const headOnly = { ...sense, verb: head, byTense: undefined };
  const verb = senseVerb(headOnly, head, entry, tense, person);
  return [verb, object, ...particle].join(' ');
}

function fillEnglish(frame: SentenceFrame, entry: FrameEntry, cell: FrameCell): string {
  const tense = englishTense(cell.tense);
  const sense = frameSense(frame, entry);
  const person = cellPerson(entry, cell.pronoun);
  // {poss} first, so it may sit inside an object slot: {V+{poss} coat on}.
  const withPossessive = frame.en.replace(/\{poss\}/g, englishPossessive(entry, cell.pronoun));
  return withPossessive.replace(SLOT, (whole, slot: string) => {
    // The cell's own tense, so a verb table's subjunctive ("has to") applies; it reads as present.
    if (slot === 'V') return senseVerb(sense, sense.verb, entry, cell.tense, person);
    if (slot.startsWith('V+')) return splitVerb(sense, slot.slice(2), entry, cell.tense, person);
    if (slot.startsWith('V:')) {
      const [, verb, fixed] = slot.split(':');
      if (!verb || (fixed !== undefined && !ENGLISH_PERSONS.includes(fixed as EnglishPerson))) {
        throw new FrameError(`${entry.infinitive}: English slot ${whole} needs {V:verb[:person]}`);
      }
      const who = (fixed as EnglishPerson | undefined) ?? person;
      return renderVerbPhrase(verb, tense, who, { stative: sense.stative || /^be\b/.test(verb) });
    }
    if (slot === 'S') return englishSubject(entry, cell.pronoun);
    if (slot === 'self') return ENGLISH_REFLEXIVE[cell.pronoun];
    if (slot === 'T') return timeSlot(entry, cell).en;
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
  const sentence = tidy(fillEnglish(frame, entry, cell));
  if (cell.tense !== 'subjunctive') return sentence;
  return SUBJUNCTIVE_LEAD.en + lowerFirst(sentence, /^I\b/);
}
