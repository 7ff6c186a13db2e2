// Offline grammar chat: shows the chart of the focus, asks "How do you conjugate [verb] for
// [pronoun]?", judges the learner's answer as the typed cards do (the shared grade, diagnosis
// and rule line over the engine's forms) and moves on to the next verb and pronoun. It keeps no
// state: the drill so far is read back from its own questions.
import { judgeAnswer, type AnswerJudgement, type AskedCell } from '@/domain/answer-diagnosis';
import { typedForm } from '@/domain/answer-grading';
import { formRuleLine } from '@/domain/form-rules';
import { PRACTICE_VERBS } from '@/domain/practice-verbs';
import { pronounLabel, type PronounId } from '@/domain/pronouns';
import { tenseLabel, type AnyTenseId } from '@/domain/tenses';
import type { TutorJudgedCell, TutorRequestBody, WireMessage } from '@/domain/tutor-contract';

import type { TutorTurn } from '../tutor';
import type { ConjugatedForm, Conjugator, VerbConjugation } from './conjugator';
import { answerWords, words } from './forms';
import {
  personEndingText,
  setFormationText,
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
const DEFAULT_DRILL_VERBS: readonly string[] = PRACTICE_VERBS;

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

function questionText(question: DrillQuestion): string {
  return `How do you conjugate ${question.verb} for ${drillLabel(question.pronoun)}?`;
}

/**
 * The next verb after the last one asked (round the list), and its person: the persons go round
 * in turn from the last drill's, so consecutive drills ask different persons, and a verb asked
 * before gets the next person not yet asked for it.
 */
export function nextDrill(
  verbs: readonly string[],
  asked: readonly DrillQuestion[],
): DrillQuestion {
  const last = asked[asked.length - 1];
  let verb: string;
  if (!last) verb = verbs[1] ?? verbs[0];
  else {
    const index = verbs.indexOf(last.verb);
    verb = verbs[(index + 1) % verbs.length];
  }
  const used = new Set(
    asked.filter((question) => question.verb === verb).map((question) => question.pronoun),
  );
  // After the last drill's person (from the first when there is none or it is not in turn).
  const start = last ? DRILL_PRONOUNS.findIndex((entry) => entry.id === last.pronoun) + 1 : 0;
  const inTurn = DRILL_PRONOUNS.map(
    (_, step) => DRILL_PRONOUNS[(start + step) % DRILL_PRONOUNS.length],
  );
  const pronoun = (inTurn.find((entry) => !used.has(entry.id)) ?? inTurn[0]).id;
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

function chartText(conjugation: VerbConjugation, tense: AnyTenseId): string {
  const rows = CHART_PRONOUNS.map((pronoun) => {
    const form = conjugation.tenses[tense]?.[pronoun]?.form;
    return form ? `  ${pronounLabel(pronoun)} → ${form}` : null;
  }).filter(Boolean);
  return [`${conjugation.infinitive} — ${tenseLabel(tense)}:`, ...rows].join('\n');
}

/** The chart verb's standing in the tense: regular, or where it departs and why (its rule lines). */
function patternNote(conjugation: VerbConjugation, tense: AnyTenseId): string {
  const shape = verbShape(conjugation.infinitive);
  const changed = CHART_PRONOUNS.map(
    (pronoun) => [pronoun, conjugation.tenses[tense]?.[pronoun]] as const,
  ).filter((entry): entry is readonly [PronounId, ConjugatedForm] =>
    Boolean(entry[1] && entry[1].rules.length > 0),
  );
  const type = `${conjugation.infinitive} is ${verbTypeText(shape)}`;
  const label = tenseLabel(tense);
  if (changed.length === 0) return `${type}, regular in the ${label}.`;
  const reasons = [
    ...new Set(changed.map(([, cell]) => formRuleLine(conjugation.infinitive, cell))),
  ].filter((line): line is string => line !== null);
  const why = reasons.length > 0 ? reasons.join(' · ') : 'learn those forms by heart';
  const where =
    changed.length === CHART_PRONOUNS.length
      ? `in every person of the ${label}`
      : `in the ${label} for ${changed.map(([pronoun]) => pronounLabel(pronoun)).join(', ')}`;
  return `${type}, irregular ${where}: ${why}.`;
}

/**
 * Why the cell is what it is: its rule line, after the verb; a regular cell's line also names
 * the person's regular ending of the verb's own class.
 */
function ruleText(
  cell: ConjugatedForm,
  question: DrillQuestion,
  tense: AnyTenseId,
  ruleLine: string | null,
): string | null {
  if (!ruleLine) return null;
  if (cell.rules.length > 0) return `${question.verb}: ${ruleLine}`;
  const ending = personEndingText(verbShape(question.verb), tense, question.pronoun);
  return `${question.verb}: ${ruleLine} (for ${pronounLabel(question.pronoun)}, ${ending})`;
}

// Tested on the answer without accents, so "no sé" is found as "no se".
const HELP_REQUEST =
  /\b(hint|help|chart|table|explain|rule|why|no se|don'?t know|idk|pista|ayuda|not sure)\b/i;

/** A wrong "answer" that is a question or a sentence is met with a hint, not a grade. */
export function looksLikeRequest(answer: string, expectedForm: string): boolean {
  const extraWords = answerWords(answer).length - words(expectedForm).length;
  return HELP_REQUEST.test(stripAccents(answer)) || extraWords > 1;
}

function openingReply(verbs: readonly string[], tense: AnyTenseId, conjugator: Conjugator): string {
  const chartVerb = conjugator.conjugate(verbs[0])!;
  const first = nextDrill(verbs, []);
  const listed = verbs.length > 1 ? ` with ${verbs.slice(0, 8).join(', ')}` : '';
  return [
    `Let's practice the ${tenseLabel(tense)}${listed}.`,
    '',
    `How it works: ${setFormationText(tense, verbs)}`,
    '',
    chartText(chartVerb, tense),
    '',
    patternNote(chartVerb, tense),
    'After each answer I will tell you why it is right or wrong, then ask a new question.',
    '',
    questionText(first),
  ].join('\n');
}

/** The asked cell as the shared grader takes it, with every accepted spelling. */
function askedCell(question: DrillQuestion, tense: AnyTenseId, cell: ConjugatedForm): AskedCell {
  return {
    infinitive: question.verb,
    tense,
    pronoun: question.pronoun,
    form: cell.accepted.join('|'),
    rules: cell.rules,
  };
}

// Answers are chat messages: at most this many of their words are looked at.
const ANSWER_WORDS = 40;

/**
 * The answer's words (punctuation left out) as one judged text; when that is wrong, a run of
 * them as long as the form that is right (or right but for the accents), so "Creo que es
 * hablé" is graded on hablé.
 */
function judgedAnswer(
  answer: string,
  asked: AskedCell,
  conjugation: VerbConjugation,
): { written: string; judgement: AnswerJudgement } | null {
  const list = words(answer.normalize('NFC')).slice(0, ANSWER_WORDS);
  if (list.length === 0) return null;
  const whole = {
    written: list.join(' '),
    judgement: judgeAnswer(list.join(' '), asked, conjugation),
  };
  if (whole.judgement.grade !== 'wrong') return whole;
  const sizes = new Set(asked.form.split('|').map((form) => words(form).length));
  let nearly: typeof whole | null = null;
  for (const size of sizes) {
    if (size >= list.length) continue;
    for (let start = 0; start + size <= list.length; start += 1) {
      const written = list.slice(start, start + size).join(' ');
      const judgement = judgeAnswer(written, asked, conjugation);
      if (judgement.grade === 'correct') return { written, judgement };
      if (judgement.grade === 'accents' && !nearly) nearly = { written, judgement };
    }
  }
  return nearly ?? whole;
}

function hintReply(
  question: DrillQuestion,
  tense: AnyTenseId,
  cell: ConjugatedForm | undefined,
): string {
  const shape = verbShape(question.verb);
  const rule = cell && cell.rules.length > 0 ? formRuleLine(question.verb, cell) : null;
  return [
    `Hint: ${question.verb} is ${verbTypeText(shape)}. ${tenseFormationText(tense, shape)}`,
    `For ${pronounLabel(question.pronoun)}, ${personEndingText(shape, tense, question.pronoun)}.`,
    ...(rule ? [`${question.verb}: ${rule}`] : []),
    '',
    'Answer with the verb form (for example: "yo hablo" or just "hablo").',
    questionText(question),
  ].join('\n');
}

export function grammarReply(body: TutorRequestBody, conjugator: Conjugator): string {
  return grammarTurn(body, conjugator).text;
}

/** The drill's reply, with the cell it judged in the learner's answer (none for a hint or an opening). */
export function grammarTurn(body: TutorRequestBody, conjugator: Conjugator): TutorTurn {
  const tense = body.session.plan[0].target.tense;
  const verbs = drillVerbs(body, conjugator);
  const say = (text: string): TutorTurn => ({ text });
  if (!conjugator.available || verbs.length === 0) {
    const shape = verbShape(body.session.plan[0].target.required_verb_lemma);
    return say(
      [
        `Let's look at the ${tenseLabel(tense)}.`,
        tenseFormationText(tense, shape),
        '',
        "I can't show or check individual forms right now, so use the pattern above and check your answers in the verb table.",
      ].join('\n'),
    );
  }
  const transcript = body.transcript;
  const asked = askedSoFar(transcript);
  const assistantTurns = transcript.filter((message) => message.role === 'assistant').length;
  if (assistantTurns === 0 || asked.length === 0)
    return say(openingReply(verbs, tense, conjugator));

  const lastAssistant = [...transcript].reverse().find((message) => message.role === 'assistant');
  const pending = drillQuestionsIn(lastAssistant?.text ?? '').pop();
  const answer = transcript[transcript.length - 1]?.text ?? body.latest_user_message;
  if (!pending) {
    return say(
      [
        chartText(conjugator.conjugate(verbs[0])!, tense),
        '',
        questionText(nextDrill(verbs, asked)),
      ].join('\n'),
    );
  }

  const conjugation = conjugator.conjugate(pending.verb);
  if (!conjugation) return say(questionText(nextDrill(verbs, asked)));
  const cell = conjugation.tenses[tense]?.[pending.pronoun];
  const judged = cell ? judgedAnswer(answer, askedCell(pending, tense, cell), conjugation) : null;
  if (
    !cell ||
    !judged ||
    (judged.judgement.grade === 'wrong' && looksLikeRequest(answer, cell.form))
  ) {
    return say(hintReply(pending, tense, cell));
  }
  const { judgement, written } = judged;
  const judgedCell: TutorJudgedCell = {
    infinitive: pending.verb,
    tense,
    pronoun: pending.pronoun,
    grade: judgement.grade,
    ...(judgement.grade === 'correct' ? {} : { written: typedForm(written, pending.pronoun) }),
  };
  const lines = [
    judgement.feedback,
    judgement.diagnosis,
    ruleText(cell, pending, tense, judgement.ruleLine),
  ].filter((line): line is string => line !== null);
  return {
    text: [...lines, '', questionText(nextDrill(verbs, asked))].join('\n'),
    judgedCells: [judgedCell],
  };
}
