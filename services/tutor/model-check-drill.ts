// In a model-mode grammar drill the engine, not the model, judges the learner's answer: the
// verdict (grade, the diagnosis of what was written, the rule line) goes into the prompt as a
// fact for the model to explain, and its cell goes to the learner's review memory.
import { tryConjugateVerb } from '@/conjugation';
import { judgeAnswer, type AnswerJudgement } from '@/domain/answer-diagnosis';
import { shownForm, typedForm, type AnswerGrade } from '@/domain/answer-grading';
import { pronounLabelIn, type PronounId } from '@/domain/pronouns';
import { tenseLabel, type AnyTenseId } from '@/domain/tenses';
import type { TutorJudgedCell, TutorRequestBody } from '@/domain/tutor-contract';

import { drillQuestionsIn, looksLikeRequest, type DrillQuestion } from './offline/grammar-drill';
import { intentOf } from './offline/offline-tutor';

export interface DrillVerdict {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  /** The learner's answer as typed, without the app's note. */
  answer: string;
  /** The cell's right spellings, written `a|b` when there are two. */
  form: string;
  judgement: AnswerJudgement;
}

/**
 * The learner's message of this turn without the coach note the app puts after it: the
 * transcript's last message is that text alone; the latest message carries
 * "{text}\n\n({note})".
 */
export function learnerText(body: TutorRequestBody): string {
  const message = body.latest_user_message.trim();
  const last = body.transcript[body.transcript.length - 1];
  if (last?.role === 'user' && message.startsWith(last.text.trim())) return last.text.trim();
  const note = message.lastIndexOf('\n\n(');
  return (note >= 0 && message.endsWith(')') ? message.slice(0, note) : message).trim();
}

// Models often set the verb or the person in bold; the question is read without mark-up.
const MARKUP = /[*_`]/g;

/** The drill question the model asked last in a grammar chat, which this message answers. */
export function pendingDrill(body: TutorRequestBody): DrillQuestion | null {
  if (intentOf(body) !== 'grammar') return null;
  const { transcript } = body;
  const end =
    transcript[transcript.length - 1]?.role === 'user' ? transcript.length - 1 : transcript.length;
  for (let index = end - 1; index >= 0; index -= 1) {
    const message = transcript[index];
    if (message.role !== 'assistant') continue;
    return drillQuestionsIn(message.text.replace(MARKUP, '')).pop() ?? null;
  }
  return null;
}

/** The engine's verdict on the learner's answer to the pending drill question, if it is one. */
export function drillVerdict(body: TutorRequestBody): DrillVerdict | null {
  const question = pendingDrill(body);
  if (!question) return null;
  const answer = learnerText(body);
  if (answer === '') return null;
  const verb = tryConjugateVerb(question.verb);
  const tense = body.session.plan[0].target.tense;
  const cell = verb?.tenses[tense]?.[question.pronoun];
  if (!verb || !cell) return null;
  const form = [...new Set([cell.form, ...cell.accepted])].join('|');
  const asked = { infinitive: verb.infinitive, tense, pronoun: question.pronoun, form };
  const judgement = judgeAnswer(answer, asked, verb);
  if (judgement.grade === 'wrong' && looksLikeRequest(answer, cell.form)) return null;
  return { ...asked, answer, judgement };
}

const GRADE_WORDS: Record<AnswerGrade, string> = {
  correct: 'right',
  accents: 'nearly right, accents',
  wrong: 'wrong',
};

function sentence(line: string): string {
  return /[.!?]$/.test(line) ? line : `${line}.`;
}

/** The verdict as the prompt states it: the model explains it and may not grade otherwise. */
export function verdictLine(verdict: DrillVerdict): string {
  const { judgement } = verdict;
  return [
    `The learner answered "${verdict.answer}" for ${verdict.infinitive} ` +
      `(${pronounLabelIn(verdict.tense, verdict.pronoun)}, ${tenseLabel(verdict.tense)}): ` +
      `${GRADE_WORDS[judgement.grade]}; the right form is ${shownForm(verdict.form)}.`,
    ...(judgement.diagnosis ? [sentence(judgement.diagnosis)] : []),
    // "The regular pattern does not hold here: …" already names the rule.
    ...(judgement.ruleLine && !judgement.diagnosis?.includes(judgement.ruleLine)
      ? [sentence(judgement.ruleLine)]
      : []),
    'Explain this verdict; do not grade differently.',
  ].join(' ');
}

/** What the learner wrote for the cell, without a subject word, for the review memory. */
function writtenForm(verdict: DrillVerdict): string {
  return typedForm(verdict.answer, verdict.pronoun) || verdict.answer;
}

export function judgedCell(verdict: DrillVerdict): TutorJudgedCell {
  const { grade } = verdict.judgement;
  return {
    infinitive: verdict.infinitive,
    tense: verdict.tense,
    pronoun: verdict.pronoun,
    grade,
    ...(grade === 'correct' ? {} : { written: writtenForm(verdict) }),
  };
}
