// Offline explanations of a multiple-choice question: before answering (the verb type, how
// the tense is built, the person's ending — never the answer) and after it (why the right
// choice is right and the chosen one is not). A question of a further tense is told after the
// answer in the words every other surface uses: the cell's rule line and the diagnosis of each
// wrong choice's form.
import { diagnoseAnswer, judgeAnswer, type AskedCell } from '@/domain/answer-diagnosis';
import { shownForm } from '@/domain/answer-grading';
import { formRuleLine } from '@/domain/form-rules';
import { regularPatternForm } from '@/domain/irregular-letters';
import { pronounLabel, pronounLabelIn, type PronounId } from '@/domain/pronouns';
import {
  isCommandTense,
  EVERY_TENSE_IDS,
  isMoreTenseId,
  tenseLabel,
  type AnyTenseId,
} from '@/domain/tenses';
import { selectedAnswerIn, type TutorRequestBody } from '@/domain/tutor-contract';

import type { ConjugatedForm, Conjugator, VerbConjugation } from './conjugator';
import { findVerbForm, formNote, words, type FormMatch } from './forms';
import {
  personEndingText,
  regularForm,
  stripAccents,
  tenseFormationText,
  verbShape,
  verbTypeText,
} from './spanish-patterns';

interface QuizQuestion {
  verb: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  choices: { id: string; label: string }[];
  correctLabel: string;
  expectedForm: string;
}

/**
 * Flattens the first plan step, which must exist. The texts are trimmed and a missing expected
 * form becomes an empty string, so callers can test for "not given" with a plain comparison.
 */
function readQuestion(body: TutorRequestBody): QuizQuestion {
  const step = body.session.plan[0];
  return {
    verb: step.target.required_verb_lemma.trim().toLowerCase(),
    tense: step.target.tense,
    pronoun: step.target.subject,
    choices: step.choices,
    correctLabel: step.example_response.trim(),
    expectedForm: step.target.expected_forms[0]?.trim() ?? '',
  };
}

/**
 * Treats the question as answered once the body carries the right label or an expected form, or
 * once the learner has written more than one message. A body for an unanswered question must
 * therefore leave both texts blank, or the reply will reveal the answer.
 */
export function isFollowUp(body: TutorRequestBody): boolean {
  const { correctLabel, expectedForm } = readQuestion(body);
  const learnerMessages = body.transcript.filter((message) => message.role === 'user').length;
  return correctLabel !== '' || expectedForm !== '' || learnerMessages > 1;
}

// The explanation depends on the verb, tense and person only, and every learner asks about
// the same few hundred verbs: each is written once per conjugator.
const EXPLANATIONS_KEPT = 2000;
/**
 * Keyed by conjugator because the same question reads differently with and without the engine.
 * Being weak, the map lets a conjugator's texts go when the conjugator itself is no longer used.
 */
const explanations = new WeakMap<Conjugator, Map<string, string>>();

/**
 * Looks up the text by tense, person and verb, for example "preterite nosotros hablar", and writes
 * it on a miss. Choices and labels are not in the key, so the text must not depend on them.
 */
export function explainQuestion(body: TutorRequestBody, conjugator: Conjugator): string {
  const question = readQuestion(body);
  let kept = explanations.get(conjugator);
  if (!kept) explanations.set(conjugator, (kept = new Map()));
  const key = `${question.tense} ${question.pronoun} ${question.verb}`;
  let text = kept.get(key);
  if (text === undefined) {
    text = writeExplanation(question, conjugator);
    // A full map is emptied at once rather than entry by entry. The text just written then becomes
    // its sole entry, and the others are written again when next asked for.
    if (kept.size >= EXPLANATIONS_KEPT) kept.clear();
    kept.set(key, text);
  }
  return text;
}

/**
 * Whether a further tense's cell departs from its pattern, and why, without quoting a form.
 * A negative command's own rule is the tense's pattern, which the formation line already says.
 */
function furtherNote(
  conjugator: Conjugator,
  cell: ConjugatedForm | undefined,
): { regular: boolean; hint: string } | null {
  if (!cell) return null;
  const rules = cell.rules.filter((rule) => rule !== 'negative-command');
  return { regular: rules.length === 0, hint: conjugator.explainRules(rules, false).join(' ') };
}

