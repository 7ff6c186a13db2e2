// Grammar chat verb lists and the scanning of the tutor's own messages for what has been
// drilled already: the app keeps no drill log of its own.

import { PRACTICE_VERBS, VERBS_BY_TOPIC, type GrammarTopicId } from '@/domain/practice-verbs';

import type { ChatMessage } from './tutor-types';
import { wholeWordPattern, wordPattern } from './word-pattern';

export type DrillPronounId = 'yo' | 'tú' | 'él/ella' | 'nosotros' | 'vosotros' | 'ellos' | 'usted';

/**
 * Order matters because pronounIn takes the first match: a text with both "yo" and "nosotros"
 * counts as yo. English "he" and "she" count as él/ella.
 */
const PRONOUN_PATTERNS: readonly { id: DrillPronounId; pattern: RegExp }[] = [
  { id: 'yo', pattern: wordPattern('\\byo\\b') },
  { id: 'tú', pattern: wordPattern('\\bt[uú]\\b') },
  { id: 'él/ella', pattern: wordPattern('\\b([eé]l|ella|he|she)\\b') },
  { id: 'nosotros', pattern: wordPattern('\\bnosotros\\b') },
  { id: 'vosotros', pattern: wordPattern('\\bvosotros\\b') },
  { id: 'ellos', pattern: wordPattern('\\bellos\\b') },
  { id: 'usted', pattern: wordPattern('\\busted\\b') },
];

export type DetectedTopicId = 'ar' | 'er' | 'ir' | 'irregular' | 'ser_estar';

/**
 * Tested from the top, so a message naming both "-ar verbs" and "irregular" yields 'ar'.
 */
const TOPIC_PATTERNS: readonly { id: DetectedTopicId; pattern: RegExp }[] = [
  { id: 'ar', pattern: wordPattern('-ar verb|regular -ar|-ar endings|\\bar verbs\\b') },
  { id: 'er', pattern: wordPattern('-er verb|regular -er|-er endings|\\ber verbs\\b') },
  { id: 'ir', pattern: wordPattern('-ir verb|regular -ir|-ir endings|\\bir verbs\\b') },
  { id: 'irregular', pattern: wordPattern('irregular|stem change|common irregular') },
  {
    id: 'ser_estar',
    pattern: wordPattern('ser vs\\.? estar|ser and estar|difference between ser and estar'),
  },
];

/**
 * The label doubles as the identity of a drill when duplicates are dropped.
 */
export interface GrammarDrill {
  verb: string;
  pronoun: DrillPronounId | 'unknown';
  label: string;
}

/**
 * The order in which pronouns are proposed. vosotros and usted are recognised in messages but
 * never suggested.
 */
const SUGGESTED_PRONOUNS: readonly DrillPronounId[] = ['tú', 'yo', 'él/ella', 'nosotros', 'ellos'];

/**
 * Built once at load, since each scan tests these patterns against every tutor message.
 */
const PRACTICE_VERB_PATTERNS = PRACTICE_VERBS.map((verb) => ({
  verb,
  pattern: wholeWordPattern(verb),
}));

/**
 * Learner messages are dropped, so a verb the learner types does not count as drilled.
 */
function assistantTexts(transcript: readonly ChatMessage[]): string[] {
  return transcript.filter((message) => message.role === 'assistant').map((m) => m.text);
}

function drillLabel(verb: string, pronoun: GrammarDrill['pronoun']): string {
  return pronoun === 'unknown' ? verb : `${verb} (${pronoun})`;
}

function pronounIn(text: string): GrammarDrill['pronoun'] {
  return PRONOUN_PATTERNS.find(({ pattern }) => pattern.test(text))?.id ?? 'unknown';
}

/** Verb-pronoun pairs the tutor has drilled, in the order they first appear. */
export function extractUsedGrammarDrills(transcript: readonly ChatMessage[]): GrammarDrill[] {
  const drills: GrammarDrill[] = [];
  const seen = new Set<string>();
  for (const text of assistantTexts(transcript)) {
    // One pronoun stands for the whole message: "yo" with hablar and comer gives "hablar (yo)" and
    // "comer (yo)".
    const pronoun = pronounIn(text);
    for (const { verb, pattern } of PRACTICE_VERB_PATTERNS) {
      if (!pattern.test(text)) continue;
      const label = drillLabel(verb, pronoun);
      if (seen.has(label)) continue;
      seen.add(label);
      drills.push({ verb, pronoun, label });
    }
  }
  return drills;
}

/**
 * Counts distinct labels, not messages; a verb found without a pronoun is a label of its own.
 */
export function countGrammarDrills(transcript: readonly ChatMessage[]): number {
  return extractUsedGrammarDrills(transcript).length;
}

/** The topic named by the earliest tutor message that names one. */
export function detectGrammarTopic(
  transcript: readonly ChatMessage[],
): DetectedTopicId | undefined {
  // Message order outranks topic order: a later message is read only if the earlier ones name no
  // topic.
  for (const text of assistantTexts(transcript)) {
    const topic = TOPIC_PATTERNS.find(({ pattern }) => pattern.test(text));
    if (topic) return topic.id;
  }
  return undefined;
}

export function countAssistantTurns(transcript: readonly ChatMessage[]): number {
  return assistantTexts(transcript).length;
}

/**
 * Once the whole list is used, it cycles by the number of used entries, repeats included: 7
 * entries against a list of 5 give index 2.
 */
export function pickNextFocusVerb(
  usedVerbs: readonly string[],
  topic?: GrammarTopicId | null,
): string {
  const list = topic && VERBS_BY_TOPIC[topic] ? VERBS_BY_TOPIC[topic] : PRACTICE_VERBS;
  const used = new Set(usedVerbs.map((verb) => verb.toLowerCase()));
  const fresh = list.find((verb) => !used.has(verb.toLowerCase()));
  return fresh ?? list[usedVerbs.length % list.length];
}

/**
 * An 'unknown' drill rules out no pronoun. When all the suggested ones are drilled, the choice
 * returns to tú.
 */
export function pickNextPronoun(verb: string, drills: readonly GrammarDrill[]): DrillPronounId {
  const drilled = new Set<string>(
    drills.filter((d) => d.verb === verb.toLowerCase()).map((d) => d.pronoun),
  );
  return SUGGESTED_PRONOUNS.find((pronoun) => !drilled.has(pronoun)) ?? 'tú';
}
