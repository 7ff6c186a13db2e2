// Finding verb forms in what people write (the choices of a quiz question) and what makes a
// cell regular or not, for the quiz explanations.
import { EVERY_TENSE_IDS, TENSE_IDS, type AnyTenseId } from '@/domain/tenses';
import { type PronounId } from '@/domain/pronouns';

import type { Conjugator, VerbConjugation } from './conjugator';
import {
  IRREGULARITY_HINTS,
  describeIrregularity,
  regularForm,
  stripAccents,
  verbShape,
} from './spanish-patterns';

export interface FormMatch {
  verb: string;
  tense: AnyTenseId;
  pronouns: PronounId[];
  /** True when the accents match too. */
  exact: boolean;
}

const SUBJECT_WORDS = new Set([
  'yo',
  'tú',
  'tu',
  'él',
  'el',
  'ella',
  'usted',
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos',
  'ellas',
  'ustedes',
  'vos',
]);

export function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}]+/gu) ?? [];
}

/** The answer's words without leading subject pronouns ("yo hablo" → "hablo"). */
export function answerWords(text: string): string[] {
  const list = words(text);
  let start = 0;
  while (start < list.length - 1 && SUBJECT_WORDS.has(list[start])) start += 1;
  return list.slice(start);
}

// Answers and choices are a few words; a longer text is searched in its opening words only,
// since every phrase is looked up in whole conjugations.
const SCANNED_WORDS = 40;

/** Every run of one to four consecutive words, longest first. */
function phrases(all: readonly string[]): string[] {
  const list = all.slice(0, SCANNED_WORDS);
  const found: string[] = [];
  for (let size = Math.min(4, list.length); size >= 1; size -= 1) {
    for (let start = 0; start + size <= list.length; start += 1) {
      found.push(list.slice(start, start + size).join(' '));
    }
  }
  return found;
}

function formKey(form: string): string {
  return words(form).join(' ');
}

type FormIndex = Map<
  AnyTenseId,
  { exact: Map<string, PronounId[]>; loose: Map<string, PronounId[]> }
>;

// Built once per conjugation (the conjugator keeps its results): a phrase lookup is then one
// map read per tense instead of a pass over every cell.
const formIndexes = new WeakMap<VerbConjugation, FormIndex>();

function addOnce(map: Map<string, PronounId[]>, key: string, pronoun: PronounId): void {
  const list = map.get(key);
  if (!list) map.set(key, [pronoun]);
  else if (!list.includes(pronoun)) list.push(pronoun);
}

function formIndex(conjugation: VerbConjugation): FormIndex {
  const known = formIndexes.get(conjugation);
  if (known) return known;
  const index: FormIndex = new Map();
  for (const tense of EVERY_TENSE_IDS) {
    const exact = new Map<string, PronounId[]>();
    const loose = new Map<string, PronounId[]>();
    const cells = conjugation.tenses[tense] ?? {};
    for (const [pronoun, cell] of Object.entries(cells) as [PronounId, { accepted: string[] }][]) {
      for (const key of cell.accepted.map(formKey)) {
        addOnce(exact, key, pronoun);
        addOnce(loose, stripAccents(key), pronoun);
      }
    }
    index.set(tense, { exact, loose });
  }
  formIndexes.set(conjugation, index);
  return index;
}

/**
 * Where a phrase occurs in a verb's conjugation, exactly or up to accents, among the given
 * tenses (the eight unless told: a question of the eight is told of their forms only).
 */
function locateForm(
  conjugation: VerbConjugation,
  phrase: string,
  tenses: readonly AnyTenseId[] = TENSE_IDS,
): FormMatch[] {
  const exactKey = formKey(phrase);
  const looseKey = stripAccents(exactKey);
  const matches: FormMatch[] = [];
  for (const [tense, { exact, loose }] of formIndex(conjugation)) {
    if (!tenses.includes(tense)) continue;
    const exactPronouns = exact.get(exactKey);
    const loosePronouns = loose.get(looseKey);
    if (exactPronouns) {
      matches.push({
        verb: conjugation.infinitive,
        tense,
        pronouns: [...exactPronouns],
        exact: true,
      });
    } else if (loosePronouns) {
      matches.push({
        verb: conjugation.infinitive,
        tense,
        pronouns: [...loosePronouns],
        exact: false,
      });
    }
  }
  return matches;
}

/** The first phrase of the text that is a form of the verb, longest phrases first. */
export function findVerbForm(
  conjugation: VerbConjugation,
  text: string,
  tenses: readonly AnyTenseId[] = TENSE_IDS,
): { phrase: string; matches: FormMatch[] } | null {
  let loose: { phrase: string; matches: FormMatch[] } | null = null;
  for (const phrase of phrases(words(text))) {
    const matches = locateForm(conjugation, phrase, tenses);
    if (matches.some((match) => match.exact)) {
      return { phrase, matches: matches.filter((match) => match.exact) };
    }
    if (!loose && matches.length > 0) loose = { phrase, matches };
  }
  return loose;
}

export interface FormNote {
  regular: boolean;
  /** Why the form is what it is, without quoting any form. */
  hint: string;
  /** The same with the engine's examples, for after the answer. */
  detail: string;
}

/** What makes one cell regular or irregular, from the engine's rule ids. */
export function formNote(
  conjugator: Conjugator,
  conjugation: VerbConjugation | null,
  tense: AnyTenseId,
  pronoun: PronounId,
): FormNote | null {
  const cell = conjugation?.tenses[tense]?.[pronoun];
  if (!conjugation || !cell) return null;
  if (cell.rules.length > 0) {
    return {
      regular: false,
      hint: conjugator.explainRules(cell.rules, false).join(' '),
      detail: conjugator.explainRules(cell.rules, true).join(' '),
    };
  }
  const regular = regularForm(verbShape(conjugation.infinitive), tense, pronoun);
  const change = regular ? describeIrregularity(regular, cell.form) : null;
  if (!change || change.kind === 'regular') {
    return { regular: true, hint: IRREGULARITY_HINTS.regular, detail: IRREGULARITY_HINTS.regular };
  }
  return { regular: false, hint: IRREGULARITY_HINTS[change.kind], detail: change.detail };
}
