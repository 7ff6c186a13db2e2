// A model's reply, checked by the conjugation engine before the learner reads it. Every
// "pronoun form" pair of a session verb in the session tense whose form the engine does not
// give that person is set right, and the reply's last line says what was changed.
//
// A word counts as a (mistaken) form of a verb in a tense when it is one of the verb's forms
// in that tense or one of the slips made on them: accents dropped or added, the regular
// pattern where the cell departs from it (tení, penso), one person's stem with another's
// ending (tienés, piensamos, vos hablas), preterite -stes, and in the subjunctive the -ra/-se
// past forms. A form right for the person in any tense, a word right for another session verb
// and every other word are left as written.
import { tryConjugateVerb, type VerbConjugation } from '@/conjugation';
import { SUBJECT_WORDS, normalizeAnswer, typedForm, withoutMarks } from '@/domain/answer-grading';
import { regularWord } from '@/domain/irregular-letters';
import { DISPLAY_PRONOUN_IDS, type PronounId } from '@/domain/pronouns';
import {
  EVERY_TENSE_IDS,
  TENSE_IDS,
  isMoreTenseId,
  tenseHasPronoun,
  type AnyTenseId,
} from '@/domain/tenses';
import type { TutorRequestBody } from '@/domain/tutor-contract';

import { learnerText, pendingDrill } from './model-check-drill';
import { intentOf } from './offline/offline-tutor';

export interface ReplyCheck {
  tense: AnyTenseId;
  /** The session's verbs, in order: a mistaken form is set right by the first it belongs to. */
  verbs: readonly string[];
  /** A cell whose form the caller fixes (a quiz question's expected form). */
  fixed?: { infinitive: string; pronoun: PronounId; form: string };
  /** What the learner wrote this turn: where the reply quotes it, it is left as written. */
  learnerForm?: string;
}

export interface Correction {
  wrong: string;
  right: string;
}

export interface CheckedReply {
  text: string;
  corrections: Correction[];
}

// ---------------------------------------------------------------------------------------------
// Words and pronouns

/** Subject word → the cells it takes, the first one's form put in for a mistaken one. */
const SUBJECT_CELLS = new Map<string, PronounId[]>();
/** Unaccented spellings (el, tu) that are also the article and the possessive. */
const UNMARKED_SUBJECTS = new Set<string>();
for (const [pronoun, subjects] of Object.entries(SUBJECT_WORDS) as [PronounId, string[]][]) {
  for (const subject of subjects) {
    const word = subject.replace(/\.$/, '');
    for (const spelling of [word, withoutMarks(word)]) {
      const cells = SUBJECT_CELLS.get(spelling) ?? [];
      if (!cells.includes(pronoun)) cells.push(pronoun);
      SUBJECT_CELLS.set(spelling, cells);
      if (spelling !== word) UNMARKED_SUBJECTS.add(spelling);
    }
  }
}

// "con ella", "para él": a pronoun after a preposition is not a subject.
const PREPOSITIONS = new Set(
  'a ante con contra de desde en entre hacia hasta para por según sin sobre tras'.split(' '),
);
// "tú y yo hablamos", "tanto él como ella": a pronoun joined to another subject may take a
// plural form.
const JOINING_WORDS = new Set(['y', 'e', 'o', 'u', 'ni', 'como']);
const PLURAL_CELLS: readonly PronounId[] = [
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos_ellas_ustedes',
];
// Object and reflexive pronouns that may stand between the subject and the verb.
const CLITICS = new Set('me te se nos os lo la los las le les'.split(' '));
// Words that spell a form (or a slip on one) but are far more often something else.
const NEVER_FORMS = new Set([
  ...'como esta este esto estas estos sobre entre bajo para'.split(' '),
  ...'nada solo si sí se mas más seis'.split(' '),
]);

const REFLEXIVES = new Set(['me', 'te', 'se', 'nos', 'os']);

