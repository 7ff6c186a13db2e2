// The quiz's question bank (`tutor_questions` rows): questions generated from the catalogue's
// sentence frames and the hand-written ones, all with four full-sentence choices that share the
// subject and differ only in the verb form. The wrong forms are mostly the asked person's in the
// tenses confused with the asked one, so neither the subject nor the person ending gives the
// answer away: the learner has to know the tense.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { VerbConjugation } from '@/conjugation';
import { acceptedForms, normalizeAnswer, withoutMarks } from '@/domain/answer-grading';
import { regularPatternForm } from '@/domain/irregular-letters';
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';
import { CORE_PRONOUNS, pronounLabel } from '@/domain/pronouns';
import {
  EVERY_TENSE_IDS,
  TENSE_IDS,
  isTenseId,
  tenseHasPronoun,
  tenseLabel,
} from '@/domain/tenses';

import { plannedSentences, pronounsOf } from './spanish-cells';
import {
  SOURCES_DIR,
  isUnused,
  parseTsv,
  type CatalogueEntry,
  type SentenceFrame,
} from './catalogue-sources';
import { questionId, seededRandom, verbId } from './ids';
import { SUBJUNCTIVE_LEAD, renderSpanishSentence } from './sentence-frames';

const GENERATED_RANK_LIMIT = 500;
const CHOICE_IDS = ['a', 'b', 'c', 'd'] as const;
const CORE_IDS: readonly PronounId[] = CORE_PRONOUNS.map((p) => p.id);

type QuestionSource = 'generated' | 'handwritten';

interface QuizChoiceRow {
  id: string;
  label: string;
}

/** A row as stored in `tutor_questions` (created_at is left to the table's default). */
export interface TutorQuestionRow {
  id: string;
  verb_id: string;
  infinitive: string;
  verb_rank: number;
  tense: AnyTenseId;
  pronoun: PronounId;
  prompt: string;
  choices: QuizChoiceRow[];
  correct_choice_id: string;
  expected_form: string;
  source: QuestionSource;
  active: boolean;
}

export class QuestionBankError extends Error {}

// "A mí me", "a mi abuela le", "A mí no me", "a mí ya me": the indirect object, a few words
// long, then its pronoun. Words are runs of non-spaces and at most four, and the words between
// at most two, so the match stays short.
const INDIRECT_OBJECT = /^(a(?: [^ ]+){1,4}?) (?:(?:no|ya) ){0,2}(me|te|le|nos|os|les) /i;

const THIRD_PERSONS: readonly PronounId[] = ['el_ella_usted', 'ellos_ellas_ustedes'];

/**
 * The person a question names: the subject's pronoun, or the indirect object its sentence opens
 * with where that is who the verb is about, after the subjunctive's "Es posible que" or the
 * frame's own lead too ("a mí" in "A mí me ___ el chocolate", "a mi abuela" in "Es posible que a
 * mi abuela le encante…", "Si a mí me gustara…"): the thing liked is no person a learner thinks
 * of. That is every such sentence of a gustar-type verb, and of another verb used that way, a
 * third-person form after "me", "te", "nos" or "os" ("A mí no me importa esperar"); "A mi
 * hermano le escribo" still names yo.
 */
export function promptPerson(
  entry: Pick<CatalogueEntry, 'persons'>,
  pronoun: PronounId,
  sentence: string,
  frameLead?: string,
): string {
  const lead = [SUBJUNCTIVE_LEAD.es, frameLead].find((l) => l && sentence.startsWith(l)) ?? '';
  const clause = sentence.slice(lead.length);
  const indirect = INDIRECT_OBJECT.exec(clause);
  if (!indirect) return pronounLabel(pronoun);
  const gustarUse =
    entry.persons !== 'all' || (THIRD_PERSONS.includes(pronoun) && !/^les?$/i.test(indirect[2]));
  return gustarUse ? `a${indirect[1].slice(1)}` : pronounLabel(pronoun);
}

