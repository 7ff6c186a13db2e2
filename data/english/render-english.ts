// English renderings of Spanish cells: "I speak", "we spoke", "you (vos) will speak".
import type { PronounId } from '@/domain/pronouns';
import { isFormNotInUse } from '@/domain/forms-not-in-use';
import type { AnyTenseId, TenseId } from '@/domain/tenses';
import { isCommandTense } from '@/domain/tenses';

import { isUnused, type CatalogueEntry } from '../catalogue-sources';
import type { SenseUse } from '../data-report';
import { inflectVerb } from './inflect';
import { englishPerson, type EnglishPerson } from './persons';
import { ENGLISH_OVERRIDES } from './verb-overrides';

const CELL_SUBJECTS: Record<PronounId, string> = {
  yo: 'I',
  tu: 'you',
  vos: 'you (vos)',
  el_ella_usted: 'he/she',
  nosotros: 'we',
  nosotras: 'we',
  vosotros: 'you all',
  vosotras: 'you all',
  ellos_ellas_ustedes: 'they',
};

const BE_PRESENT: Record<EnglishPerson, string> = {
  i: 'am',
  you: 'are',
  he: 'is',
  we: 'are',
  they: 'are',
};

function bePast(person: EnglishPerson): string {
  return person === 'i' || person === 'he' ? 'was' : 'were';
}

function haveFor(person: EnglishPerson): string {
  return person === 'he' ? 'has' : 'have';
}

function splitPhrase(phrase: string): { head: string; rest: string } {
  const [head, ...rest] = phrase.trim().split(/\s+/);
  return { head, rest: rest.length ? ` ${rest.join(' ')}` : '' };
}

function presentOf(phrase: string, person: EnglishPerson): string {
  const { head, rest } = splitPhrase(phrase);
  if (head === 'be') return BE_PRESENT[person] + rest;
  return (person === 'he' ? inflectVerb(head).third : head) + rest;
}

function pastOf(phrase: string, person: EnglishPerson): string {
  const { head, rest } = splitPhrase(phrase);
  if (head === 'be') return bePast(person) + rest;
  return inflectVerb(head).past + rest;
}

function participleOf(phrase: string): string {
  const { head, rest } = splitPhrase(phrase);
  return inflectVerb(head).participle + rest;
}

function perfectOf(phrase: string, person: EnglishPerson): string {
  return `${haveFor(person)} ${participleOf(phrase)}`;
}

// After "if" and "I wish" English keeps the subjunctive "were" for every person ("if I were").
function pastSubjunctiveOf(phrase: string, person: EnglishPerson): string {
  const { head, rest } = splitPhrase(phrase);
  if (head === 'be') return `were${rest}`;
  return pastOf(phrase, person);
}

// A command has no subject: "speak", with "let's" for the speaker's own group.
function commandOf(phrase: string, person: EnglishPerson, negative: boolean): string {
  if (person === 'we') return negative ? `let's not ${phrase}` : `let's ${phrase}`;
  return negative ? `don't ${phrase}` : phrase;
}

function fillAgreement(template: string, person: EnglishPerson): string {
  return template
    .replace(/\{be\}/g, BE_PRESENT[person])
    .replace(/\{was\}/g, bePast(person))
    .replace(/\{have\}/g, haveFor(person));
}

// "want / try to": the readings of a sense in one tense (quise is "I wanted" or "I tried to").
const READINGS = /\s+\/\s+/;

/** The reading of a sense that an example sentence takes: the first of them. */
export function sentenceReading(phrase: string): string {
  return phrase.split(READINGS)[0];
}

export interface VerbPhraseOptions {
  /** Phrases that replace the verb in tenses where its meaning shifts (supe: "found out"). */
  byTense?: Partial<Record<AnyTenseId, string>>;
  /** Imperfect as the simple past ("I was", "I knew") instead of "used to". */
  stative?: boolean;
  /** Infinitive whose hand-made table, if any, replaces the regular rendering. */
  infinitive?: string;
  /** Rendering inside an example sentence, where the override's cell-only tenses do not apply. */
  inSentence?: boolean;
}

/**
 * The English verb (without subject) for a tense and person. The subjunctive has no English
 * form of its own: it renders as the present, which is what follows "that" in everyday English;
 * the past subjunctive likewise renders as the simple past ("if I spoke"), the commands as the
 * bare verb ("speak", "don't speak", "let's speak").
 */
