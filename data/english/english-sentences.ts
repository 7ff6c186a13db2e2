// Turns a verb's sentence frames into the English example sentences of one cell.
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, TenseId } from '@/domain/tenses';
import { isCommandTense, isMoreTenseId } from '@/domain/tenses';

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

/** A cell an English sentence is made for: any of the tenses, the commands among them. */
export type EnglishFrameCell = Omit<FrameCell, 'tense'> & { tense: AnyTenseId };

export interface EnglishSentenceOptions {
  /** Put before the sentence, whose first letter it lowers (not "I"): "I wish ", "When I arrived, ". */
  lead?: string;
  /**
   * An adverb inside the verb, before its main verb: "had already left", "will have already
   * left", "don't ever speak", "already left"; after a lone "was" ("was already").
   */
  adverb?: string;
}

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

// A command speaks to its subject: usted and ustedes are "you", the speaker's group "we".
const COMMAND_POSSESSIVE: Partial<Record<PronounId, string>> = {
  el_ella_usted: 'your',
  ellos_ellas_ustedes: 'your',
};

const COMMAND_REFLEXIVE: Partial<Record<PronounId, string>> = {
  el_ella_usted: 'yourself',
  ellos_ellas_ustedes: 'yourselves',
};

function englishPossessive(entry: FrameEntry, cell: EnglishFrameCell): string {
  const { pronoun } = cell;
  if (entry.persons === 'all') {
    const command = isCommandTense(cell.tense) ? COMMAND_POSSESSIVE[pronoun] : undefined;
    return command ?? ENGLISH_POSSESSIVE[pronoun];
  }
  return englishPerson(pronoun) === 'they' ? 'their' : 'its';
}

function englishReflexive(cell: EnglishFrameCell): string {
  const command = isCommandTense(cell.tense) ? COMMAND_REFLEXIVE[cell.pronoun] : undefined;
  return command ?? ENGLISH_REFLEXIVE[cell.pronoun];
}

// A command has no subject in English: "{S} {V} early" is "Get up early".
function englishSubject(entry: FrameEntry, cell: EnglishFrameCell): string {
  if (isCommandTense(cell.tense)) return '';
  if (entry.persons === 'all') return ENGLISH_SUBJECTS[cell.pronoun];
  return englishPerson(cell.pronoun) === 'they' ? 'they' : 'it';
}

function cellPerson(entry: FrameEntry, pronoun: PronounId): EnglishPerson {
  const person = englishPerson(pronoun);
  if (entry.persons === 'all') return person;
  return person === 'they' ? 'they' : 'he';
}

// Present stands in for the subjunctive: the English sentence follows "It's possible that".
function englishTense(tense: AnyTenseId): AnyTenseId {
  return tense === 'subjunctive' ? 'present' : tense;
}

/** The sense a frame's {V} takes: the pronominal one in a {se} frame, the plain one otherwise. */
function frameSense(frame: SentenceFrame, entry: FrameEntry): Sense {
  if (isPronominalFrame(frame) && entry.pronominal) return entry.pronominal;
  return { verb: entry.enVerb, stative: entry.stative, byTense: entry.tenseVerbs };
}

function senseVerb(
  sense: Sense,
  phrase: string,
  entry: FrameEntry,
  tense: AnyTenseId,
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
  tense: AnyTenseId,
  person: EnglishPerson,
): string {
  const shifts: Partial<Record<AnyTenseId, string>> | undefined = sense.byTense;
  const phrase = sentenceReading(shifts?.[tense] ?? sense.verb);
  const [head, ...particle] = phrase.split(/\s+/);
  const headOnly = { ...sense, verb: head, byTense: undefined };
  const verb = senseVerb(headOnly, head, entry, tense, person);
  return [verb, object, ...particle].join(' ');
}

// The adverb goes before the main verb: after a modal or "don't"/"let's", then after a perfect's
// "have" ("will have already left"); a lone form of "be" takes it after ("she was already there").
const MODALS = new Set(["don't", "let's", 'will', 'would', 'can', 'could', 'must', 'should']);
const PERFECT = new Set(['have', 'has', 'had']);
const BE_FORMS = new Set(['am', 'is', 'are', 'was', 'were']);
const FIRST_AUXILIARY_ADVERBS = new Set(['never', 'always', 'ever']);

