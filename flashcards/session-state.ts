// The drill's score and run, the cards it missed, the leave guard's rule and the lines the
// drill shows.
import { PRONOUN_IDS, type PronounId } from '@/domain/pronouns';
import { isTenseId, type AnyTenseId } from '@/domain/tenses';

export interface SessionScore {
  correct: number;
  wrong: number;
}

export const ZERO_SCORE: SessionScore = { correct: 0, wrong: 0 };

export interface Answered {
  score: SessionScore;
  run: number;
}

/** A right answer adds to correct and lengthens the run; a wrong one adds to wrong and ends it. */
export function scoreAnswer(score: SessionScore, run: number, correct: boolean): Answered {
  return correct
    ? { score: { ...score, correct: score.correct + 1 }, run: run + 1 }
    : { score: { ...score, wrong: score.wrong + 1 }, run: 0 };
}

/** A card answered wrong (or not right when typed): its cell and the form to learn. */
export interface MissedCard {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  form: string;
}

/** What the end of a deck shows. */
export interface FinishedDeck {
  score: SessionScore;
  missed: MissedCard[];
}

// A deck holds at most a hundred cards; a longer list was not kept by this drill.
const MAX_MISSED_CARDS = 100;

/** The missed cards after one more answer: the card joins them unless it was right. */
export function withAnswer(
  missed: readonly MissedCard[],
  card: MissedCard,
  correct: boolean,
): MissedCard[] {
  return correct || missed.length >= MAX_MISSED_CARDS ? [...missed] : [...missed, card];
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 200;
}

function missedCardOf(stored: unknown): MissedCard | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { infinitive, tense, pronoun, form } = stored as Record<string, unknown>;
  if (!isText(infinitive) || !isText(form)) return null;
  if (!isTenseId(tense) || !PRONOUN_IDS.includes(pronoun as PronounId)) return null;
  return { infinitive, tense, pronoun: pronoun as PronounId, form };
}

/** A kept deck end read back, or null when it is not one this drill keeps. */
export function finishedDeckOf(stored: unknown): FinishedDeck | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { score, missed } = stored as Record<string, unknown>;
  if (typeof score !== 'object' || score === null || !Array.isArray(missed)) return null;
  const { correct, wrong } = score as Record<string, unknown>;
  if (!isCount(correct) || !isCount(wrong) || missed.length > MAX_MISSED_CARDS) return null;
  const cards = missed.map(missedCardOf);
  if (cards.some((card) => card === null)) return null;
  return { score: { correct, wrong }, missed: cards as MissedCard[] };
}

export function isLastCard(index: number, deckLength: number): boolean {
  return index + 1 >= deckLength;
}

export interface GuardInputs {
  ready: boolean;
  complete: boolean;
  error: string | null;
  index: number;
}

/** A deck under way: ready, unfinished, without error and past its first card. */
export function isLeaveGuardActive({ ready, complete, error, index }: GuardInputs): boolean {
  return ready && !complete && error === null && index > 0;
}

export function leaveMessage(index: number, deckLength: number): string {
  return `You are on card ${index + 1} of ${deckLength}. Leaving now starts a fresh deck next time.`;
}

export function cardCounterLine(index: number, deckLength: number, practiceStreak: number): string {
  const streak = practiceStreak > 0 ? ` · 🔥 ${practiceStreak}d` : '';
  return `${index + 1} / ${deckLength}${streak}`;
}

export function completionLine(score: SessionScore): string {
  return `${score.correct} correct · ${score.wrong} wrong`;
}

export const NO_VERBS_FOUND = 'No verbs found for this selection.';
export const NO_CARDS_MATCH =
  'No flashcards match your tense and pronoun settings. Try adding more tenses.';
export const NO_CARDS_DUE = 'Nothing to review right now.';
