// The quiz's question bank (`tutor_questions` rows): questions generated from the catalogue's
// sentence frames and the hand-written ones, all with four full-sentence choices that share the
// subject and differ only in the verb form, so the subject never gives the answer away.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { VerbConjugation } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import { CORE_PRONOUNS, pronounLabel } from '@/domain/pronouns';
import { TENSE_IDS, tenseLabel } from '@/domain/tenses';

import { plannedSentences, pronounsOf } from './spanish-cells';
import { SOURCES_DIR, isUnused, parseTsv, type CatalogueEntry } from './catalogue-sources';
import { questionId, seededRandom, verbId } from './ids';
import { renderSpanishSentence } from './sentence-frames';

export const GENERATED_RANK_LIMIT = 500;
const CHOICE_IDS = ['a', 'b', 'c', 'd'] as const;
const CORE_IDS: readonly PronounId[] = CORE_PRONOUNS.map((p) => p.id);

export type QuestionSource = 'generated' | 'handwritten';

export interface QuizChoiceRow {
  id: string;
  label: string;
}

/** A row as stored in `tutor_questions` (created_at is left to the table's default). */
export interface TutorQuestionRow {
  id: string;
  verb_id: string;
  infinitive: string;
  verb_rank: number;
  tense: TenseId;
  pronoun: PronounId;
  prompt: string;
  choices: QuizChoiceRow[];
  correct_choice_id: string;
  expected_form: string;
  source: QuestionSource;
  active: boolean;
}

export class QuestionBankError extends Error {}

/**
 * The person a question names: the subject's pronoun, or for a gustar-type verb the indirect
 * object its sentence opens with ("a mí" in "A mí me ___ el chocolate"), since the thing liked
 * is no person a learner thinks of.
 */
export function promptPerson(
  entry: Pick<CatalogueEntry, 'persons'>,
  pronoun: PronounId,
  sentence: string,
): string {
  const indirect = /^(A .+?) (?:me|te|le|nos|os|les) /.exec(sentence);
  if (entry.persons !== 'all' && indirect) return `a${indirect[1].slice(1)}`;
  return pronounLabel(pronoun);
}

export function quizPrompt(infinitive: string, person: string, tense: TenseId): string {
  return `Which sentence correctly conjugates ${infinitive} for ${person} in the ${tenseLabel(tense)}?`;
}

// The two futures are both right answers to "what will happen": neither is a fair wrong choice
// in a question on the other.
const NOT_AGAINST: Partial<Record<TenseId, TenseId>> = {
  future: 'near_future',
  near_future: 'future',
};

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function fold(form: string): string {
  return form.trim().toLowerCase();
}

/** Every form an answer is right with: its shown form and the engine's accepted alternatives. */
function acceptedForms(
  conjugation: VerbConjugation,
  tense: TenseId,
  pronoun: PronounId,
): Set<string> {
  const cell = conjugation.tenses[tense]?.[pronoun];
  return new Set([cell?.form ?? '', ...(cell?.accepted ?? [])].map(fold).filter((f) => f !== ''));
}

function formAt(conjugation: VerbConjugation, tense: TenseId, pronoun: PronounId): string | null {
  const form = conjugation.tenses[tense]?.[pronoun]?.form?.trim();
  return form ? form : null;
}

/** A form the learner may be shown as a choice: none that speakers do not use (soleré). */
function choiceAt(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  tense: TenseId,
  pronoun: PronounId,
): string | null {
  return isUnused(entry, tense, pronoun) ? null : formAt(conjugation, tense, pronoun);
}

/** All forms of the verb, in every tense and pronoun slot the engine gives. */
export function allForms(conjugation: VerbConjugation): Set<string> {
  const forms = new Set<string>();
  for (const tense of TENSE_IDS) {
    for (const cell of Object.values(conjugation.tenses[tense] ?? {})) {
      if (!cell) continue;
      for (const form of [cell.form, ...cell.accepted]) if (form) forms.add(fold(form));
    }
  }
  return forms;
}

function distinctNew(candidates: (string | null)[], taken: Set<string>): string[] {
  const out: string[] = [];
  for (const candidate of candidates) {
    if (!candidate || taken.has(fold(candidate))) continue;
    taken.add(fold(candidate));
    out.push(candidate);
  }
  return out;
}

/**
 * A pronominal verb's forms carry their person's pronoun ("me atrevo"), so a form of another
 * person ("te atreves") would stand out next to the subject: only forms with the answer's pronoun
 * are fit to be wrong choices.
 */
function sharesClitic(
  conjugation: VerbConjugation,
  answer: string | null,
): (form: string | null) => boolean {
  if (!conjugation.reflexive || !answer) return () => true;
  const clitic = answer.split(' ')[0];
  return (form) => form !== null && form.split(' ')[0] === clitic;
}

/**
 * Three wrong forms of the same verb: two from the same tense in other persons (the mistake a
 * learner makes most) and one from another tense in the same person, falling back to any other
 * form the catalogue shows for the verb when those run short. Pronominal verbs keep to the forms
 * with the answer's pronoun, which are mostly those of other tenses.
 */