/** Puts an adverb inside a verb phrase: "had already left", "was already", "already left". */
export function withAdverb(verb: string, adverb: string | undefined): string {
  if (!adverb) return verb;
  // "Don't ever give up", not "don't never".
  if (adverb === 'never' && verb.startsWith("don't ")) return withAdverb(verb, 'ever');
  const words = verb.split(' ');
  let at = 0;
  if (words.length > 1 && MODALS.has(words[0])) at = 1;
  // "never" and "always" stay after the first auxiliary: "will never have given in".
  const first = FIRST_AUXILIARY_ADVERBS.has(adverb) && at === 1;
  if (!first && words.length > at + 1 && PERFECT.has(words[at])) at += 1;
  if (at === 0 && BE_FORMS.has(words[0])) at = 1;
  words.splice(at, 0, adverb);
  return words.join(' ');
}

// Fixed words, no repetition inside a repetition: linear to match.
const FRAME_ADVERB = /\b(never|always) (\{V[^{}]*\})/;

function fillEnglish(
  frame: SentenceFrame,
  entry: FrameEntry,
  cell: EnglishFrameCell,
  adverb: string | undefined,
): string {
  const tense = englishTense(cell.tense);
  const sense = frameSense(frame, entry);
  const person = cellPerson(entry, cell.pronoun);
  // {poss} first, so it may sit inside an object slot: {V+{poss} coat on}.
  let text = frame.en.replace(/\{poss\}/g, englishPossessive(entry, cell));
  // A frame's own "never {V}" goes inside a further tense's verb: "had never given in".
  if (isMoreTenseId(cell.tense) && !adverb) {
    const written = FRAME_ADVERB.exec(text);
    if (written) {
      adverb = written[1];
      text = text.replace(FRAME_ADVERB, '$2');
    }
  }
  return text.replace(SLOT, (whole, slot: string) => {
    // The cell's own tense, so a verb table's subjunctive ("has to") applies; it reads as present.
    if (slot === 'V')
      return withAdverb(senseVerb(sense, sense.verb, entry, cell.tense, person), adverb);
    if (slot.startsWith('V+'))
      return withAdverb(splitVerb(sense, slot.slice(2), entry, cell.tense, person), adverb);
    if (slot.startsWith('V:')) {
      const [, verb, fixed] = slot.split(':');
      if (!verb || (fixed !== undefined && !ENGLISH_PERSONS.includes(fixed as EnglishPerson))) {
        throw new FrameError(`${entry.infinitive}: English slot ${whole} needs {V:verb[:person]}`);
      }
      const who = (fixed as EnglishPerson | undefined) ?? person;
      const stative = sense.stative || /^be\b/.test(verb);
      return withAdverb(renderVerbPhrase(verb, tense, who, { stative }), adverb);
    }
    if (slot === 'S') return englishSubject(entry, cell);
    if (slot === 'self') return englishReflexive(cell);
    // The time phrase is the cell's own, whatever its tense.
    if (slot === 'T') return timeSlot(entry, { ...cell, tense: cell.tense as TenseId }).en;
    const choice = numberChoice(slot, cell.pronoun);
    if (choice !== null) return choice;
    throw new FrameError(`${entry.infinitive}: unknown English slot ${whole}`);
  });
}

/**
 * The English of a frame in one cell. The subjunctive's sentence follows "It's possible that";
 * a further tense's follows its frame's `lead` (or `options.lead`), with the frame's `adverb`
 * (or `options.adverb`) inside its verb.
 */
export function renderEnglishSentence(
  frame: SentenceFrame,
  entry: FrameEntry,
  cell: EnglishFrameCell,
  options: EnglishSentenceOptions = {},
): string {
  // A further tense's frame may carry its own lead and adverb; the options win over them.
  const carried = frame as SentenceFrame & { lead?: { en: string }; adverb?: string };
  const adverb = options.adverb ?? carried.adverb;
  const sentence = tidy(fillEnglish(frame, entry, cell, adverb));
  const lead =
    cell.tense === 'subjunctive' ? SUBJUNCTIVE_LEAD.en : (options.lead ?? carried.lead?.en);
  if (!lead) return sentence;
  return lead + lowerFirst(sentence, /^I\b/);
}
