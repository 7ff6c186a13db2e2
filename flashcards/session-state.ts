// The drill's score and run, the leave guard's rule and the lines the drill shows.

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