function quizPrompt(infinitive: string, person: string, tense: AnyTenseId): string {
  return `Which sentence correctly conjugates ${infinitive} for ${person} in the ${tenseLabel(tense)}?`;
}

/**
 * The tenses a learner mixes up with each one, most often confused first: a wrong choice in the
 * asked person tests whether the learner knows the tense, where one in another person can be
 * ruled out by its ending alone. Each of the eight lists the seven others and only them, so a
 * learner who keeps to the eight never meets a further tense's form; a further tense lists the
 * fifteen others but one that may stand for it. Either way a cell whose forms coincide (hablamos
 * is present and preterite) still finds three.
 */
export const CONFUSED_TENSES: Readonly<Record<AnyTenseId, readonly AnyTenseId[]>> = {
  // Indicative against subjunctive is the same stem with the other vowel (tengo, tenga); the
  // imperfect and preterite are the simple tenses learners reach for next.
  present: [
    'subjunctive',
    'imperfect',
    'preterite',
    'future',
    'conditional',
    'present_perfect',
    'near_future',
  ],
  // Which past tells the event (tuve) and which the background (tenía) is the classic doubt;
  // the present perfect tells a finished event too (he tenido), the present is the form known
  // best.
  preterite: [
    'imperfect',
    'present_perfect',
    'present',
    'conditional',
    'future',
    'subjunctive',
    'near_future',
  ],
  // The conditional shares the imperfect's -ía endings in -er and -ir verbs (tenía, tendría).
  imperfect: [
    'preterite',
    'conditional',
    'present',
    'present_perfect',
    'future',
    'subjunctive',
    'near_future',
  ],
  // Future and conditional share their stem (tendré, tendría); the near future says the same
  // with ir a.
  future: [
    'conditional',
    'near_future',
    'present',
    'subjunctive',
    'imperfect',
    'preterite',
    'present_perfect',
  ],
  // The future's stem, and the imperfect's -ía endings.
  conditional: [
    'future',
    'imperfect',
    'present',
    'subjunctive',
    'preterite',
    'present_perfect',
    'near_future',
  ],
  // The indicative is the usual slip after "que"; the conditional and future are what learners
  // write for something only possible or still to come.
  subjunctive: [
    'present',
    'conditional',
    'future',
    'imperfect',
    'preterite',
    'present_perfect',
    'near_future',
  ],
  // Both pasts tell a finished event (he tenido, tuve); the imperfect is the other past.
  present_perfect: [
    'preterite',
    'imperfect',
    'present',
    'future',
    'conditional',
    'subjunctive',
    'near_future',
  ],
  // Both futures tell what will happen (voy a tener, tendré), and so does the present of a plan.
  near_future: [
    'future',
    'present',
    'conditional',
    'subjunctive',
    'imperfect',
    'preterite',
    'present_perfect',
  ],
  // The tú command is the present's él form (habla), so the present's own (hablas) is the usual
  // slip, and the subjunctive gives the usted and nosotros commands. The imperfect comes before
  // the future, which tells what someone is to do too (hablarás) and beside hablara differs only
  // in its accent. A negative command differs by its "no", which the asked tense already rules
  // out: it comes late.
  imperative: [
    'present',
    'subjunctive',
    'past_subjunctive',
    'imperfect',
    'future',
    'preterite',
    'conditional',
    'present_perfect',
    'near_future',
    'imperative_negative',
    'present_perfect_subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'pluperfect_subjunctive',
  ],
  // After "no" learners keep the indicative (no hablas) or the affirmative command (no habla);
  // every wrong choice keeps the "no" (`negated`).
  imperative_negative: [
    'present',
    'imperative',
    'subjunctive',
    'past_subjunctive',
    'future',
    'imperfect',
    'preterite',
    'conditional',
    'present_perfect',
    'near_future',
    'present_perfect_subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'pluperfect_subjunctive',
  ],
  // The other past (tenía), the present subjunctive after the same "que" or "ojalá" (tenga), and
  // the conditional of the "si" sentence's other half (tendría).
  past_subjunctive: [
    'imperfect',
    'subjunctive',
    'conditional',
    'preterite',
    'pluperfect_subjunctive',
    'present',
    'future',
    'present_perfect',
    'near_future',
    'imperative',
    'imperative_negative',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'present_perfect_subjunctive',
  ],
  // The other pasts of a finished event (he tenido, tuve), and the same past in the subjunctive.
  pluperfect: [
    'present_perfect',
    'preterite',
    'pluperfect_subjunctive',
    'imperfect',
    'conditional_perfect',
    'future_perfect',
    'present_perfect_subjunctive',
    'past_subjunctive',
    'present',
    'future',
    'conditional',
    'subjunctive',
    'near_future',
    'imperative',
    'imperative_negative',
  ],
  // The simple future (tendré), and the auxiliary's other -r- form (habría tenido).
  future_perfect: [
    'future',
    'conditional_perfect',
    'present_perfect',
    'pluperfect',
    'conditional',
    'present_perfect_subjunctive',
    'pluperfect_subjunctive',
    'near_future',
    'present',
    'preterite',
    'imperfect',
    'subjunctive',
    'past_subjunctive',
    'imperative',
    'imperative_negative',
  ],
  // The simple conditional (tendría), and the other perfects. Not the past perfect subjunctive:
  // its -ra form says the same in this place ("lo hubiera hecho" for "lo habría hecho").
  conditional_perfect: [
    'conditional',
    'future_perfect',
    'pluperfect',
    'present_perfect',
    'past_subjunctive',
    'present_perfect_subjunctive',
    'future',
    'imperfect',
    'preterite',
    'present',
    'subjunctive',
    'near_future',
    'imperative',
    'imperative_negative',
  ],
  // The indicative after "que" (he tenido), the other subjunctive perfect, the simple subjunctive.
  present_perfect_subjunctive: [
    'present_perfect',
    'pluperfect_subjunctive',
    'subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'past_subjunctive',
    'preterite',
    'present',
    'imperfect',
    'future',
    'conditional',
    'near_future',
    'imperative',
    'imperative_negative',
  ],
  // The indicative past perfect (había tenido), the simple past subjunctive (tuviera), and the
  // conditional perfect the "si" sentence pairs it with (habría tenido).
  pluperfect_subjunctive: [
    'pluperfect',
    'past_subjunctive',
    'conditional_perfect',
    'present_perfect_subjunctive',
    'present_perfect',
    'future_perfect',
    'imperfect',
    'conditional',
    'preterite',
    'subjunctive',
    'present',
    'future',
    'near_future',
    'imperative',
    'imperative_negative',
  ],
};

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Every spelling that answers the cell right, as answers are compared. */
function rightSpellings(
  conjugation: VerbConjugation,
  tense: AnyTenseId,
  pronoun: PronounId,
): string[] {
  const cell = conjugation.tenses[tense]?.[pronoun];
  if (!cell) return [];
  return acceptedForms({ form: [cell.form, ...cell.accepted].join('|'), pronoun });
}

