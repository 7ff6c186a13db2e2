import { useNavigation } from 'expo-router';
import type { NavigationAction } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';

import type { AnswerGrade } from '@/domain/answer-grading';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { useSessionCounters } from '@/progress/session-counters-provider';
import { useCelebrationQueue } from '@/progress/use-celebration-queue';
import { useReviewMemory } from '@/review/review-memory-provider';
import { logHandledError } from '@/platform/crash-logger';
import { keepEndScreen, keptEndScreen } from '@/ui/end-screen-memory';

import { cellOfEntry, flipAnswer, typedAnswer, type CardAnswer } from './card-review';
import { deckEntryCell } from './deck';
import {
  finishedDeckOf,
  isLastCard,
  isLeaveGuardActive,
  scoreAnswer,
  withAnswer,
  ZERO_SCORE,
  type FinishedDeck,
  type MissedCard,
  type SessionScore,
} from './session-state';
import { drilledSettings, readFlashcardSettings } from './setup-rules';
import { useBrowserBackGuard } from './use-browser-back-guard';
import { useFlashcardDeck } from './use-flashcard-deck';

const BROWSER_BACK = 'browser-back';
const END_SCREEN = 'flashcards';

interface Progress {
  /** The deck this progress belongs to; a new deck starts at its first card. */
  generation: number;
  index: number;
  score: SessionScore;
  missed: MissedCard[];
  run: number;
  complete: boolean;
}

/** One flashcard drill: its deck, score, run, the end-of-deck recording and the leave guard. */
export function useFlashcardSession() {
  const navigation = useNavigation();
  const store = useUserPreferences();
  const { recordSession } = useSessionCounters();
  const celebrations = useCelebrationQueue();
  const review = useReviewMemory();
  const settings = drilledSettings(
    readFlashcardSettings(store.preferences.flashcard_settings),
    store.preferences.more_tenses === true,
  );
  // The end of a deck finished on this page before a reload: shown again, with no new deck.
  // Read once mounted: the web page's first render matches the page rendered ahead of time.
  const [restored, setRestored] = useState<{ read: boolean; end: FinishedDeck | null }>({
    read: false,
    end: null,
  });
  useEffect(() => {
    // One extra pass, on purpose: the stored end is not part of the page's first render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRestored({ read: true, end: finishedDeckOf(keptEndScreen(END_SCREEN)) });
  }, []);
  const { deck, ready, error, generation, offline } = useFlashcardDeck(
    settings,
    store.loading || !restored.read || restored.end !== null,
  );
  const [stored, setProgress] = useState<Progress>({
    generation,
    index: 0,
    score: ZERO_SCORE,
    missed: [],
    run: 0,
    complete: false,
  });
  const progress =
    stored.generation === generation
      ? stored
      : { ...stored, generation, index: 0, complete: false };
  // A navigation away that waits for the learner's answer: a stack action, or the browser's back step.
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | typeof BROWSER_BACK | null>(
    null,
  );

  // The stored score describes only the deck in progress: cleared on opening and on closing.
  const resetStreak = useRef(store.resetStreak);
  useEffect(() => {
    resetStreak.current = store.resetStreak;
  });
  useEffect(() => {
    const reset = resetStreak;
    reset.current();
    return () => reset.current();
  }, []);

  const guardActive = isLeaveGuardActive({
    ready,
    complete: progress.complete,
    error,
    index: progress.index,
  });
  const guard = useRef({ active: false, confirmed: false });
  useEffect(() => {
    guard.current.active = guardActive;
  }, [guardActive]);

  // The header's back button, the system back button and navigation calls pass through here;
  // the browser's back button on the web is held by the browser back guard below.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!guard.current.active || guard.current.confirmed) return;
        event.preventDefault();
        setPendingLeave(event.data.action);
      }),
    [navigation],
  );

  const browserBack = useBrowserBackGuard(guardActive, () => {
    if (!guard.current.confirmed) setPendingLeave(BROWSER_BACK);
  });

  function finishDeck() {
    const before = store.preferences.practice_streak;
    recordSession('flashcard');
    // The deck's reviews go to the backend together, now rather than after the batch delay.
    review.syncReviews();
    // Runs behind the completion screen; a failure is logged, not shown.
    void store
      .recordPracticeDay()
      .then((after) =>
        celebrations.checkCelebrations(
          { practiceStreak: before },
          { practiceStreak: after, flashcardDeckCompleted: true },
        ),
      )
      .catch((error: unknown) => logHandledError('flashcard deck progress', error));
  }

  function answer({ correct, grade, confusion }: CardAnswer) {
    const entry = deck[progress.index];
    if (entry) review.recordReview(cellOfEntry(entry), grade, confusion);
    const { score, run } = scoreAnswer(progress.score, progress.run, correct);
    const missed = entry
      ? withAnswer(
          progress.missed,
          { ...cellOfEntry(entry), form: deckEntryCell(entry)?.form ?? '' },
          correct,
        )
      : progress.missed;
    store.updateSessionStats(score, run);
    const last = isLastCard(progress.index, deck.length);
    setProgress({
      generation,
      score,
      missed,
      run,
      index: last ? progress.index : progress.index + 1,
      complete: last,
    });
    if (last) {
      keepEndScreen(END_SCREEN, { score, missed } satisfies FinishedDeck);
      finishDeck();
    }
  }

  const finished: FinishedDeck | null = progress.complete
    ? { score: progress.score, missed: progress.missed }
    : restored.end;

  return {
    deck,
    ready,
    error,
    offline,
    answerMode: settings.answer_mode,
    index: progress.index,
    score: finished?.score ?? progress.score,
    /** The cards missed so far (on the end screen, the deck's). */
    missed: finished?.missed ?? progress.missed,
    run: progress.run,
    complete: finished !== null,
    practiceStreak: store.preferences.practice_streak,
    celebration: celebrations.celebration,
    dismissCelebration: celebrations.dismissCelebration,
    answerCorrect: () => answer(flipAnswer(true)),
    answerWrong: () => answer(flipAnswer(false)),
    answerTyped: (grade: AnswerGrade, typed: string) => {
      const pronoun = deck[progress.index]?.pronoun ?? 'yo';
      answer(typedAnswer(grade, typed, pronoun));
    },
    reset() {
      setProgress({ ...progress, score: ZERO_SCORE, missed: [], run: 0 });
      store.resetStreak();
    },
    pendingLeave: pendingLeave !== null,
    keepGoing() {
      if (pendingLeave === BROWSER_BACK) browserBack.stay();
      setPendingLeave(null);
    },
    leave() {
      const action = pendingLeave;
      setPendingLeave(null);
      guard.current.confirmed = true;
      if (action === BROWSER_BACK) browserBack.leave();
      else if (action) void browserBack.release().then(() => navigation.dispatch(action));
    },
    goBack() {
      navigation.goBack();
    },
  };
}