/** A spelling as compared: lower case, single spaces, a leading reflexive pronoun left off. */
function bare(form: string): string {
  const words = normalizeAnswer(form).split(' ');
  return words.length > 1 && REFLEXIVES.has(words[0]) ? words.slice(1).join(' ') : words.join(' ');
}

// ---------------------------------------------------------------------------------------------
// The forms of a verb, right and mistaken

interface VerbSpellings {
  verb: VerbConjugation;
  /** Every right spelling of each person, over the eight tenses. */
  rightInAnyTense: Map<PronounId, Set<string>>;
  /** The same over all sixteen: what a further tense's check leaves as written. */
  rightInEveryTense: Map<PronounId, Set<string>>;
}

interface TenseSpellings extends VerbSpellings {
  /** Right and mistaken spellings of the verb's forms in the tense. */
  candidates: Set<string>;
  /** The most words a candidate has (he hablado, voy a hablar). */
  longest: number;
  /** Its -ra and -se past subjunctive: right after "si" (si yo tuviera). */
  pastSubjunctive: Set<string>;
  /** The -ra forms that soften a wish or a request (yo quisiera, ¿usted pudiera…?). */
  softening: Set<string>;
}

const CACHE_LIMIT = 2000;
const verbCache = new Map<string, VerbSpellings | null>();
const tenseCache = new Map<string, TenseSpellings | null>();

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

function spellingsOf(infinitive: string): VerbSpellings | null {
  const key = infinitive.trim().toLowerCase();
  if (verbCache.has(key)) return verbCache.get(key) ?? null;
  const verb = tryConjugateVerb(key);
  if (!verb) return remember(verbCache, key, null);
  const rightIn = (tenses: readonly AnyTenseId[]) => {
    const right = new Map<PronounId, Set<string>>();
    for (const pronoun of DISPLAY_PRONOUN_IDS) {
      right.set(pronoun, new Set(tenses.flatMap((tense) => rightSpellings(verb, tense, pronoun))));
    }
    return right;
  };
  return remember(verbCache, key, {
    verb,
    rightInAnyTense: rightIn(TENSE_IDS),
    rightInEveryTense: rightIn(EVERY_TENSE_IDS),
  });
}

/**
 * A negative command's form as it stands after its no: the subject loop steps over the no
 * (tú no tengas), so the form is compared and put in without it.
 */
function afterNo(form: string, tense: AnyTenseId): string {
  if (tense !== 'imperative_negative') return form;
  const trimmed = form.trim();
  return /^no\s/i.test(trimmed) ? trimmed.slice(3).trim() : trimmed;
}

function rightSpellings(verb: VerbConjugation, tense: AnyTenseId, pronoun: PronounId): string[] {
  return (verb.tenses[tense]?.[pronoun]?.accepted ?? []).map((form) => bare(afterNo(form, tense)));
}

function commonPrefixLength(words: readonly string[]): number {
  let length = 0;
  const first = words[0] ?? '';
  while (length < first.length && words.every((word) => word[length] === first[length])) {
    length += 1;
  }
  return length;
}

const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };

function accentLastVowel(stem: string): string {
  for (let index = stem.length - 1; index >= 0; index -= 1) {
    const accented = ACCENTED[stem[index]];
    if (accented) return stem.slice(0, index) + accented + stem.slice(index + 1);
  }
  return stem;
}

const RA_ENDINGS = ['ra', 'ras', 'ra', '*ramos', 'rais', 'ran'];
const SE_ENDINGS = ['se', 'ses', 'se', '*semos', 'seis', 'sen'];

/** The -ra or -se past subjunctive, on the stem of the preterite ellos form (tuvie-ron). */
function pastSubjunctives(verb: VerbConjugation, endings: readonly string[]): string[] {
  const found: string[] = [];
  for (const form of rightSpellings(verb, 'preterite', 'ellos_ellas_ustedes')) {
    if (!form.endsWith('ron') || form.includes(' ')) continue;
    const stem = form.slice(0, -3);
    for (const ending of endings) {
      found.push(ending.startsWith('*') ? accentLastVowel(stem) + ending.slice(1) : stem + ending);
    }
  }
  return found;
}

