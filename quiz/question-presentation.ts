// How a bank question is shown: its prompt sentence, the subject chip, and choices rebuilt so
// that the subject pronoun no longer gives the answer away (only the verb form differs).
import { pronounLabelIn } from '@/domain/pronouns';
import { shuffle, type RandomSource } from '@/domain/shuffle';
import { tenseLabel } from '@/domain/tenses';

import type { QuizChoice, TutorQuestion } from './tutor-question';

/** The capitalised subject word of each pronoun in rebuilt sentences. */
const SENTENCE_SUBJECTS: Readonly<Record<string, string>> = {
  yo: 'Yo',
  tu: 'Tú',
  nosotros: 'Nosotros',
  nosotras: 'Nosotros',
  el_ella_usted: 'Ella',
  vos: 'Vos',
  vosotros: 'Vosotros',
  vosotras: 'Vosotras',
  ellos_ellas_ustedes: 'Ellos',
};

/** Subject words a choice may open with; the first prefix match wins, so order matters. */
const LEADING_SUBJECT_WORDS = [
  'Yo',
  'Tú',
  'Nosotros',
  'Nosotras',
  'Ella',
  'Él',
  'Vos',
  'Vosotros',
  'Ellos',
];

const SUBJECT_LABELS: Readonly<Record<string, string>> = {
  yo: 'yo',
  tu: 'tú',
  tú: 'tú',
  vos: 'vos',
  el_ella_usted: 'él/ella/usted',
  nosotros: 'nosotros',
  nosotras: 'nosotras',
  vosotros: 'vosotros',
  vosotras: 'vosotras',
  ellos: 'ellos',
  ellas: 'ellas',
  ustedes: 'ustedes',
};

const CHOICE_IDS = ['a', 'b', 'c', 'd'];
const WRONG_FORMS_NEEDED = 3;