function formAt(
  conjugation: VerbConjugation,
  tense: AnyTenseId,
  pronoun: PronounId,
): string | null {
  const form = conjugation.tenses[tense]?.[pronoun]?.form?.trim();
  return form ? form : null;
}

/** A form the learner may be shown as a choice: none that speakers do not use (soleré). */
function choiceAt(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  tense: AnyTenseId,
  pronoun: PronounId,
): string | null {
  return isUnused(entry, tense, pronoun) ? null : formAt(conjugation, tense, pronoun);
}

// A negative command's form carries its "no" (no hables); its wrong choices keep it, so that
// the "no" alone never tells the answer (no hablas, no habla).
const NEGATION = 'no ';

function isNegatedQuestion(tense: AnyTenseId): boolean {
  return tense === 'imperative_negative';
}

/** The form as a choice of a question in `tense`: after "no" in a negative command's. */
function negated(tense: AnyTenseId, form: string | null): string | null {
  if (form === null || !isNegatedQuestion(tense) || form.startsWith(NEGATION)) return form;
  return NEGATION + form;
}

interface SpelledCell {
  tense: AnyTenseId;
  pronoun: PronounId;
}

/** A verb's spellings (as answers are compared) with the cells giving each, and without accents. */
interface FormIndex {
  cells: Map<string, SpelledCell[]>;
  bare: Set<string>;
}

