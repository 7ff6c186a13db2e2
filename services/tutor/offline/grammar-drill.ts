// Offline grammar chat: shows the chart of the focus, asks "How do you conjugate [verb] for
// [pronoun]?", grades the learner's answer with the engine and moves on to the next verb and
// pronoun. It keeps no state: the drill so far is read back from its own questions.
import { PRACTICE_VERBS } from '@/domain/practice-verbs';
import { pronounLabel, type PronounId } from '@/domain/pronouns';
import { tenseLabel, type TenseId } from '@/domain/tenses';
import type { TutorRequestBody, WireMessage } from '@/domain/tutor-contract';

import type { Conjugator, VerbConjugation } from './conjugator';
import { answerWords, formNote, gradeDrillAnswer, words, type DrillGrade } from './forms';
import {
  personEndingText,
  stripAccents,
  tenseFormationText,
  verbShape,
  verbTypeText,
} from './spanish-patterns';

/** Drill persons, in the order they are asked for each verb. */
const DRILL_PRONOUNS: readonly { id: PronounId; label: string }[] = [
  { id: 'tu', label: 'tú' },
  { id: 'yo', label: 'yo' },
  { id: 'el_ella_usted', label: 'él/ella' },
  { id: 'nosotros', label: 'nosotros' },
  { id: 'ellos_ellas_ustedes', label: 'ellos' },
];

const CHART_PRONOUNS: readonly PronounId[] = [
  'yo',
  'tu',
  'el_ella_usted',
  'nosotros',
  'vosotros',
  'ellos_ellas_ustedes',
];

/** Drilled in turn when the chat names no verbs of its own: the app's own practice list. */
export const DEFAULT_DRILL_VERBS: readonly string[] = PRACTICE_VERBS;

/**
 * Keys are in the shape drillQuestionsIn looks up: lower case, no spaces. A label that
 * questionText writes needs an entry here, or the question would be dropped on reading and the
 * drill would lose its place.
 */
const PRONOUN_BY_LABEL: Record<string, PronounId> = {
  yo: 'yo',
  tú: 'tu',
  tu: 'tu',
  'él/ella': 'el_ella_usted',
  él: 'el_ella_usted',
  el: 'el_ella_usted',
  ella: 'el_ella_usted',
  usted: 'el_ella_usted',
  'él/ella/usted': 'el_ella_usted',
  nosotros: 'nosotros',
  nosotras: 'nosotras',
  vosotros: 'vosotros',
  vosotras: 'vosotras',
  ellos: 'ellos_ellas_ustedes',
  ellas: 'ellos_ellas_ustedes',
  ustedes: 'ellos_ellas_ustedes',
  'ellos/ellas': 'ellos_ellas_ustedes',
  vos: 'vos',
};

export interface DrillQuestion {
  verb: string;
  pronoun: PronounId;
}

// The pronoun part is bounded: transcripts come from the caller, and an open-ended lazy group
// followed by \s* backtracks quadratically over a long run of spaces.
const QUESTION_PATTERN = /How do you conjugate ([\p{L}]+) for ([\p{L}/ ]{1,40}?)\s*\?/gu;

/**
 * Reads questions in text order. Spaces inside the label go, so "él / ella" is looked up as
 * "él/ella"; a label without an entry is skipped. Other wording is not seen as a question at all,
 * so the pattern and questionText must change together.
 */
export function drillQuestionsIn(text: string): DrillQuestion[] {
  const found: DrillQuestion[] = [];
  for (const match of text.matchAll(QUESTION_PATTERN)) {
    const pronoun = PRONOUN_BY_LABEL[match[2].trim().toLowerCase().replace(/\s+/g, '')];
    if (pronoun) found.push({ verb: match[1].toLowerCase(), pronoun });
  }
  return found;
}

function askedSoFar(transcript: readonly WireMessage[]): DrillQuestion[] {
  return transcript
    .filter((message) => message.role === 'assistant')
    .flatMap((message) => drillQuestionsIn(message.text));
}

function drillLabel(pronoun: PronounId): string {
  return DRILL_PRONOUNS.find((entry) => entry.id === pronoun)?.label ?? pronounLabel(pronoun);
}

export function questionText(question: DrillQuestion): string {
  return `How do you conjugate ${question.verb} for ${drillLabel(question.pronoun)}?`;
}

