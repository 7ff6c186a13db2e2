// The built-in tutor: deterministic, no network, built on the conjugation engine. It answers
// quiz explanations, grammar drills and roleplays, with honest token estimates, and tells the
// verb cells it judged (a drill answer, a roleplay tip) for the learner's review memory.
import { QUIZ_SCENARIO_ID, type TutorRequestBody } from '@/domain/tutor-contract';

import { estimatedPromptTokens, estimatedUsage } from '../token-usage';
import type { Tutor, TutorTurn } from '../tutor';
import type { Conjugator } from './conjugator';
import { grammarTurn } from './grammar-drill';
import { explainAnswer, explainQuestion, isFollowUp } from './quiz-explainer';
import { levelAssessmentReply, roleplayTurn, type Level } from './roleplay';

/**
 * Scenario ids other than the quiz one play no part in the choice; the rest comes from the first
 * plan step's target.
 */
type Intent = 'quiz' | 'grammar' | 'travel' | 'scenario';

/**
 * Picks the intent from the first plan step, so the plan must hold at least one. A structure that
 * names an intent wins over the hint. Without one, the hint's part before the first underscore
 * decides: "travel_a2" gives travel, and an unknown or empty prefix falls back to grammar.
 */
export function intentOf(body: TutorRequestBody): Intent {
  if (body.session.scenario_id === QUIZ_SCENARIO_ID) return 'quiz';
  const target = body.session.plan[0].target;
  const stated = target.accepted_structures.find((structure) =>
    ['grammar', 'travel', 'scenario'].includes(structure),
  );
  if (stated) return stated as Intent;
  const hint = target.temporal_hint.split('_')[0];
  return hint === 'travel' || hint === 'scenario' ? hint : 'grammar';
}

/**
 * Reads the level from the end of the hint: "travel_b1" gives B1, "travel_assess_level" gives
 * assess, and a hint with neither ending gives A1.
 */
function levelOf(body: TutorRequestBody): Level | 'assess' {
  const hint = body.session.plan[0].target.temporal_hint.toLowerCase();
  if (hint.endsWith('_assess_level')) return 'assess';
  const level = /_(a1|a2|b1)$/.exec(hint)?.[1];
  return level ? (level.toUpperCase() as Level) : 'A1';
}

/** The offline tutor's turn: its text and the verb cells it judged in the learner's message. */
export function offlineTurn(body: TutorRequestBody, conjugator: Conjugator): TutorTurn {
  const intent = intentOf(body);
  if (intent === 'quiz') {
    return {
      text: isFollowUp(body) ? explainAnswer(body, conjugator) : explainQuestion(body, conjugator),
    };
  }
  if (intent === 'grammar') return grammarTurn(body, conjugator);
  const level = levelOf(body);
  return level === 'assess'
    ? { text: levelAssessmentReply(body, intent) }
    : roleplayTurn(body, intent, level, conjugator);
}

export function offlineReply(body: TutorRequestBody, conjugator: Conjugator): string {
  return offlineTurn(body, conjugator).text;
}

// Held for a reply before it is written; the longest scripted replies are well below it.
const OFFLINE_REPLY_ALLOWANCE = 500;

/**
 * Shared by the estimate and the final usage, so both count the same prompt.
 */
function promptTexts(body: TutorRequestBody): string[] {
  return [body.latest_user_message, ...body.transcript.map((message) => message.text)];
}

export function createOfflineTutor(conjugator: Conjugator): Tutor {
  return {
    kind: 'offline',
    description: conjugator.available
      ? 'built-in tutor with the conjugation engine'
      : 'built-in tutor (conjugation engine not available: patterns only)',
    estimateTokens(body) {
      return estimatedPromptTokens(promptTexts(body)) + OFFLINE_REPLY_ALLOWANCE;
    },
    async answer(body) {
      const { text, judgedCells } = offlineTurn(body, conjugator);
      return {
        text,
        usage: estimatedUsage(promptTexts(body), text),
        source: 'offline',
        ...(judgedCells && judgedCells.length > 0 ? { judgedCells } : {}),
      };
    },
  };
}