export function pickDistractors(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  tense: TenseId,
  pronoun: PronounId,
  random: () => number,
): string[] {
  const shown = pronounsOf(entry).filter((p) => CORE_IDS.includes(p));
  const taken = acceptedForms(conjugation, tense, pronoun);
  const fitsSubject = sharesClitic(conjugation, formAt(conjugation, tense, pronoun));
  const sameTense = distinctNew(
    shuffled(
      shown.filter((p) => p !== pronoun),
      random,
    )
      .map((p) => choiceAt(entry, conjugation, tense, p))
      .filter(fitsSubject),
    new Set(taken),
  );
  const fairTenses = TENSE_IDS.filter((t) => t !== tense && t !== NOT_AGAINST[tense]);
  const otherTenses = distinctNew(
    shuffled(fairTenses, random).map((t) => choiceAt(entry, conjugation, t, pronoun)),
    new Set(taken),
  );
  const picked = distinctNew(
    [...sameTense.slice(0, 2), ...otherTenses.slice(0, 1)],
    new Set(taken),
  );
  const rest = shuffled(
    fairTenses.concat(tense).flatMap((t) => shown.map((p) => choiceAt(entry, conjugation, t, p))),
    random,
  ).filter(fitsSubject);
  const filled = distinctNew(
    [...picked, ...sameTense, ...otherTenses, ...rest],
    new Set(taken),
  ).slice(0, 3);
  if (filled.length < 3) {
    throw new QuestionBankError(
      `${entry.infinitive} ${tense} ${pronoun}: not enough distinct wrong forms`,
    );
  }
  return filled;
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

export function generatedQuestions(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
): TutorQuestionRow[] {
  if (entry.rank > GENERATED_RANK_LIMIT) return [];
  const rows: TutorQuestionRow[] = [];
  for (const tense of TENSE_IDS) {
    // A tense without example sentences has no frame to make choices from.
    if (entry.noSentenceTenses.includes(tense)) continue;
    for (const pronoun of pronounsOf(entry).filter((p) => CORE_IDS.includes(p))) {
      if (isUnused(entry, tense, pronoun)) continue;
      const answer = formAt(conjugation, tense, pronoun);
      if (!answer)
        throw new QuestionBankError(`${entry.infinitive}: no ${tense} form for ${pronoun}`);
      const key = `${entry.infinitive}:${tense}:${pronoun}`;
      const random = seededRandom(`generated:${key}`);
      // The cell's first sentence, time phrase and all: the same frame gives every choice.
      const [{ frame, time }] = plannedSentences(entry, tense, pronoun, answer);
      const label = (form: string) =>
        renderSpanishSentence(frame, entry, { tense, pronoun, form, time });
      const wrong = pickDistractors(entry, conjugation, tense, pronoun, random);
      const { choices, correct } = choicesFor(label(answer), wrong.map(label), random);
      rows.push({
        id: questionId('generated', key),
        verb_id: verbId(entry.infinitive),
        infinitive: entry.infinitive,
        verb_rank: entry.rank,
        tense,
        pronoun,
        prompt: quizPrompt(entry.infinitive, promptPerson(entry, pronoun, label(answer)), tense),
        choices,
        correct_choice_id: correct,
        expected_form: answer,
        source: 'generated',
        active: true,
      });
    }
  }
  return rows;
}

export interface HandwrittenQuestion {
  line: number;
  infinitive: string;
  tense: TenseId;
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
    tense: cells.tense as TenseId,
    pronoun: cells.pronoun as PronounId,
    sentence: cells.sentence,
    answer: cells.answer,
    wrong: [cells.wrong_1, cells.wrong_2, cells.wrong_3],
  }));
}

/**
 * Checks one hand-written question against the engine and turns it into a row: the answer must
 * be the engine's form for the cell, each wrong form a real form of the same verb that is not
 * also right, and the sentence must hold one blank.
 */
export function handwrittenQuestion(
  question: HandwrittenQuestion,
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
): TutorQuestionRow {
  const where = `handwritten-questions.tsv line ${question.line} (${question.infinitive})`;
  const fail = (why: string) => new QuestionBankError(`${where}: ${why}`);
  if (!TENSE_IDS.includes(question.tense)) throw fail(`unknown tense ${question.tense}`);
  if (
    !CORE_IDS.includes(question.pronoun) &&
    !['vos', 'vosotros', 'vosotras'].includes(question.pronoun)
  ) {
    throw fail(`unknown pronoun ${question.pronoun}`);
  }
  if (question.sentence.split(BLANK).length !== 2)
    throw fail(`the sentence needs exactly one ${BLANK}`);
  const accepted = acceptedForms(conjugation, question.tense, question.pronoun);
  const shown = formAt(conjugation, question.tense, question.pronoun);
  if (!accepted.has(fold(question.answer))) {
    throw fail(
      `answer "${question.answer}" is not the ${question.tense} form for ${question.pronoun} ("${shown}")`,
    );
  }
  const forms = allForms(conjugation);
  const seen = new Set<string>();
  for (const wrong of question.wrong) {
    if (!wrong) throw fail('needs three wrong forms');
    if (accepted.has(fold(wrong))) throw fail(`wrong form "${wrong}" is also right`);
    if (!forms.has(fold(wrong)))
      throw fail(`wrong form "${wrong}" is not a form of ${question.infinitive}`);
    if (seen.has(fold(wrong))) throw fail(`wrong form "${wrong}" is listed twice`);
    const other = NOT_AGAINST[question.tense];
    if (other && acceptedForms(conjugation, other, question.pronoun).has(fold(wrong)))
      throw fail(`wrong form "${wrong}" is the ${other} form, also right for "what will happen"`);
    seen.add(fold(wrong));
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