const SOFTENING_VERBS = new Set(['querer', 'poder', 'deber']);

/** The regular-pattern form of a cell: its conjugated (last) word built by the pattern. */
function regularForm(verb: VerbConjugation, tense: AnyTenseId, pronoun: PronounId): string | null {
  const regular = regularWord(verb.infinitive, tense, pronoun);
  const shown = rightSpellings(verb, tense, pronoun)[0];
  if (regular === null || shown === undefined) return null;
  return [...shown.split(' ').slice(0, -1), regular].join(' ');
}

/** Each person's stem with every person's ending, in a tense of one-word forms. */
function mixedForms(verb: VerbConjugation, tense: AnyTenseId): string[] {
  const regular = DISPLAY_PRONOUN_IDS.map((pronoun) =>
    regularWord(verb.infinitive, tense, pronoun),
  );
  if (regular.some((word) => word === null)) return [];
  const base = commonPrefixLength(regular as string[]);
  const endings = (regular as string[]).map((word) => word.slice(base));
  const stems = new Set<string>();
  DISPLAY_PRONOUN_IDS.forEach((pronoun, index) => {
    const ending = endings[index];
    for (const form of rightSpellings(verb, tense, pronoun)) {
      if (ending === '') stems.add(form);
      else if (form.endsWith(ending) && form.length > ending.length) {
        stems.add(form.slice(0, -ending.length));
      }
    }
  });
  return [...stems].flatMap((stem) => endings.map((ending) => stem + ending));
}

// The regular pattern says nothing useful of verbs with a one-letter stem (ser, ir, dar, ver):
// its "forms" are words such as es, en, sí.
const SHORTEST_PATTERN_STEM = 2;
// A slip of fewer letters is too often a word of its own.
const SHORTEST_SLIP = 3;

function tenseSpellingsOf(infinitive: string, tense: AnyTenseId): TenseSpellings | null {
  const key = `${infinitive.trim().toLowerCase()}:${tense}`;
  if (tenseCache.has(key)) return tenseCache.get(key) ?? null;
  const spellings = spellingsOf(infinitive);
  if (!spellings) return remember(tenseCache, key, null);
  const { verb } = spellings;
  const own = new Set(
    DISPLAY_PRONOUN_IDS.flatMap((pronoun) => rightSpellings(verb, tense, pronoun)),
  );
  const slips: string[] = [...own].map(withoutMarks);
  // The written accent of old spellings and of guesses (fué, dió, vá, tengó): never a word
  // of its own, however short.
  const accented = [...own]
    .filter((form) => !form.includes(' ') && withoutMarks(form) === form)
    .map(accentLastVowel);
  const stem = verb.infinitive.replace(verb.reflexive ? /se$/ : /$/, '').slice(0, -2);
  const oneWord = [...own].every((form) => !form.includes(' '));
  const pastSubjunctive = pastSubjunctives(verb, [...RA_ENDINGS, ...SE_ENDINGS]);
  const softening = SOFTENING_VERBS.has(verb.infinitive) ? pastSubjunctives(verb, RA_ENDINGS) : [];
  if (stem.length >= SHORTEST_PATTERN_STEM) {
    for (const pronoun of DISPLAY_PRONOUN_IDS) {
      const regular = regularForm(verb, tense, pronoun);
      if (regular !== null) slips.push(regular, withoutMarks(regular));
    }
    if (oneWord) slips.push(...mixedForms(verb, tense));
  }
  for (const pronoun of ['tu', 'vos'] as const) {
    for (const form of rightSpellings(verb, tense, pronoun)) {
      if (form.endsWith('ste')) slips.push(`${form}s`);
    }
  }
  if (tense === 'subjunctive') {
    for (const form of pastSubjunctive) slips.push(form, withoutMarks(form));
  }
  const candidates = new Set([...own, ...accented]);
  for (const slip of slips) {
    const last = slip.slice(slip.lastIndexOf(' ') + 1);
    if (last.length >= SHORTEST_SLIP) candidates.add(slip);
  }
  for (const word of NEVER_FORMS) candidates.delete(word);
  const longest = Math.max(1, ...[...candidates].map((form) => form.split(' ').length));
  return remember(tenseCache, key, {
    ...spellings,
    candidates,
    longest,
    pastSubjunctive: new Set(pastSubjunctive),
    softening: new Set(softening),
  });
}