function reflexiveLine(tense: AnyTenseId): string {
  if (tense === 'imperative') {
    return '• Reflexive: attach the matching pronoun (te, se, nos, os) to the end of the command, with a written accent where the stress needs one.';
  }
  if (tense === 'imperative_negative') {
    return '• Reflexive: put the matching pronoun (te, se, nos, os) between no and the verb.';
  }
  return `• Reflexive: put the matching pronoun (me, te, se, nos, os, se) before the verb.`;
}

function writeExplanation(question: QuizQuestion, conjugator: Conjugator): string {
  const shape = verbShape(question.verb);
  const tense = tenseLabel(question.tense);
  const further = isMoreTenseId(question.tense);
  const command = isCommandTense(question.tense);
  const person = pronounLabelIn(question.tense, question.pronoun);
  const conjugation = conjugator.conjugate(question.verb);
  const note = further
    ? furtherNote(conjugator, conjugation?.tenses[question.tense]?.[question.pronoun])
    : formNote(conjugator, conjugation, question.tense, question.pronoun);
  const lines = [
    command
      ? `This question asks for ${question.verb} in the ${tense}, as a command to ${person}.`
      : `This question asks for ${question.verb} in the ${tense}, with the subject ${person}.`,
    '',
    `• Verb type: ${question.verb} is ${verbTypeText(shape)}.`,
    `• How the tense is built: ${tenseFormationText(question.tense, shape)}`,
    `• For ${person}, ${personEndingText(shape, question.tense, question.pronoun)}.`,
  ];
  if (shape.reflexive) lines.push(reflexiveLine(question.tense));
  if (note && !note.regular) {
    lines.push(`• Careful: ${question.verb} is irregular here. ${note.hint}`);
  } else if (note) {
    lines.push(`• Good news: ${question.verb} is regular in the ${tense} for ${person}.`);
  }
  lines.push(
    '',
    command
      ? `How to approach it: the command is given to ${person}; look for the choice whose verb has the ${tense} pattern for ${person}. Rule out choices that fit another person or another tense first.`
      : `How to approach it: find the subject (${person}), then look for the choice whose verb has both the ${tense} pattern and the ${person} ending. Rule out choices that fit another person or another tense first.`,
  );
  return lines.join('\n');
}

/**
 * Joins the persons that share the form, as in "hablaron is the Past (Preterite) form for ellos /
 * ellas / ustedes".
 */
function describeMatch(match: FormMatch, phrase: string): string {
  const persons = match.pronouns.map(pronounLabel).join(' / ');
  return `${phrase} is the ${tenseLabel(match.tense)} form for ${persons}`;
}

/**
 * Returns a clause without a closing stop, since callers add their own ending. A form known to the
 * conjugation comes first, then the regular slip, then the "none of the forms" answer.
 */
function whatChoiceIs(
  label: string,
  conjugation: VerbConjugation | null,
  question: QuizQuestion,
): string {
  const found = conjugation && findVerbForm(conjugation, label);
  const regular = regularForm(verbShape(question.verb), question.tense, question.pronoun);
  // For tener in the present with yo, the regular form is teno. "Yo teno dos hermanos." matches no
  // real form but contains teno, so it is named as the regular slip. Tested before the general
  // "none of the forms" case, which would otherwise hide it.
  if (!found && regular && words(label).join(' ').includes(regular)) {
    return `${regular} is what the regular pattern would give, but ${question.verb} is irregular in this form`;
  }
  if (!found) return `${quoted(label)} is none of the forms of ${question.verb} practiced here`;
  // One spelling can serve several tenses, as hablamos does in the present and the preterite. The
  // match for the tense and person asked is looked for first, so a fitting choice isn't described
  // as something else.
  const fitting = found.matches.find(
    (match) => match.tense === question.tense && match.pronouns.includes(question.pronoun),
  );
  if (fitting && !fitting.exact) return `${found.phrase} is missing its written accent`;
  if (fitting)
    return `${found.phrase} fits ${pronounLabel(question.pronoun)} in the ${tenseLabel(question.tense)}`;
  // Nothing fits the question, so the first match stands for what the form is.
  return describeMatch(found.matches[0], found.phrase);
}

/** A choice in quotes, without doubling its own closing full stop. */
function quoted(label: string): string {
  // A loop, not /[.!?]+$/: that pattern is quadratic over a long run of dots.
  let end = label.trimEnd().length;
  // Closing stops, exclamation marks and question marks go one by one, so "Yo tengo dos hermanos."
  // is quoted without its stop.
  while (end > 0 && '.!?'.includes(label[end - 1])) end -= 1;
  return `"${label.slice(0, end).trim()}"`;
}

