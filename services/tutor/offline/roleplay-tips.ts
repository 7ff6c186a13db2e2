// The roleplay's one correction per message: a subject pronoun followed by a verb form of
// another person ("Yo llegó"), by a pronominal verb with another person's pronoun ("Nosotros se
// quedamos") or by a bare infinitive ("Yo tener") gets "Tip: yo llegué (not yo llegó)." The
// engine's forms of the known verbs are read once into an index from the written words to the
// cells they spell; a pair is only corrected when no reading of its words fits the subject.
import { normalizeAnswer, withoutMarks } from '@/domain/answer-grading';
import { DISPLAY_PRONOUN_IDS, type PronounId } from '@/domain/pronouns';
import { TENSE_IDS, type TenseId } from '@/domain/tenses';
import type { TutorJudgedCell } from '@/domain/tutor-contract';

import type { Conjugator } from './conjugator';

/** One cell a written text can be: `pronoun` null when it fits no person (an infinitive, a wrong se). */
interface Reading {
  infinitive: string;
  /** An infinitive is read as the present, the tense its tip gives. */
  tense: TenseId;
  pronoun: PronounId | null;
  /** Which accepted spelling of the cell it is, so the tip keeps its shape (vamos a quedarnos). */
  spelling: number;
}

interface FormIndex {
  exact: Map<string, Reading[]>;
  /** The forms with accents, by their letters without them: for a text that spells no form. */
  loose: Map<string, Reading[]>;
}

// The subject words, by the cells their verb takes (the first is the one a tip gives). The
// unaccented tu and el are left out: they are the possessive and the article.
const SUBJECTS: Readonly<Record<string, readonly PronounId[]>> = {
  yo: ['yo'],
  tú: ['tu'],
  vos: ['vos'],
  él: ['el_ella_usted'],
  ella: ['el_ella_usted'],
  usted: ['el_ella_usted'],
  nosotros: ['nosotros', 'nosotras'],
  nosotras: ['nosotras', 'nosotros'],
  vosotros: ['vosotros', 'vosotras'],
  vosotras: ['vosotras', 'vosotros'],
  ellos: ['ellos_ellas_ustedes'],
  ellas: ['ellos_ellas_ustedes'],
  ustedes: ['ellos_ellas_ustedes'],
};

const THIRD_PERSON: ReadonlySet<PronounId> = new Set(['el_ella_usted', 'ellos_ellas_ustedes']);
// Their forms are those of nosotros and vosotros, whose readings the subjects of both accept.
const INDEXED_PRONOUNS = DISPLAY_PRONOUN_IDS.filter(
  (pronoun) => pronoun !== 'nosotras' && pronoun !== 'vosotras',
);
const OWN_PRONOUNS = new Set(['me', 'te', 'nos', 'os']);

// A subject word after these is their object ("para nosotros es"), not the next verb's subject.
const BEFORE_NON_SUBJECT = new Set(
  'a al ante bajo como con contra de del desde durante en entre hacia hasta para por según sin sobre tras'.split(
    ' ',
  ),
);

// After these the subject word may close a subject of several people ("mi amiga y yo vamos"),
// whose verb is plural, or open a clause of its own ("y ella quiere").
const JOINING = new Set(['y', 'e', 'o', 'u', 'ni']);
const PLURAL: readonly PronounId[] = [
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos_ellas_ustedes',
];

// Words that are also a verb form of some known verb but, right after a subject word, are
// nearly always something else: object pronouns, articles and determiners, prepositions, and
// the scenes' nouns (a learner ordering "yo vino tinto").
const NOT_A_VERB_ALONE = new Set(
  'me te se nos os lo la los las le les un una uno unos unas mi mis tu tus su sus nuestro nuestra este esto estos ese esa eso como para sobre entre bajo nada solo medio casi tarde vino cuenta casa'.split(
    ' ',
  ),
);

// Verbs whose subject is the thing liked or lacking: "yo gusta" wants "me gusta", not the
// "yo gusto" a person tip would give, so they get no tip.
const LIKED_BY_OBJECT = new Set([
  'gustar',
  'encantar',
  'interesar',
  'importar',
  'doler',
  'apetecer',
]);

// "Yo esta cansado" is a slip for estoy, "yo esta noche voy" is not: esta and estas before a
// time word are the demonstrative.
const DEMONSTRATIVES = new Set(['esta', 'estas']);
const TIME_WORDS = new Set(
  'mañana tarde noche semana semanas vez veces mes año día días hora horas vacaciones'.split(' '),
);

const NEGATION = 'no';
// Pronominal and compound forms are up to four words (nos vamos a quedar).
const LONGEST_FORM = 4;
// A chat message is at most a few hundred words; only so many are scanned.
const SCANNED_TOKENS = 400;

function add(map: Map<string, Reading[]>, key: string, reading: Reading): void {
  const list = map.get(key);
  if (list) list.push(reading);
  else map.set(key, [reading]);
}

function addReading(index: FormIndex, key: string, reading: Reading): void {
  add(index.exact, key, reading);
  const bare = withoutMarks(key);
  if (bare !== key) add(index.loose, bare, reading);
}

/** What a written text can be: its exact forms, else the forms it spells but for the accents. */
function readingsOf(index: FormIndex, written: string): Reading[] | undefined {
  const bare = withoutMarks(written);
  return index.exact.get(written) ?? index.exact.get(bare) ?? index.loose.get(bare);
}