/**
 * The tenses a question's choices are weighed against: a question in one of the eight knows
 * only the eight's forms, as it always has (vení, a vos command, still counts as the regular
 * pattern of vine there); one in a further tense knows all sixteen.
 */
function weighedTenses(tense: AnyTenseId): readonly AnyTenseId[] {
  return (TENSE_IDS as readonly AnyTenseId[]).includes(tense) ? TENSE_IDS : EVERY_TENSE_IDS;
}

const formIndexes = new WeakMap<VerbConjugation, Map<readonly AnyTenseId[], FormIndex>>();

// Built once per verb and set of tenses: every choice of its questions is looked up in it.
function formIndex(conjugation: VerbConjugation, tenses: readonly AnyTenseId[]): FormIndex {
  const known = formIndexes.get(conjugation) ?? new Map<readonly AnyTenseId[], FormIndex>();
  formIndexes.set(conjugation, known);
  let index = known.get(tenses);
  if (!index) {
    index = { cells: new Map(), bare: new Set() };
    for (const tense of tenses) {
      for (const pronoun of Object.keys(conjugation.tenses[tense] ?? {}) as PronounId[]) {
        for (const form of rightSpellings(conjugation, tense, pronoun)) {
          index.cells.set(form, [...(index.cells.get(form) ?? []), { tense, pronoun }]);
          index.bare.add(withoutMarks(form));
        }
      }
    }
    known.set(tenses, index);
  }
  return index;
}

/**
 * The cells a choice spells: in a negative command's question also those of what follows its
 * "no" (no hablas is the present's hablas there).
 */
function spelledCells(index: FormIndex, tense: AnyTenseId, form: string): SpelledCell[] {
  const whole = index.cells.get(form) ?? [];
  if (!isNegatedQuestion(tense) || !form.startsWith(NEGATION)) return whole;
  return [...whole, ...(index.cells.get(form.slice(NEGATION.length)) ?? [])];
}

/** Whether the words of `part` stand, in a row, among the words of `whole`. */
function holdsWords(whole: string, part: string): boolean {
  return ` ${whole} `.includes(` ${part} `);
}

// Tenses whose regular pattern is stem plus ending; the others build on the whole infinitive
// (teneré) or the participle (he vido).
const STEM_TENSES: readonly AnyTenseId[] = [
  'present',
  'preterite',
  'imperfect',
  'subjunctive',
  'imperative',
  'imperative_negative',
  'past_subjunctive',
];

/**
 * The cell's form with its conjugated (last) word built by the regular pattern, keeping an
 * auxiliary or pronoun before it (he hacido, me acosto, no tengas); null where no pattern is
 * built (the near future) or where it reads as no verb at all: on a stem of one letter or none
 * (ser, dar, ir) stem and ending make another word (so, do) rather than a regularised form.
 */
function regularChoiceForm(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
  form: string,
): string | null {
  const stem = infinitive.trim().toLowerCase().replace(/se$/, '').slice(0, -2);
  if (STEM_TENSES.includes(tense) && stem.length < 2) return null;
  return regularPatternForm(infinitive, tense, pronoun, normalizeAnswer(form));
}

/** One question's cell, with what its wrong choices are weighed against. */
interface ChoiceCell {
  entry: CatalogueEntry;
  conjugation: VerbConjugation;
  tense: AnyTenseId;
  pronoun: PronounId;
  /** The persons whose forms may be shown in this question. */
  persons: readonly PronounId[];
  /** The frame the question's sentence comes from; none for a hand-written one. */
  frame?: SentenceFrame;
}