export function renderVerbPhrase(
  phrase: string,
  tense: AnyTenseId,
  person: EnglishPerson,
  options: VerbPhraseOptions = {},
): string {
  const override = options.infinitive ? ENGLISH_OVERRIDES[options.infinitive] : undefined;
  const tableTense = tense === 'subjunctive' && !override?.tenses.subjunctive ? 'present' : tense;
  const skipped = options.inSentence && override?.cellOnly?.includes(tableTense);
  const table = skipped ? undefined : override?.tenses[tableTense];
  if (table) return fillAgreement(table, person);
  // A shifted meaning is one event or one state: its imperfect is the simple past ("was dying").
  // The cell shows each of its readings ("wanted / tried to"), a sentence the first.
  const shifted = options.byTense?.[tense];
  if (shifted) {
    const readings = options.inSentence ? [sentenceReading(shifted)] : shifted.split(READINGS);
    return readings
      .map((reading) => renderVerbPhrase(reading, tense, person, { stative: true }))
      .join(' / ');
  }
  switch (tense) {
    case 'present':
    case 'subjunctive':
      return presentOf(phrase, person);
    case 'preterite':
      return pastOf(phrase, person);
    case 'imperfect':
      return options.stative ? pastOf(phrase, person) : `used to ${phrase}`;
    case 'future':
      return `will ${phrase}`;
    case 'conditional':
      return `would ${phrase}`;
    case 'present_perfect':
      return perfectOf(phrase, person);
    case 'near_future':
      return `${BE_PRESENT[person]} going to ${phrase}`;
    case 'past_subjunctive':
      return pastSubjunctiveOf(phrase, person);
    case 'pluperfect':
    case 'pluperfect_subjunctive':
      return `had ${participleOf(phrase)}`;
    case 'future_perfect':
      return `will have ${participleOf(phrase)}`;
    case 'conditional_perfect':
      return `would have ${participleOf(phrase)}`;
    case 'present_perfect_subjunctive':
      return perfectOf(phrase, person);
    case 'imperative':
      return commandOf(phrase, person, false);
    case 'imperative_negative':
      return commandOf(phrase, person, true);
  }
}

// The suffix's {do} is the finite verb after "usually" in the present, an infinitive elsewhere.
function cellSuffix(infinitive: string, tense: AnyTenseId, person: EnglishPerson): string {
  const suffix = ENGLISH_OVERRIDES[infinitive]?.cellSuffix ?? '';
  const finite = tense === 'present' || tense === 'subjunctive';
  return suffix.replace(/\{do\}/g, finite && person === 'he' ? 'does' : 'do');
}

type RenderableEntry = Pick<CatalogueEntry, 'infinitive' | 'enVerb' | 'stative' | 'persons'> &
  Partial<Pick<CatalogueEntry, 'tenseVerbs' | 'unused'>>;

/** The English of a cell whose form speakers do not use. */
const NOT_IN_USE = '(not in use)';

/** Whether the catalogue flags the cell's form as one speakers do not use. */
function notInUse(entry: RenderableEntry, tense: AnyTenseId, pronoun: PronounId): boolean {
  // Both checks compare the tense id as text, so any of the sixteen passes through them.
  const cell = { infinitive: entry.infinitive, tense: tense as TenseId, pronoun };
  return isUnused(entry, cell.tense, pronoun) || isFormNotInUse(cell);
}

/** Where a cell's English comes from, for the data report. */
export function cellSenseUse(
  entry: RenderableEntry,
  tense: AnyTenseId,
  pronoun: PronounId,
): SenseUse {
  if (notInUse(entry, tense, pronoun)) return 'not in use';
  const override = ENGLISH_OVERRIDES[entry.infinitive];
  const tableTense = tense === 'subjunctive' && !override?.tenses.subjunctive ? 'present' : tense;
  if (override?.cells?.[`${tense}:${pronoun}`] || override?.tenses[tableTense]) return 'verb table';
  const shifts: Partial<Record<AnyTenseId, string>> | undefined = entry.tenseVerbs;
  if (shifts?.[tense]) return 'tense-shifted';
  return 'plain';
}

function cellSubject(entry: RenderableEntry, pronoun: PronounId): string {
  if (entry.persons === 'all') return CELL_SUBJECTS[pronoun];
  return englishPerson(pronoun) === 'they' ? 'they' : 'it';
}

/** What a command cell adds to say who is addressed where English cannot: "Speak! (usted)". */
const COMMAND_MARKS: Readonly<Partial<Record<PronounId, string>>> = {
  el_ella_usted: ' (usted)',
  ellos_ellas_ustedes: ' (ustedes)',
};

// The tenses whose cell reads as a "that" clause: "(that) you speak", "(that) I had spoken".
const THAT_CLAUSE_TENSES: readonly AnyTenseId[] = [
  'subjunctive',
  'past_subjunctive',
  'present_perfect_subjunctive',
  'pluperfect_subjunctive',
];

/** The English rendering of one cell: "I speak", "(that) he/she speaks", "it rains", "Speak!". */
export function renderCellEnglish(
  entry: RenderableEntry,
  tense: AnyTenseId,
  pronoun: PronounId,
): string {
  if (notInUse(entry, tense, pronoun)) return NOT_IN_USE;
  const whole = ENGLISH_OVERRIDES[entry.infinitive]?.cells?.[`${tense}:${pronoun}`];
  if (whole) return whole;
  const person =
    entry.persons === 'all'
      ? englishPerson(pronoun)
      : englishPerson(pronoun) === 'they'
        ? 'they'
        : 'he';
  const verb = renderVerbPhrase(entry.enVerb, tense, person, {
    stative: entry.stative,
    infinitive: entry.infinitive,
    byTense: entry.tenseVerbs,
  });
  const suffix = cellSuffix(entry.infinitive, tense, person);
  if (isCommandTense(tense)) {
    const command = `${verb}${suffix}`;
    return `${command.charAt(0).toUpperCase()}${command.slice(1)}!${COMMAND_MARKS[pronoun] ?? ''}`;
  }
  const text = `${cellSubject(entry, pronoun)} ${verb}${suffix}`;
  return THAT_CLAUSE_TENSES.includes(tense) ? `(that) ${text}` : text;
}