/**
 * Takes the earliest learner message that carries a selected answer, so later follow-up questions
 * don't replace the original pick. Null means that no pick was found.
 */
function selectedLabel(body: TutorRequestBody): string | null {
  for (const message of body.transcript) {
    const selected = selectedAnswerIn(message.text);
    if (message.role === 'user' && selected !== null) return selected;
  }
  return null;
}

const ACCENT_QUESTION = /\b(accent|tilde|acento|stress)\b/i;

/**
 * Prefers the conjugation's form and falls back to the expected form from the body. With neither,
 * it gives the pattern alone and names no form.
 */
function whyRight(
  question: QuizQuestion,
  conjugation: VerbConjugation | null,
  conjugator: Conjugator,
): string {
  const shape = verbShape(question.verb);
  const person = pronounLabel(question.pronoun);
  const form =
    conjugation?.tenses[question.tense]?.[question.pronoun]?.form ?? question.expectedForm;
  const note = formNote(conjugator, conjugation, question.tense, question.pronoun);
  const base = `${tenseFormationText(question.tense, shape)} For ${person}, ${personEndingText(shape, question.tense, question.pronoun)}`;
  if (!form) return `${base}.`;
  if (!note || note.regular)
    return `${question.verb} is regular here. ${base}, which gives ${form}.`;
  // The answer is out by now, so the note's full detail can be used here, unlike in
  // writeExplanation.
  return `${base} — but ${question.verb} is irregular here, so the form is ${form}. ${note.detail}`;
}

export function explainAnswer(body: TutorRequestBody, conjugator: Conjugator): string {
  const question = readQuestion(body);
  const conjugation = conjugator.conjugate(question.verb);
  if (isMoreTenseId(question.tense)) return explainFurtherAnswer(body, question, conjugation);
  const correct =
    question.correctLabel ||
    question.choices.find((choice) => {
      const form = conjugation?.tenses[question.tense]?.[question.pronoun]?.form;
      return form !== undefined && findVerbForm(conjugation!, choice.label)?.phrase === form;
    })?.label ||
    question.expectedForm;
  const selected = selectedLabel(body);
  const lines: string[] = [];
  if (correct) lines.push(`The right answer is ${quoted(correct)}.`);
  lines.push(whyRight(question, conjugation, conjugator));

  if (selected && correct && selected !== correct) {
    lines.push(
      '',
      `You chose ${quoted(selected)}: ${whatChoiceIs(selected, conjugation, question)}, so it does not fit here.`,
    );
  } else if (selected && selected === correct) {
    lines.push('', 'You chose it — well done.');
  }
  const others = question.choices.filter(
    (choice) => choice.label !== correct && choice.label !== selected,
  );
  if (others.length > 0) {
    lines.push('', 'The other choices:');
    for (const choice of others)
      lines.push(`• ${whatChoiceIs(choice.label, conjugation, question)}.`);
  }
  lines.push(...closingLines(body, conjugation, question));
  return lines.join('\n');
}

/** The accent note when the learner asked about accents, and the invitation to go on. */
function closingLines(
  body: TutorRequestBody,
  conjugation: VerbConjugation | null,
  question: QuizQuestion,
): string[] {
  const lines: string[] = [];
  const latest = body.latest_user_message;
  const form = conjugation?.tenses[question.tense]?.[question.pronoun]?.form ?? '';
  if (ACCENT_QUESTION.test(latest) && form) {
    lines.push(
      '',
      stripAccents(form) === form
        ? `${form} has no written accent: its stress falls where Spanish expects it.`
        : `The accent in ${form} marks the stressed syllable; without it the word would be read (and sometimes mean) something else.`,
    );
  }
  lines.push('', 'Ask me about any of the other forms, or go on to the next question.');
  return lines;
}

// ---------------------------------------------------------------------------------------------
// After the answer, in a further tense

/** A choice in quotes without its opening ¡ or ¿ and its closing marks: "Ten cuidado". */
function quotedSentence(label: string): string {
  // Loops, not patterns: a long run of marks stays linear.
  let start = 0;
  const text = label.trim();
  while (start < text.length && '¡¿'.includes(text[start])) start += 1;
  let end = text.length;
  while (end > start && '.!?'.includes(text[end - 1])) end -= 1;
  return `"${text.slice(start, end).trim()}"`;
}