/** The next verb after the last one asked (round the list), and a person not yet asked for it. */
export function nextDrill(
  verbs: readonly string[],
  asked: readonly DrillQuestion[],
): DrillQuestion {
  const last = asked[asked.length - 1];
  let verb: string;
  // The opening shows the chart of verbs[0], so the first question takes the second verb if there
  // is one.
  if (!last) verb = verbs[1] ?? verbs[0];
  else {
    // A verb that is not in the list gives -1, and so index 0: the round restarts at the head. The
    // list must not be empty, as a remainder by zero would give no verb.
    const index = verbs.indexOf(last.verb);
    verb = verbs[(index + 1) % verbs.length];
  }
  const used = asked
    .filter((question) => question.verb === verb)
    .map((question) => question.pronoun);
  const fresh = DRILL_PRONOUNS.find((entry) => !used.includes(entry.id));
  // Once the five persons have all been asked, the count picks the next: 5 % 5 is 0, tú again, and
  // 6 % 5 is 1, yo.
  const pronoun = fresh?.id ?? DRILL_PRONOUNS[used.length % DRILL_PRONOUNS.length].id;
  return { verb, pronoun };
}

/**
 * Two or more focus verbs are the whole list; with fewer, the default list serves, led by the
 * step's required verb if that is not already in it.
 */
function drillVerbs(body: TutorRequestBody, conjugator: Conjugator): string[] {
  const focus = body.session.lesson.focus_verbs.map((verb) => verb.trim().toLowerCase());
  const required = body.session.plan[0].target.required_verb_lemma.trim().toLowerCase();
  // A chat without a verb list of its own keeps one stable order, so the rotation holds.
  let verbs = focus.length > 1 ? focus : DEFAULT_DRILL_VERBS;
  if (focus.length <= 1 && !verbs.includes(required)) verbs = [required, ...verbs];
  // Duplicates would trap nextDrill, which finds its place with indexOf: in a, b, a, c the second
  // a is found at 0, so b follows and c is never reached. Dropping verbs that give null is what
  // lets grammarReply and openingReply assert a conjugation for verbs[0].
  return [...new Set(verbs)].filter((verb) => conjugator.conjugate(verb) !== null);
}

export function chartText(conjugation: VerbConjugation, tense: TenseId): string {
  const rows = CHART_PRONOUNS.map((pronoun) => {
    const form = conjugation.tenses[tense]?.[pronoun]?.form;
    return form ? `  ${pronounLabel(pronoun)} → ${form}` : null;
  }).filter(Boolean);
  return [`${conjugation.infinitive} — ${tenseLabel(tense)}:`, ...rows].join('\n');
}

function patternNote(conjugation: VerbConjugation, tense: TenseId, conjugator: Conjugator): string {
  const shape = verbShape(conjugation.infinitive);
  // A missing cell gives undefined, not false, and so is not counted as irregular; the "every
  // person" text needs all six forms present and irregular.
  const changed = CHART_PRONOUNS.filter(
    (pronoun) => formNote(conjugator, conjugation, tense, pronoun)?.regular === false,
  );
  const type = `${conjugation.infinitive} is ${verbTypeText(shape)}`;
  if (changed.length === 0) return `${type}, regular in the ${tenseLabel(tense)}.`;
  if (changed.length === CHART_PRONOUNS.length) {
    return `${type}, irregular in every person of the ${tenseLabel(tense)}: learn these forms by heart.`;
  }
  return `${type}, irregular in the ${tenseLabel(tense)} for ${changed.map(pronounLabel).join(', ')}: learn those forms by heart.`;
}

/**
 * Explains the right form whatever the answer was, so it may quote forms and uses note.detail, not
 * the hint. For hablar in the preterite with él/ella, the ending is -ó, so the line closes with
 * habló.
 */
function whyForm(
  conjugation: VerbConjugation,
  tense: TenseId,
  pronoun: PronounId,
  conjugator: Conjugator,
): string {
  const shape = verbShape(conjugation.infinitive);
  const form = conjugation.tenses[tense]?.[pronoun]?.form ?? '';
  const person = pronounLabel(pronoun);
  const rule = personEndingText(shape, tense, pronoun);
  const note = formNote(conjugator, conjugation, tense, pronoun);
  if (!note || note.regular) {
    return `Why: ${conjugation.infinitive} is ${verbTypeText(shape)}, regular here; for ${person} ${rule}, so ${form}.`;
  }
  return `Why: the pattern says ${rule} for ${person}, but ${conjugation.infinitive} is irregular here. ${note.detail}`;
}

/**
 * Grades for another person, tense or verb quote the phrase that was found; the accent grade
 * quotes the whole answer without its leading pronouns. With no default branch, strict type checks
 * report a new grade kind left unhandled here.
 */
function feedback(grade: DrillGrade, question: DrillQuestion, tense: TenseId): string {
  const person = pronounLabel(question.pronoun);
  switch (grade.kind) {
    case 'correct':
      return `✓ Correct: ${person} ${grade.form}.`;
    case 'accent':
      return `✓ Accepted: ${grade.form} — just add the written accent (you wrote ${grade.given}). The accent marks the stressed syllable and is part of the spelling.`;
    case 'wrong_person':
      return `Not quite: ${grade.given} is the ${grade.pronouns.map(pronounLabel).join(' / ')} form. For ${person} it is ${grade.form}.`;
    case 'wrong_tense':
      return `Not quite: ${grade.given} is the ${tenseLabel(grade.tense)} (${grade.pronouns.map(pronounLabel).join(' / ')}). In the ${tenseLabel(tense)}, ${person} is ${grade.form}.`;
    case 'other_verb':
      return `Careful: ${grade.given} is a form of ${grade.verb}, not ${question.verb}. The answer is ${grade.form}.`;
    case 'wrong':
      return `Not quite: the ${tenseLabel(tense)} of ${question.verb} for ${person} is ${grade.form}.`;
  }
}