/** The persons of the verb a tense has cells for (a command has no yo). */
function tensePersons(entry: CatalogueEntry, tense: AnyTenseId): PronounId[] {
  return pronounsOf(entry).filter((p) => tenseHasPronoun(tense, p));
}

/**
 * Whether a tense's forms are in use for some persons only: haber's hubo, ha habido and va a
 * haber live on as the existential "there was…" while hubiste and he habido are gone.
 */
function inUseForSomePersons(entry: CatalogueEntry, tense: AnyTenseId): boolean {
  const persons = tensePersons(entry, tense);
  const unused = persons.filter((p) => isUnused(entry, tense, p));
  return unused.length > 0 && unused.length < persons.length;
}

/**
 * Whether a form in use may stand in the question's sentence. One of a tense in use for some
 * persons only reads right in the sentences written for those persons: "Hubo mucho tráfico",
 * not "Ella ya hubo terminado la tarea" (the personal haber, not in use). It may stand where the
 * question's frame is written only for persons it is in use for, or, in a hand-written question,
 * where the asked cell is such a form too.
 */
function readsInSentence(cell: ChoiceCell, spelled: SpelledCell): boolean {
  const { entry, frame } = cell;
  if (isUnused(entry, spelled.tense, spelled.pronoun)) return false;
  if (!inUseForSomePersons(entry, spelled.tense)) return true;
  if (frame) {
    const persons = (frame.pronouns ?? pronounsOf(entry)).filter((p) =>
      tenseHasPronoun(spelled.tense, p),
    );
    return persons.every((p) => !isUnused(entry, spelled.tense, p));
  }
  return inUseForSomePersons(entry, cell.tense);
}

/** What kind of wrong choice a form is for the cell, or why it is none. */
type WrongChoiceKind =
  | { ok: true; kind: 'other-person' | 'other-tense' | 'regular-pattern' }
  | { ok: false; why: string };

/**
 * Judges one wrong choice: it must not answer the cell (no accepted spelling, no form with only
 * other accents), must neither hold the answer nor be part of it (voy a ir against voy, hables
 * against no hables), and must be a form of another person in the asked tense, the asked
 * person's form in another tense (after "no" in a negative command's question), or the cell's
 * regular pattern where the verb departs from it. Forms not in use count as none.
 */
function judgeWrongChoice(cell: ChoiceCell, form: string): WrongChoiceKind {
  const { entry, conjugation, tense, pronoun } = cell;
  const wrong = normalizeAnswer(form);
  if (wrong === '') return { ok: false, why: 'is empty' };
  const right = rightSpellings(conjugation, tense, pronoun);
  if (right.includes(wrong)) return { ok: false, why: 'is also right' };
  const bare = withoutMarks(wrong);
  if (right.some((r) => withoutMarks(r) === bare))
    return { ok: false, why: 'differs from the answer only in its accents' };
  const held = right.find((r) => holdsWords(r, wrong) || holdsWords(wrong, r));
  if (held) return { ok: false, why: `holds the answer or is part of it ("${held}")` };
  const index = formIndex(conjugation, weighedTenses(tense));
  const spelled = spelledCells(index, tense, wrong);
  const taken = pronounsOf(entry);
  const shownCells = spelled.filter((c) => taken.includes(c.pronoun));
  const inUse = shownCells.filter((c) => readsInSentence(cell, c));
  if (
    inUse.some(
      (c) => c.tense === tense && c.pronoun !== pronoun && cell.persons.includes(c.pronoun),
    )
  )
    return { ok: true, kind: 'other-person' };
  if (inUse.some((c) => c.tense !== tense && c.pronoun === pronoun))
    return { ok: true, kind: 'other-tense' };
  const shown = formAt(conjugation, tense, pronoun) ?? '';
  const rules = conjugation.tenses[tense]?.[pronoun]?.rules ?? [];
  // A regular pattern that spells a real form but for its accents (tenes beside vos tenés)
  // would test the accent, not the verb.
  if (
    rules.length > 0 &&
    !index.bare.has(bare) &&
    regularChoiceForm(entry.infinitive, tense, pronoun, shown) === wrong
  ) {
    return { ok: true, kind: 'regular-pattern' };
  }
  if (spelled.length === 0) return { ok: false, why: `is not a form of ${entry.infinitive}` };
  if (inUse.length > 0) return { ok: false, why: "is another person's form in another tense" };
  if (shownCells.length > 0) return { ok: false, why: 'is a form not in use' };
  return { ok: false, why: `is the form of a person ${entry.infinitive} does not take` };
}