// ---------------------------------------------------------------------------------------------
// Finding the pairs

interface Word {
  lower: string;
  start: number;
  end: number;
}

function wordsIn(text: string): Word[] {
  return [...text.matchAll(/[\p{L}\p{M}]+/gu)].map((match) => ({
    lower: match[0].toLowerCase(),
    start: match.index ?? 0,
    end: (match.index ?? 0) + match[0].length,
  }));
}

// Between a pronoun and its form: spaces, mark-up, quotes or brackets, and at most one
// separator of a chart ("yo → tuve", "| yo | tuve |", "yo: tuve"). Never a line break.
const PAIR_GAP = /^[\s*_`~"'“”‘’«»()[\]]*(?:(?:->|[:→=|–—-])[\s*_`~"'“”‘’«»()[\]]*)?$/u;
const WORD_GAP = /^[\s*_`~]+$/u;
const LONGEST_GAP = 12;
const QUOTES = /["'“”‘’«»`]/u;

function gapBetween(text: string, left: Word, right: Word): string {
  return text.slice(left.end, right.start);
}

function fits(gap: string, pattern: RegExp): boolean {
  return gap.length <= LONGEST_GAP && !gap.includes('\n') && pattern.test(gap);
}

function likeCase(written: string, replacement: string): string {
  const first = written[0];
  return first && first !== first.toLowerCase()
    ? replacement[0].toUpperCase() + replacement.slice(1)
    : replacement;
}

interface Prepared {
  check: ReplyCheck;
  verbs: TenseSpellings[];
  longest: number;
}

function prepare(check: ReplyCheck): Prepared {
  const verbs = check.verbs
    .map((verb) => tenseSpellingsOf(verb, check.tense))
    .filter((verb): verb is TenseSpellings => verb !== null);
  return { check, verbs, longest: Math.max(1, ...verbs.map((verb) => verb.longest)) };
}

interface Subject {
  /** The cells the subject word takes: the first one's form is put in. */
  pronouns: readonly PronounId[];
  /** The cells whose right forms are left: a joined subject may take a plural. */
  allowed: readonly PronounId[];
  /** el or tu, which may be the article or the possessive. */
  unmarked: boolean;
  /** The word right before the subject, when nothing but spaces stands between. */
  before: string;
}

/** The form to put in for `phrase` after `subject`, or null to leave it as written. */
function rightFormFor(prepared: Prepared, phrase: string, subject: Subject): string | null {
  const { check, verbs } = prepared;
  const { pronouns, allowed } = subject;
  const owners = verbs.filter((verb) => verb.candidates.has(phrase));
  if (owners.length === 0) return null;
  // "el trabajo", "tu canto": the article or possessive before a noun spelled like a yo form.
  if (subject.unmarked && owners.some((verb) => verb.rightInAnyTense.get('yo')?.has(phrase))) {
    return null;
  }
  // A command has no yo cell: "yo" before a word is no command to set right.
  if (!tenseHasPronoun(check.tense, pronouns[0])) return null;
  // The eight's checks keep to the eight, so a past subjunctive where the present one belongs
  // (tuviera for tenga) is still set right; a further tense's check leaves every right form.
  const further = isMoreTenseId(check.tense);
  const rightSomewhere = verbs.some((verb) =>
    allowed.some((pronoun) =>
      (further ? verb.rightInEveryTense : verb.rightInAnyTense).get(pronoun)?.has(phrase),
    ),
  );
  if (rightSomewhere) return null;
  const pastSubjunctive = owners.some(
    (verb) =>
      verb.softening.has(phrase) || (subject.before === 'si' && verb.pastSubjunctive.has(phrase)),
  );
  if (pastSubjunctive) return null;
  const fixed = check.fixed && pronouns.includes(check.fixed.pronoun) ? check.fixed : undefined;
  const fixedForms = fixed?.form.split('|').map((form) => afterNo(form, check.tense)) ?? [];
  if (fixedForms.map(bare).includes(phrase)) return null;
  const owner = owners[0];
  const cell = owner.verb.tenses[check.tense]?.[pronouns[0]];
  const forms =
    fixed && bare(fixed.infinitive) === bare(owner.verb.infinitive)
      ? [...fixedForms, ...(cell?.accepted ?? []).map((form) => afterNo(form, check.tense))]
      : cell
        ? [cell.form, ...cell.accepted].map((form) => afterNo(form, check.tense))
        : [];
  if (forms.length === 0) return null;
  return RA_SE_TENSES.has(check.tense) ? sameEndingKind(phrase, forms) : forms[0].trim();
}

const RA_SE_TENSES = new Set<AnyTenseId>(['past_subjunctive', 'pluperfect_subjunctive']);

const SE_ENDINGS_WRITTEN = /(?:se|ses|semos|seis|sen)$/;

/**
 * The first right spelling, or for a -se past subjunctive written (tuvieses) its own -se twin
 * (tuviese): both endings are right, so only the person is set right.
 */
function sameEndingKind(phrase: string, forms: readonly string[]): string {
  const lastWord = (text: string) => withoutMarks(text.slice(text.lastIndexOf(' ') + 1));
  const seWritten = SE_ENDINGS_WRITTEN.test(lastWord(phrase));
  const twin = forms.find((form) => SE_ENDINGS_WRITTEN.test(lastWord(form.trim())) === seWritten);
  return (twin ?? forms[0]).trim();
}

function isQuoted(text: string, from: number, to: number): boolean {
  const before = text.slice(Math.max(0, from - 3), from);
  const after = text.slice(to, to + 3);
  return QUOTES.test(before) && QUOTES.test(after);
}

interface Replacement {
  words: Word[];
  right: string;
}

/** Sets right every mistaken form of a session verb after a subject pronoun. */
export function checkReplyForms(reply: string, check: ReplyCheck): CheckedReply {
  const text = reply.normalize('NFC');
  const prepared = prepare(check);
  if (prepared.verbs.length === 0) return { text, corrections: [] };
  const words = wordsIn(text);
  const tight = (left: number, right: number) =>
    right < words.length && fits(gapBetween(text, words[left], words[right]), WORD_GAP);
  const learnerForm = check.learnerForm && bare(check.learnerForm);
  const replacements: Replacement[] = [];

  for (let index = 0; index < words.length - 1; index += 1) {
    const subject = words[index];
    const pronouns = SUBJECT_CELLS.get(subject.lower);
    if (!pronouns) continue;
    const before = index > 0 && tight(index - 1, index) ? words[index - 1].lower : '';
    if (PREPOSITIONS.has(before)) continue;
    const allowed = JOINING_WORDS.has(before) ? [...pronouns, ...PLURAL_CELLS] : pronouns;
    if (!fits(gapBetween(text, subject, words[index + 1]), PAIR_GAP)) continue;
    let at = index + 1;
    if (words[at].lower === 'no' && tight(at, at + 1)) at += 1;
    const clitic = at;
    while (at - clitic < 2 && CLITICS.has(words[at].lower) && tight(at, at + 1)) at += 1;

    for (let size = prepared.longest; size >= 1; size -= 1) {
      const span = words.slice(at, at + size);
      if (span.length < size) continue;
      if (span.some((_, offset) => offset > 0 && !tight(at + offset - 1, at + offset))) continue;
      const phrase = span.map((word) => word.lower).join(' ');
      if (!prepared.verbs.some((verb) => verb.candidates.has(phrase))) continue;
      const right = rightFormFor(prepared, phrase, {
        pronouns,
        allowed,
        unmarked: UNMARKED_SUBJECTS.has(subject.lower),
        before,
      });
      const quotesLearner =
        phrase === learnerForm && isQuoted(text, subject.start, span[span.length - 1].end);
      if (right !== null && !quotesLearner) {
        const owner = prepared.verbs.find((verb) => verb.candidates.has(phrase));
        // A pronominal verb's wrong pronoun goes with its form: the engine's form has its own.
        const withPronoun =
          owner?.verb.reflexive && at > clitic && REFLEXIVES.has(words[at - 1].lower);
        const replaced = withPronoun ? [words[at - 1], ...span] : span;
        replacements.push({ words: replaced, right: withPronoun ? right : bare(right) });
      }
      index = at + size - 1;
      break;
    }
  }
  return applyReplacements(text, replacements);
}

function applyReplacements(text: string, replacements: readonly Replacement[]): CheckedReply {
  const corrections: Correction[] = [];
  let result = '';
  let from = 0;
  for (const { words, right } of replacements) {
    const rightWords = right.split(' ');
    const first = words[0];
    const last = words[words.length - 1];
    const written = words.map((word) => text.slice(word.start, word.end));
    result += text.slice(from, first.start);
    if (rightWords.length === words.length) {
      // Word by word, so mark-up between the words stays where it was.
      words.forEach((word, offset) => {
        result += likeCase(written[offset], rightWords[offset]);
        if (offset < words.length - 1) result += text.slice(word.end, words[offset + 1].start);
      });
    } else {
      result += likeCase(written[0], right);
    }
    from = last.end;
    corrections.push({ wrong: written.join(' '), right: likeCase(written[0], right) });
  }
  result += text.slice(from);
  return { text: result, corrections };
}

const CORRECTION_PREFIX = 'Quorvela corrected:';

/** "Quorvela corrected: tení → tuve, …", each change once, in reply order. */
export function correctionLine(corrections: readonly Correction[]): string | null {
  if (corrections.length === 0) return null;
  const shown = [...new Set(corrections.map(({ wrong, right }) => `${wrong} → ${right}`))];
  return `${CORRECTION_PREFIX} ${shown.join(', ')}`;
}

// ---------------------------------------------------------------------------------------------
// Which replies are checked, against what

// Bounds the work of one reply when a caller names many focus verbs.
const MOST_CHECKED_VERBS = 12;

/** The check of a quiz explanation or a grammar chat reply; null for a roleplay. */
export function replyCheckFor(body: TutorRequestBody): ReplyCheck | null {
  const intent = intentOf(body);
  const { target } = body.session.plan[0];
  const required = target.required_verb_lemma.trim().toLowerCase();
  if (intent === 'quiz') {
    const expected = target.expected_forms[0]?.trim();
    return {
      tense: target.tense,
      verbs: [required],
      ...(expected
        ? { fixed: { infinitive: required, pronoun: target.subject, form: expected } }
        : {}),
    };
  }
  if (intent !== 'grammar') return null;
  const drill = pendingDrill(body);
  const verbs = [...body.session.lesson.focus_verbs, required, ...(drill ? [drill.verb] : [])]
    .map((verb) => verb.trim().toLowerCase())
    .filter((verb) => verb !== '');
  return {
    tense: target.tense,
    verbs: [...new Set(verbs)].slice(0, MOST_CHECKED_VERBS),
    ...(drill ? { learnerForm: typedForm(learnerText(body), drill.pronoun) } : {}),
  };
}

/** The model's reply as the learner gets it: checked, with the line of what was changed. */
export function checkedModelReply(body: TutorRequestBody, reply: string): CheckedReply {
  const check = replyCheckFor(body);
  if (!check) return { text: reply, corrections: [] };
  // Only the check writes that line; a model copying it from the transcript would claim
  // changes nobody made.
  const own = reply
    .split('\n')
    .filter((line) => !line.trimStart().startsWith(CORRECTION_PREFIX))
    .join('\n')
    .trimEnd();
  const checked = checkReplyForms(own, check);
  const line = correctionLine(checked.corrections);
  return line ? { text: `${checked.text}\n${line}`, corrections: checked.corrections } : checked;
}