/** The asked cell as the shared judge takes it: every right spelling (tuviera|tuviese). */
function askedCellOf(question: QuizQuestion, cell: ConjugatedForm | undefined): AskedCell {
  const form = cell ? [...new Set([cell.form, ...cell.accepted])].join('|') : question.expectedForm;
  return {
    infinitive: question.verb,
    tense: question.tense,
    pronoun: question.pronoun,
    form,
    ...(cell ? { rules: cell.rules } : {}),
  };
}

// A choice is one sentence: its opening words are searched for the form.
const CHOICE_WORDS = 40;

/**
 * The verb form a choice's sentence holds: a form of the verb in any tense, else the regular
 * pattern's form where the verb departs from it, else a run of words as long as the asked form
 * that the diagnosis can tell (levanta for levántate); null when none is in the sentence.
 */
function choiceForm(
  label: string,
  asked: AskedCell,
  conjugation: VerbConjugation | null,
): string | null {
  const found = conjugation && findVerbForm(conjugation, label, EVERY_TENSE_IDS);
  if (found) return found.phrase;
  const list = words(label).slice(0, CHOICE_WORDS);
  const regular =
    asked.form && regularPatternForm(asked.infinitive, asked.tense, asked.pronoun, asked.form);
  if (regular && ` ${list.join(' ')} `.includes(` ${regular} `)) return regular;
  const sizes = new Set(asked.form.split('|').map((form) => words(form).length));
  for (const size of sizes) {
    for (let start = 0; size > 0 && start + size <= list.length; start += 1) {
      const run = list.slice(start, start + size).join(' ');
      if (diagnoseAnswer(run, asked, conjugation) !== null) return run;
    }
  }
  return null;
}

function asSentence(line: string): string {
  return '.!?'.includes(line[line.length - 1] ?? '') ? line : `${line}.`;
}

/** One choice told: its form, and what the shared diagnosis says of it. */
function furtherChoiceText(
  label: string,
  asked: AskedCell,
  conjugation: VerbConjugation | null,
): string {
  const shown = quotedSentence(label);
  const form = choiceForm(label, asked, conjugation);
  const tense = tenseLabel(asked.tense);
  const person = pronounLabelIn(asked.tense, asked.pronoun);
  if (form === null) return `${shown} holds no form of ${asked.infinitive} that fits here.`;
  const { grade, diagnosis } = judgeAnswer(form, asked, conjugation);
  if (grade === 'correct') return `${shown} (${form}) fits ${person} in the ${tense}.`;
  if (grade === 'accents') return `${shown} (${form}) is right but for its written accent.`;
  return diagnosis
    ? `${shown} (${form}): ${asSentence(diagnosis)}`
    : `${shown} (${form}) is not the ${tense} form for ${person}.`;
}

function explainFurtherAnswer(
  body: TutorRequestBody,
  question: QuizQuestion,
  conjugation: VerbConjugation | null,
): string {
  const cell = conjugation?.tenses[question.tense]?.[question.pronoun];
  const asked = askedCellOf(question, cell);
  const correct =
    question.correctLabel ||
    question.choices.find((choice) => {
      const form = choiceForm(choice.label, asked, conjugation);
      return form !== null && judgeAnswer(form, asked, conjugation).grade === 'correct';
    })?.label ||
    question.expectedForm;
  const selected = selectedLabel(body);
  const tense = tenseLabel(question.tense);
  const person = pronounLabelIn(question.tense, question.pronoun);
  const lines: string[] = [];
  if (correct) lines.push(`The right answer is ${quotedSentence(correct)}.`);
  if (asked.form) {
    const rule = cell ? formRuleLine(question.verb, cell) : null;
    const forms = shownForm(asked.form);
    lines.push(
      `For ${person}, the ${tense} of ${question.verb} is ${forms}${rule ? `. ${rule}` : ''}.`,
    );
  }
  lines.push(tenseFormationText(question.tense, verbShape(question.verb)));

  if (selected && correct && selected !== correct) {
    lines.push('', `You chose ${furtherChoiceText(selected, asked, conjugation)}`);
  } else if (selected && selected === correct) {
    lines.push('', 'You chose it — well done.');
  }
  const others = question.choices.filter(
    (choice) => choice.label !== correct && choice.label !== selected,
  );
  if (others.length > 0) {
    lines.push('', 'The other choices:');
    for (const choice of others) {
      lines.push(`• ${furtherChoiceText(choice.label, asked, conjugation)}`);
    }
  }
  lines.push(...closingLines(body, conjugation, question));
  return lines.join('\n');
}