// The pronouns a command puts after its verb, longest first (levantémonos ends in -nos, not -os).
const ENCLITICS = ['nos', 'os', 'me', 'te', 'se'];

/**
 * The pronoun of a pronominal verb's form: the word before the verb (me levanto, no te
 * levantes), or the ending a one-word command carries (levántate, levantémonos).
 */
function formPronoun(form: string): string {
  const words = form.split(' ');
  const verb = words[0] === NEGATION.trim() && words.length > 1 ? words.slice(1) : words;
  if (verb.length > 1) return verb[0];
  return ENCLITICS.find((clitic) => verb[0].endsWith(clitic)) ?? '';
}

/**
 * A pronominal verb's forms carry their person's pronoun ("me atrevo", "levántate"), so a form
 * of another person ("te atreves", "levántese") would stand out next to the subject: only forms
 * with the answer's pronoun are fit to be wrong choices.
 */
function sharesClitic(
  conjugation: VerbConjugation,
  answer: string | null,
): (form: string) => boolean {
  if (!conjugation.reflexive || !answer) return () => true;
  const clitic = formPronoun(answer);
  return (form) => formPronoun(form) === clitic;
}

/**
 * Three wrong forms for a cell: the asked person's form in the tense most often confused with
 * the asked one, then the regular pattern where the cell departs from it (tení for tuve), then
 * one form of another person in the asked tense (the person drawn at random), then the asked
 * person's forms in the next confused tenses. Never more than one other person, so the ending
 * alone never narrows the choice to two; never a form that is right too, holds the answer or is
 * not in use.
 */
export function pickDistractors(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  tense: AnyTenseId,
  pronoun: PronounId,
  random: () => number,
  frame?: SentenceFrame,
): string[] {
  const cell: ChoiceCell = {
    entry,
    conjugation,
    tense,
    pronoun,
    persons: tensePersons(entry, tense).filter((p) => CORE_IDS.includes(p)),
    frame,
  };
  const answer = formAt(conjugation, tense, pronoun);
  const fitsSubject = sharesClitic(conjugation, answer);
  const taken = new Set<string>();
  const judged = (form: string | null) => {
    if (form === null || !fitsSubject(form) || taken.has(normalizeAnswer(form))) return null;
    const verdict = judgeWrongChoice(cell, form);
    return verdict.ok ? { form, kind: verdict.kind } : null;
  };
  const confused = CONFUSED_TENSES[tense].map((t) =>
    negated(tense, choiceAt(entry, conjugation, t, pronoun)),
  );
  // The regular pattern only where it makes no real form: a real one is judged as what it is.
  const regular = answer && regularChoiceForm(entry.infinitive, tense, pronoun, answer);
  const regularFit = regular && judged(regular)?.kind === 'regular-pattern' ? regular : null;
  const otherPersons = shuffled(
    cell.persons.filter((p) => p !== pronoun),
    random,
  ).map((p) => choiceAt(entry, conjugation, tense, p));
  const firstFit = (forms: (string | null)[]) => forms.find((f) => judged(f) !== null) ?? null;
  const ordered = [firstFit(confused), regularFit, firstFit(otherPersons), ...confused];
  const picked: string[] = [];
  let otherPerson = 0;
  for (const candidate of ordered) {
    if (picked.length === 3) break;
    const fit = judged(candidate);
    if (!fit) continue;
    if (fit.kind === 'other-person' && otherPerson === 1) continue;
    if (fit.kind === 'other-person') otherPerson += 1;
    taken.add(normalizeAnswer(fit.form));
    picked.push(fit.form);
  }
  if (picked.length < 3) {
    throw new QuestionBankError(
      `${entry.infinitive} ${tense} ${pronoun}: not enough distinct wrong forms`,
    );
  }
  return picked;
}