// Tested on the answer without accents, so "no sé" is found as "no se".
const HELP_REQUEST =
  /\b(hint|help|chart|table|explain|rule|why|no se|don'?t know|idk|pista|ayuda|not sure)\b/i;

/** A wrong "answer" that is a question or a sentence is met with a hint, not a grade. */
function looksLikeRequest(answer: string, expectedForm: string): boolean {
  // One word beyond the form is tolerated: against habló, "hablozz mucho" has one extra and is
  // still graded, while "what about the future?" has three and gets a hint. A two-word form raises
  // the allowance with it.
  const extraWords = answerWords(answer).length - words(expectedForm).length;
  return HELP_REQUEST.test(stripAccents(answer)) || extraWords > 1;
}

function openingReply(verbs: readonly string[], tense: TenseId, conjugator: Conjugator): string {
  const chartVerb = conjugator.conjugate(verbs[0])!;
  const shape = verbShape(chartVerb.infinitive);
  const first = nextDrill(verbs, []);
  const listed = verbs.length > 1 ? ` with ${verbs.slice(0, 8).join(', ')}` : '';
  return [
    `Let's practice the ${tenseLabel(tense)}${listed}.`,
    '',
    `How it works: ${tenseFormationText(tense, shape)}`,
    '',
    chartText(chartVerb, tense),
    '',
    patternNote(chartVerb, tense, conjugator),
    'After each answer I will tell you why it is right or wrong, then ask a new question.',
    '',
    questionText(first),
  ].join('\n');
}

/**
 * Decides the turn in order: the pattern alone without forms, an opening if no drill question was
 * asked yet, a chart and new question if the last tutor turn held none, else a grade or hint. The
 * transcript must already end with the learner's message, since its last entry is what gets
 * graded.
 */
export function grammarReply(body: TutorRequestBody, conjugator: Conjugator): string {
  const tense = body.session.plan[0].target.tense;
  const verbs = drillVerbs(body, conjugator);
  if (!conjugator.available || verbs.length === 0) {
    const shape = verbShape(body.session.plan[0].target.required_verb_lemma);
    return [
      `Let's look at the ${tenseLabel(tense)}.`,
      tenseFormationText(tense, shape),
      '',
      "I can't show or check individual forms right now, so use the pattern above and check your answers in the verb table.",
    ].join('\n');
  }
  const transcript = body.transcript;
  const asked = askedSoFar(transcript);
  const assistantTurns = transcript.filter((message) => message.role === 'assistant').length;
  if (assistantTurns === 0 || asked.length === 0) return openingReply(verbs, tense, conjugator);

  const lastAssistant = [...transcript].reverse().find((message) => message.role === 'assistant');
  // Taking the last question of the message picks the one left open when the text holds several.
  const pending = drillQuestionsIn(lastAssistant?.text ?? '').pop();
  const answer = transcript[transcript.length - 1]?.text ?? body.latest_user_message;
  if (!pending)
    return [
      chartText(conjugator.conjugate(verbs[0])!, tense),
      '',
      questionText(nextDrill(verbs, asked)),
    ].join('\n');

  const conjugation = conjugator.conjugate(pending.verb);
  // The verb comes from transcript text, so it may be one the engine cannot conjugate; the drill
  // then moves on.
  if (!conjugation) return questionText(nextDrill(verbs, asked));
  const grade = gradeDrillAnswer(
    { conjugation, tense, pronoun: pending.pronoun },
    answer,
    conjugator,
    [...verbs, ...DEFAULT_DRILL_VERBS],
  );
  if (!grade || (grade.kind === 'wrong' && looksLikeRequest(answer, grade.form))) {
    const shape = verbShape(pending.verb);
    return [
      `Hint: ${pending.verb} is ${verbTypeText(shape)}. ${tenseFormationText(tense, shape)}`,
      `For ${pronounLabel(pending.pronoun)}, ${personEndingText(shape, tense, pending.pronoun)}.`,
      '',
      'Answer with the verb form (for example: "yo hablo" or just "hablo").',
      questionText(pending),
    ].join('\n');
  }
  // The asked list already includes the pending question, so nextDrill goes on from it to the next
  // verb, or to another person if there is only one verb.
  return [
    feedback(grade, pending, tense),
    whyForm(conjugation, tense, pending.pronoun, conjugator),
    '',
    questionText(nextDrill(verbs, asked)),
  ].join('\n');
}