/**
 * A pronominal form of another person with the third person's se in place of its own pronoun
 * ("nos quedamos" → "se quedamos", "vamos a quedarnos" → "vamos a quedarse"), or null.
 */
function withSe(key: string, infinitive: string): string | null {
  const words = key.split(' ');
  if (OWN_PRONOUNS.has(words[0])) return ['se', ...words.slice(1)].join(' ');
  const base = infinitive.slice(0, -2);
  const last = words[words.length - 1];
  if (words.length > 1 && OWN_PRONOUNS.has(last.slice(base.length)) && last.startsWith(base)) {
    return [...words.slice(0, -1), infinitive].join(' ');
  }
  return null;
}

function indexVerb(index: FormIndex, conjugator: Conjugator, infinitive: string): void {
  const conjugation = conjugator.conjugate(infinitive);
  if (!conjugation) return;
  const pronominal = infinitive.endsWith('se');
  addReading(index, infinitive, { infinitive, tense: 'present', pronoun: null, spelling: 0 });
  for (const tense of TENSE_IDS) {
    for (const pronoun of INDEXED_PRONOUNS) {
      const cell = conjugation.tenses[tense]?.[pronoun];
      cell?.accepted.forEach((accepted, spelling) => {
        const key = normalizeAnswer(accepted);
        addReading(index, key, { infinitive, tense, pronoun, spelling });
        const wrongSe = pronominal && !THIRD_PERSON.has(pronoun) ? withSe(key, infinitive) : null;
        if (wrongSe) addReading(index, wrongSe, { infinitive, tense, pronoun: null, spelling });
      });
    }
  }
}

// Built on the first message that needs it, once per conjugator.
const indexes = new WeakMap<Conjugator, FormIndex>();

function formIndex(conjugator: Conjugator): FormIndex {
  const known = indexes.get(conjugator);
  if (known) return known;
  const index: FormIndex = { exact: new Map(), loose: new Map() };
  for (const verb of conjugator.knownVerbs()) {
    const infinitive = verb.trim().toLowerCase();
    indexVerb(index, conjugator, infinitive);
    if (!infinitive.endsWith('se')) indexVerb(index, conjugator, `${infinitive}se`);
  }
  indexes.set(conjugator, index);
  return index;
}

// Words and single marks; each token is one run of one character class, so the scan is linear.
const TOKEN = /[\p{L}\p{M}]+|[^\p{L}\p{M}\s]/gu;

function tokens(text: string): string[] {
  const found: string[] = [];
  for (const match of normalizeAnswer(text).matchAll(TOKEN)) {
    found.push(match[0]);
    if (found.length >= SCANNED_TOKENS) break;
  }
  return found;
}

const isWord = (token: string) => /^[\p{L}\p{M}]/u.test(token);

/** The longest run of words from `start` that spells forms, with what it can be. */
function readingsAt(
  list: readonly string[],
  start: number,
  index: FormIndex,
): { written: string; readings: Reading[] } | null {
  for (let size = LONGEST_FORM; size >= 1; size -= 1) {
    const run = list.slice(start, start + size);
    if (run.length < size || !run.every(isWord)) continue;
    if (size === 1 && NOT_A_VERB_ALONE.has(run[0])) continue;
    if (DEMONSTRATIVES.has(run[0]) && TIME_WORDS.has(list[start + 1] ?? '')) return null;
    const written = run.join(' ');
    const readings = readingsOf(index, written);
    if (readings) return { written, readings };
  }
  return null;
}

function tenseOrder(reading: Reading): number {
  return TENSE_IDS.indexOf(reading.tense);
}

export interface PersonTip {
  /** "Tip: yo llegué (not yo llegó)." */
  line: string;
  /** The cell of the right form, as the learner got it wrong. */
  cell: TutorJudgedCell;
}

/** The first subject-and-verb pair of the message whose verb does not fit its subject, if any. */
export function personTipFor(message: string, conjugator: Conjugator): PersonTip | null {
  const list = tokens(message);
  if (!list.some((token) => SUBJECTS[token])) return null;
  const index = formIndex(conjugator);
  for (let at = 0; at < list.length; at += 1) {
    const subjectOf = SUBJECTS[list[at]];
    const before = list[at - 1] ?? '';
    if (!subjectOf || BEFORE_NON_SUBJECT.has(before)) continue;
    const fitting = JOINING.has(before) ? [...subjectOf, ...PLURAL] : subjectOf;
    const negated = list[at + 1] === NEGATION;
    const found = readingsAt(list, at + (negated ? 2 : 1), index);
    if (!found) continue;
    const { written, readings } = found;
    if (readings.some((reading) => reading.pronoun !== null && fitting.includes(reading.pronoun))) {
      continue;
    }
    if (readings.some((reading) => LIKED_BY_OBJECT.has(reading.infinitive))) continue;
    // The verb and tense of the first reading in tense order, in the subject's person.
    const reading = readings.reduce((first, next) =>
      tenseOrder(next) < tenseOrder(first) ? next : first,
    );
    const right = conjugator.conjugate(reading.infinitive)?.tenses[reading.tense]?.[subjectOf[0]];
    if (!right) continue;
    const form = right.accepted[reading.spelling] ?? right.form;
    const subject = negated ? `${list[at]} ${NEGATION}` : list[at];
    return {
      line: `Tip: ${subject} ${form} (not ${subject} ${written}).`,
      cell: {
        infinitive: reading.infinitive,
        tense: reading.tense,
        pronoun: subjectOf[0],
        grade: 'wrong',
        written,
      },
    };
  }
  return null;
}