function choicesFor(
  correctLabel: string,
  wrongLabels: string[],
  random: () => number,
): { choices: QuizChoiceRow[]; correct: string } {
  const ordered = shuffled([correctLabel, ...wrongLabels], random);
  const choices = ordered.map((label, i) => ({ id: CHOICE_IDS[i], label }));
  return { choices, correct: CHOICE_IDS[ordered.indexOf(correctLabel)] };
}

/**
 * Whether the choice sentences are one sentence with only the verb form changed: each reads as
 * the answer's sentence with its own form where the answer stands. A command frame that keeps a
 * pronoun beside the verb (levántate from levanta, no te levantes) does not hold the form as
 * written, so a learner's choice could not be told from the sentence.
 */
function onlyFormDiffers(labels: readonly string[], forms: readonly string[]): boolean {
  const correct = labels[0].toLowerCase();
  const answer = forms[0].toLowerCase();
  const at = correct.indexOf(answer);
  if (at < 0) return false;
  const before = correct.slice(0, at);
  const after = correct.slice(at + answer.length);
  return labels.every(
    (label, i) => label.toLowerCase() === before + forms[i].toLowerCase() + after,
  );
}

/**
 * The question of one cell, from the first of its sentences (time phrase and all) whose frame
 * gives every choice as the same sentence with another form; null when none does, or the cell
 * has no sentence.
 */
function generatedQuestion(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  tense: AnyTenseId,
  pronoun: PronounId,
  answer: string,
): TutorQuestionRow | null {
  const key = `${entry.infinitive}:${tense}:${pronoun}`;
  for (const { frame, time, text } of plannedSentences(entry, tense, pronoun, answer)) {
    const random = seededRandom(`generated:${key}`);
    const label = (form: string) =>
      renderSpanishSentence(frame, entry, { tense, pronoun, form, time });
    if (label(answer) !== text) {
      throw new QuestionBankError(
        `${entry.infinitive} ${tense} ${pronoun}: the choices would not read as the cell's sentence "${text}"`,
      );
    }
    const wrong = pickDistractors(entry, conjugation, tense, pronoun, random, frame);
    if (!onlyFormDiffers([answer, ...wrong].map(label), [answer, ...wrong])) continue;
    const { choices, correct } = choicesFor(text, wrong.map(label), random);
    return {
      id: questionId('generated', key),
      verb_id: verbId(entry.infinitive),
      infinitive: entry.infinitive,
      verb_rank: entry.rank,
      tense,
      pronoun,
      prompt: quizPrompt(
        entry.infinitive,
        promptPerson(entry, pronoun, text, frame.lead?.es),
        tense,
      ),
      choices,
      correct_choice_id: correct,
      expected_form: answer,
      source: 'generated',
      active: true,
    };
  }
  return null;
}

export function generatedQuestions(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
): TutorQuestionRow[] {
  if (entry.rank > GENERATED_RANK_LIMIT) return [];
  const rows: TutorQuestionRow[] = [];
  for (const tense of EVERY_TENSE_IDS) {
    // A tense without example sentences has no frame to make choices from.
    if (entry.noSentenceTenses.includes(tense)) continue;
    for (const pronoun of tensePersons(entry, tense).filter((p) => CORE_IDS.includes(p))) {
      if (isUnused(entry, tense, pronoun)) continue;
      const answer = formAt(conjugation, tense, pronoun);
      if (!answer)
        throw new QuestionBankError(`${entry.infinitive}: no ${tense} form for ${pronoun}`);
      const row = generatedQuestion(entry, conjugation, tense, pronoun, answer);
      if (row) rows.push(row);
    }
  }
  return rows;
}

