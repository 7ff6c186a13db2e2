// Grades a typed conjugation against a cell's form: the form or an accepted alternative is
// right; the same letters with accents (or ñ) wrong are nearly right; anything else is wrong.
import type { PronounId } from './pronouns';

export type AnswerGrade = 'correct' | 'accents' | 'wrong';

export interface GradedCell {
  /** The cell's form; double forms are written `irgo|yergo`. */
  form: string;
  pronoun: PronounId;
  /** Past subjunctive: a -ra form also accepts its -se twin and the other way round. */
  pastSubjunctive?: boolean;
}

// The subject words a learner may type before the form, by pronoun.
export const SUBJECT_WORDS: Readonly<Record<PronounId, readonly string[]>> = {
  yo: ['yo'],
  tu: ['tú'],
  el_ella_usted: ['él', 'ella', 'usted', 'ud.', 'ud'],
  nosotros: ['nosotros', 'nosotras'],
  nosotras: ['nosotras', 'nosotros'],
  ellos_ellas_ustedes: ['ellos', 'ellas', 'ustedes', 'uds.', 'uds'],
  vos: ['vos'],
  vosotros: ['vosotros', 'vosotras'],
  vosotras: ['vosotras', 'vosotros'],
};

// -ra endings and their -se twins, longest first so -ramos is not read as -ra.
const RA_SE_ENDINGS: readonly (readonly [string, string])[] = [
  ['ramos', 'semos'],
  ['rais', 'seis'],
  ['ras', 'ses'],
  ['ran', 'sen'],
  ['ra', 'se'],
];

/** The text as answers are compared: NFC, trimmed, single spaces, lower case. */
export function normalizeAnswer(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('es');
}

/** The letters without accents, diaeresis or the tilde of ñ. */
export function withoutMarks(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

function raSeTwin(form: string): string | null {
  for (const [ra, se] of RA_SE_ENDINGS) {
    if (form.endsWith(ra)) return form.slice(0, -ra.length) + se;
    if (form.endsWith(se)) return form.slice(0, -se.length) + ra;
  }
  return null;
}

/** Every spelling counted right for the cell, normalized. */
export function acceptedForms({ form, pastSubjunctive = false }: GradedCell): string[] {
  const forms = form
    .split('|')
    .map(normalizeAnswer)
    .filter((entry) => entry !== '');
  const twins = pastSubjunctive ? forms.map(raSeTwin).filter((twin) => twin !== null) : [];
  return [...new Set([...forms, ...twins])];
}

/** The answer without a leading subject word of the cell's pronoun (accents not minded). */
function withoutSubject(answer: string, pronoun: PronounId): string {
  const [first, ...rest] = answer.split(' ');
  if (rest.length === 0) return answer;
  const subjects = (SUBJECT_WORDS[pronoun] ?? []).map(withoutMarks);
  return subjects.includes(withoutMarks(first)) ? rest.join(' ') : answer;
}

/**
 * The form a typed answer gives, as typed (spaces collapsed) but without a leading subject word
 * of the cell's pronoun, which grading also sets aside; empty when only a subject was typed.
 */
export function typedForm(typed: string, pronoun: PronounId): string {
  const words = typed
    .normalize('NFC')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const subjects = (SUBJECT_WORDS[pronoun] ?? []).map(withoutMarks);
  const first = withoutMarks(words[0]?.toLocaleLowerCase('es') ?? '');
  return (subjects.includes(first) ? words.slice(1) : words).join(' ');
}

export function gradeTypedAnswer(typed: string, cell: GradedCell): AnswerGrade {
  const answer = withoutSubject(normalizeAnswer(typed), cell.pronoun);
  if (answer === '') return 'wrong';
  const accepted = acceptedForms(cell);
  if (accepted.includes(answer)) return 'correct';
  const bare = withoutMarks(answer);
  return accepted.some((form) => withoutMarks(form) === bare) ? 'accents' : 'wrong';
}

/** A double form ("tuviera|tuviese": either may be typed) as the learner reads it. */
export function shownForm(form: string): string {
  return form.split('|').join(' / ');
}

/** The feedback line for a grade, naming the form to learn. */
export function typedAnswerFeedback(grade: AnswerGrade, form: string): string {
  const shown = shownForm(form);
  if (grade === 'correct') return 'Correct!';
  if (grade === 'accents') return `Almost: mind the accents: ${shown}`;
  return `Not quite: ${shown}`;
}
