// Offline explanations of a multiple-choice question: before answering (the verb type, how
// the tense is built, the person's ending — never the answer) and after it (why the right
// choice is right and the chosen one is not).
import { pronounLabel, type PronounId } from '@/domain/pronouns';
import { tenseLabel, type TenseId } from '@/domain/tenses';
import { selectedAnswerIn, type TutorRequestBody } from '@/domain/tutor-contract';

import type { Conjugator, VerbConjugation } from './conjugator';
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
  tense: TenseId;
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
 * Builds the text from verb, tense and pronoun alone, which is what makes it shareable between
 * learners. It must not read the choices, the correct label or the expected form.
 */
function writeExplanation(question: QuizQuestion, conjugator: Conjugator): string {
  const shape = verbShape(question.verb);
  const tense = tenseLabel(question.tense);
  const person = pronounLabel(question.pronoun);
  const note = formNote(
    conjugator,
    conjugator.conjugate(question.verb),
    question.tense,
    question.pronoun,
  );
  const lines = [
    `This question asks for ${question.verb} in the ${tense}, with the subject ${person}.`,
    '',
    `• Verb type: ${question.verb} is ${verbTypeText(shape)}.`,
    `• How the tense is built: ${tenseFormationText(question.tense, shape)}`,
    `• For ${person}, ${personEndingText(shape, question.tense, question.pronoun)}.`,
  ];
  if (shape.reflexive) {
    lines.push(`• Reflexive: put the matching pronoun (me, te, se, nos, os, se) before the verb.`);
  }
  // Uses the note's hint, not its detail: the detail can spell out the form, as "adds g (tengo,
  // salgo, traigo)" does for tener. With no note, neither regular nor irregular is claimed.
  if (note && !note.regular) {
    lines.push(`• Careful: ${question.verb} is irregular here. ${note.hint}`);
  } else if (note) {
    lines.push(`• Good news: ${question.verb} is regular in the ${tense} for ${person}.`);
  }
  lines.push(
    '',
    `How to approach it: find the subject (${person}), then look for the choice whose verb has both the ${tense} pattern and the ${person} ending. Rule out choices that fit another person or another tense first.`,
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

/**
 * Builds the reply in order: the right answer, its reason, the learner's pick, the remaining
 * choices, a note on accents if asked, and a closing line. The right choice comes from the label
 * in the body, else from the choice whose verb equals the conjugated form, else from the expected
 * form.
 */
export function explainAnswer(body: TutorRequestBody, conjugator: Conjugator): string {
  const question = readQuestion(body);
  const conjugation = conjugator.conjugate(question.verb);
  const correct =
    question.correctLabel ||
    question.choices.find((choice) => {
      const form = conjugation?.tenses[question.tense]?.[question.pronoun]?.form;
      // A defined form implies a conjugation, so the non-null assertion holds. The undefined check
      // comes first for that reason.
      return form !== undefined && findVerbForm(conjugation!, choice.label)?.phrase === form;
    })?.label ||
    question.expectedForm;
  const selected = selectedLabel(body);
  const lines: string[] = [];
  if (correct) lines.push(`The right answer is ${quoted(correct)}.`);
  lines.push(whyRight(question, conjugation, conjugator));

  // With no pick or no known right answer, both branches are skipped and no verdict is given.
  if (selected && correct && selected !== correct) {
    lines.push(
      '',
      `You chose ${quoted(selected)}: ${whatChoiceIs(selected, conjugation, question)}, so it does not fit here.`,
    );
  } else if (selected && selected === correct) {
    lines.push('', 'You chose it — well done.');
  }
  // Filters by label, so the right choice and the pick aren't described a second time.
  const others = question.choices.filter(
    (choice) => choice.label !== correct && choice.label !== selected,
  );
  if (others.length > 0) {
    lines.push('', 'The other choices:');
    for (const choice of others)
      lines.push(`• ${whatChoiceIs(choice.label, conjugation, question)}.`);
  }
  const latest = body.latest_user_message;
  const form = conjugation?.tenses[question.tense]?.[question.pronoun]?.form ?? '';
  // Needs the conjugated form: without a conjugation the form is empty and the accent question
  // gets no extra paragraph.
  if (ACCENT_QUESTION.test(latest) && form) {
    // Stripping accents changes hablé but leaves hablamos as it is, which selects between the two
    // sentences.
    lines.push(
      '',
      stripAccents(form) === form
        ? `${form} has no written accent: its stress falls where Spanish expects it.`
        : `The accent in ${form} marks the stressed syllable; without it the word would be read (and sometimes mean) something else.`,
    );
  }
  lines.push('', 'Ask me about any of the other forms, or go on to the next question.');
  return lines.join('\n');
}