export interface HandwrittenQuestion {
  line: number;
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  /** The sentence with "___" where the verb goes. */
  sentence: string;
  answer: string;
  wrong: string[];
}

const BLANK = '___';

export function readHandwrittenQuestions(dir: string = SOURCES_DIR): HandwrittenQuestion[] {
  const text = readFileSync(join(dir, 'handwritten-questions.tsv'), 'utf8');
  return parseTsv(text).map(({ line, cells }) => ({
    line,
    infinitive: cells.infinitive,
    tense: cells.tense as AnyTenseId,
    pronoun: cells.pronoun as PronounId,
    sentence: cells.sentence,
    answer: cells.answer,
    wrong: [cells.wrong_1, cells.wrong_2, cells.wrong_3],
  }));
}

/**
 * Checks one hand-written question against the engine and turns it into a row: the answer must
 * be the engine's form for the cell, the wrong forms must follow the generated questions' rule
 * (`judgeWrongChoice`, at most one of them another person's), and the sentence must hold one
 * blank.
 */
export function handwrittenQuestion(
  question: HandwrittenQuestion,
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
): TutorQuestionRow {
  const where = `handwritten-questions.tsv line ${question.line} (${question.infinitive})`;
  const fail = (why: string) => new QuestionBankError(`${where}: ${why}`);
  if (!isTenseId(question.tense)) throw fail(`unknown tense ${question.tense}`);
  if (
    !CORE_IDS.includes(question.pronoun) &&
    !['vos', 'vosotros', 'vosotras'].includes(question.pronoun)
  ) {
    throw fail(`unknown pronoun ${question.pronoun}`);
  }
  if (!tenseHasPronoun(question.tense, question.pronoun))
    throw fail(`the ${question.tense} has no ${question.pronoun} form`);
  if (question.sentence.split(BLANK).length !== 2)
    throw fail(`the sentence needs exactly one ${BLANK}`);
  const accepted = rightSpellings(conjugation, question.tense, question.pronoun);
  const shown = formAt(conjugation, question.tense, question.pronoun);
  if (!accepted.includes(normalizeAnswer(question.answer))) {
    throw fail(
      `answer "${question.answer}" is not the ${question.tense} form for ${question.pronoun} ("${shown}")`,
    );
  }
  const cell: ChoiceCell = {
    entry,
    conjugation,
    tense: question.tense,
    pronoun: question.pronoun,
    persons: tensePersons(entry, question.tense),
  };
  const seen = new Set<string>();
  let otherPersons = 0;
  for (const wrong of question.wrong) {
    if (!wrong) throw fail('needs three wrong forms');
    if (seen.has(normalizeAnswer(wrong))) throw fail(`wrong form "${wrong}" is listed twice`);
    seen.add(normalizeAnswer(wrong));
    const verdict = judgeWrongChoice(cell, wrong);
    if (!verdict.ok) throw fail(`wrong form "${wrong}" ${verdict.why}`);
    if (verdict.kind === 'other-person') otherPersons += 1;
    if (otherPersons > 1) {
      throw fail(
        `wrong form "${wrong}" is a second form of another person in the ${question.tense}: one at most, the rest the asked person's forms`,
      );
    }
  }
  const key = `${question.infinitive}:${question.tense}:${question.pronoun}`;
  const label = (form: string) => question.sentence.replace(BLANK, form);
  const random = seededRandom(`handwritten:${key}`);
  const { choices, correct } = choicesFor(
    label(question.answer),
    question.wrong.map(label),
    random,
  );
  return {
    id: questionId('handwritten', key),
    verb_id: verbId(entry.infinitive),
    infinitive: entry.infinitive,
    verb_rank: entry.rank,
    tense: question.tense,
    pronoun: question.pronoun,
    prompt: quizPrompt(
      entry.infinitive,
      promptPerson(entry, question.pronoun, question.sentence),
      question.tense,
    ),
    choices,
    correct_choice_id: correct,
    expected_form: question.answer,
    source: 'handwritten',
    active: true,
  };
}