// Word characters include accented letters, so a boundary after "Tú" or "hablé" holds.
const WORD = '[\\p{L}\\p{M}\\p{Nd}_]';
const BOUNDARY = `(?:(?<=${WORD})(?!${WORD})|(?<!${WORD})(?=${WORD}))`;
const LEADING_AYER = /^ayer\s+/iu;
const LEADING_SUBJECT =
  /^(?:yo|tú|tu|vos|él|ella|usted|nosotros|nosotras|vosotros|vosotras|ellos|ellas|ustedes)\s+/iu;
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function hasOwn(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function sentenceSubject(pronoun: string): string {
  return hasOwn(SENTENCE_SUBJECTS, pronoun) ? SENTENCE_SUBJECTS[pronoun] : 'Yo';
}

export function displayQuizPrompt(question: TutorQuestion): string {
  return `Which sentence correctly conjugates ${question.infinitive} for ${pronounLabelIn(
    question.tense,
    question.pronoun,
  )} in the ${tenseLabel(question.tense)}?`;
}

export function subjectLabel(pronoun: string | null | undefined): string | null {
  if (!pronoun) return null;
  return hasOwn(SUBJECT_LABELS, pronoun) ? SUBJECT_LABELS[pronoun] : pronoun.replace(/_/g, '/');
}

function leadingSubject(label: string): string | null {
  const start = label.trim().toLowerCase();
  const word = LEADING_SUBJECT_WORDS.find((candidate) => start.startsWith(candidate.toLowerCase()));
  return word ? word.toLowerCase() : null;
}

export function isPronounGiveaway(question: TutorQuestion): boolean {
  const subjects = new Set(
    question.choices.map((choice) => leadingSubject(choice.label)).filter((s) => s !== null),
  );
  if (subjects.size >= 3) return true;

  const subject = hasOwn(SENTENCE_SUBJECTS, question.pronoun)
    ? SENTENCE_SUBJECTS[question.pronoun].toLowerCase()
    : '';
  const asked = new RegExp(`^(?:ayer\\s+)?${literal(subject)}${BOUNDARY}`, 'iu');
  const matching = question.choices.filter((choice) => asked.test(choice.label.trim()));
  return matching.length === 1 && matching[0].id === question.correct_choice_id;
}

/** A sentence without its leading "Ayer" and subject word. */
function sentenceCore(sentence: string): string {
  return sentence.trim().replace(LEADING_AYER, '').replace(LEADING_SUBJECT, '').trim();
}

/** What follows the verb form in the correct sentence; may be empty. */
function sentenceRest(core: string, expectedForm: string): string {
  const form = literal(expectedForm);
  const withoutLeadingForm = core.replace(new RegExp(`^${form}${BOUNDARY}`, 'iu'), '').trim();
  const rest =
    withoutLeadingForm !== core
      ? withoutLeadingForm
      : core.replace(new RegExp(`${BOUNDARY}${form}${BOUNDARY}`, 'iu'), '').trim();
  return rest.replace(/^[,.]\s*/u, '');
}

function wrongForms(question: TutorQuestion, expectedForm: string): string[] {
  const forms: string[] = [];
  for (const choice of question.choices) {
    if (choice.id === question.correct_choice_id) continue;
    // A compound form is taken whole, so a rebuilt sentence keeps its participle.
    const form = formInSentence(question, choice.label);
    if (!form || form === expectedForm || forms.includes(form)) continue;
    forms.push(form);
  }
  while (forms.length < WRONG_FORMS_NEEDED) forms.push(question.infinitive);
  return forms.slice(0, WRONG_FORMS_NEEDED);
}

function buildSentence(question: TutorQuestion, form: string, rest: string): string {
  const prefix = question.tense === 'preterite' ? 'Ayer ' : '';
  const subject = sentenceSubject(question.pronoun);
  const text = rest
    ? `${prefix}${subject} ${form} ${rest}`
    : `${prefix}${subject} ${form} en casa.`;
  const spaced = text.replace(/\s+/gu, ' ').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The question unchanged, or with four same-subject choices when its subjects give it away. */
export function strengthenQuestionChoices(
  question: TutorQuestion,
  random: RandomSource = Math.random,
): TutorQuestion {
  const expectedForm = question.expected_form;
  if (!expectedForm || !isPronounGiveaway(question)) return question;

  const correctSentence =
    question.choices.find((choice) => choice.id === question.correct_choice_id)?.label ??
    expectedForm;
  const rest = sentenceRest(sentenceCore(correctSentence), expectedForm);
  const correct = buildSentence(question, expectedForm, rest);
  const wrong = wrongForms(question, expectedForm).map((form) =>
    buildSentence(question, form, rest),
  );
  const choices: QuizChoice[] = shuffle([correct, ...wrong], random).map((label, index) => ({
    id: CHOICE_IDS[index],
    label,
  }));
  return {
    ...question,
    choices,
    correct_choice_id: choices.find((choice) => choice.label === correct)?.id ?? '',
    prompt: displayQuizPrompt(question),
  };
}

/** A form as compared with another: case and spacing do not count. */
export function comparableForm(form: string): string {
  return form.trim().replace(/\s+/gu, ' ').toLowerCase();
}

const EDGE_PUNCTUATION = /^[¡¿"«(]+|[,.;:!?"»)]+$/gu;

function wordsOf(text: string): string[] {
  return text.split(/\s+/u).filter((word) => word !== '');
}

function bareWord(word: string): string {
  return word.replace(EDGE_PUNCTUATION, '').toLowerCase();
}

function startsWithWords(words: readonly string[], start: readonly string[]): boolean {
  return start.every((word, index) => bareWord(words[index] ?? '') === bareWord(word));
}

function endsWithWords(words: readonly string[], end: readonly string[]): boolean {
  const offset = words.length - end.length;
  return offset >= 0 && startsWithWords(words.slice(offset), end);
}

function formOf(words: readonly string[]): string | null {
  const form = words
    .map((word) => word.replace(EDGE_PUNCTUATION, ''))
    .filter((word) => word !== '')
    .join(' ');
  return form === '' ? null : form;
}

/**
 * The verb form inside one of the question's choice sentences: what stands where the correct
 * sentence has the expected form, so a compound form ("has hablado", "vas a hablar") is whole.
 * When the sentence has another frame, as many words after the subject as the expected form has.
 */
export function formInSentence(question: TutorQuestion, sentence: string): string | null {
  const chosen = wordsOf(sentenceCore(sentence));
  const expected = question.expected_form ? wordsOf(question.expected_form) : [];
  const fallback = formOf(chosen.slice(0, Math.max(expected.length, 1)));
  if (expected.length === 0) return fallback;

  const correctSentence =
    question.choices.find((choice) => choice.id === question.correct_choice_id)?.label ??
    question.expected_form ??
    '';
  const correct = wordsOf(sentenceCore(correctSentence));
  const at = correct.findIndex((_, index) => startsWithWords(correct.slice(index), expected));
  if (at < 0) return fallback;
  const before = correct.slice(0, at);
  const after = correct.slice(at + expected.length);
  if (!startsWithWords(chosen, before) || !endsWithWords(chosen, after)) return fallback;
  return formOf(chosen.slice(before.length, chosen.length - after.length)) ?? fallback;
}

/** The sentence with `form` (a whole-word match, any case) replaced by `replacement`; null when absent. */
export function replaceFormInSentence(
  sentence: string,
  form: string,
  replacement: string,
): string | null {
  const pattern = new RegExp(`${BOUNDARY}${literal(form.trim())}${BOUNDARY}`, 'iu');
  if (!pattern.test(sentence)) return null;
  // A function, so `$` in the replacement is taken as text.
  return sentence.replace(pattern, (found) => {
    const capital = found.charAt(0) !== found.charAt(0).toLowerCase();
    return capital ? replacement.charAt(0).toUpperCase() + replacement.slice(1) : replacement;
  });
}
