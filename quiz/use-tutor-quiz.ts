// The practice quiz's state and actions: setup, one run, explanations and the follow-up chat.
// The run, the explanation and the chat end with the screen; only a finished run's end is kept
// with the page, so that reloading it shows the same score.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { useSessionCounters } from '@/progress/session-counters-provider';
import { confusionsOf } from '@/review/cell-memory';
import { useReviewMemory } from '@/review/review-memory-provider';
import { useCelebrationQueue } from '@/progress/use-celebration-queue';
import { forgetEndScreen, keepEndScreen, keptEndScreen } from '@/ui/end-screen-memory';
import { askTutorExplain, explainQuestionToTutor } from '@/tutor/tutor-client';
import { useConversation } from '@/tutor/use-conversation';
import { useLatestReducer } from '@/ui/use-latest-reducer';
import { type AnyTenseId } from '@/domain/tenses';
import { type VerbPoolId } from '@/domain/verb-sets';
import { validVerbInfinitives } from '@/verbs/catalogue';
import { shownTenses } from '@/verbs/tense-choice';

import {
  customVerbsHaveQuestions,
  loadTutorQuestions,
  NO_CUSTOM_QUESTIONS_NOTICE,
} from './load-tutor-questions';
import { reviewOfAnswer } from './answer-review';
import { choicesFromQuestion, currentQuestion, sessionProgressLocal } from './local-quiz-session';
import { quizEndOf, type QuizEnd } from './quiz-score';
import { answerFeedbackText, NO_RUN, reduceQuiz } from './quiz-state';
import type { QuizChoice } from './tutor-question';
import {
  describeTutorQuizSetup,
  getTutorQuizVerbSetup,
  patchTutorQuizVerbSetup,
  tenseFromSettings,
  tutorQuestionFilter,
} from './tutor-quiz-verb-setup';

/**
 * Must lie within the two bounds below, as the starting value is not clamped.
 */
const DEFAULT_QUESTION_COUNT = 8;
export const MIN_QUESTION_COUNT = 4;
export const MAX_QUESTION_COUNT = 12;
const FALLBACK_TENSE: AnyTenseId = 'preterite';
/**
 * The key under which a finished run's end is kept, read and forgotten; all these calls must use
 * the same one.
 */
const END_SCREEN = 'quiz';

/**
 * The verb choice lives twice: in React state for rendering, and in the shared setup that the
 * picker screen also changes. Handlers here write both, and each focus copies the shared one back.
 * The run itself moves only through the reducer, whose dispatch returns the new state, so a
 * handler can compare the run before and after its own action.
 */
export function useTutorQuiz() {
  const router = useRouter();
  const { preferences, loading: preferencesLoading, recordPracticeDay } = useUserPreferences();
  const { recordSession, refreshSessionCounters } = useSessionCounters();
  const { celebration, dismissCelebration, checkCelebrations } = useCelebrationQueue();
  const { memory, recordReview, syncReviews } = useReviewMemory();

  const [verbPool, setVerbPool] = useState<VerbPoolId>(() => getTutorQuizVerbSetup().verbPool);
  const [customInfinitives, setCustomInfinitives] = useState<string[]>(
    () => getTutorQuizVerbSetup().customInfinitives,
  );
  const moreTenses = preferences.more_tenses === true;
  const settingsTense = tenseFromSettings(preferences.flashcard_settings, moreTenses);
  // The initial value counts for the first render only; the effect below follows later changes of
  // the settings tense.
  const [chosenTenses, setTenses] = useState<AnyTenseId[]>(() => [settingsTense]);
  const [questionCount, setQuestionCount] = useState(DEFAULT_QUESTION_COUNT);
  const [run, dispatch, readRun] = useLatestReducer(reduceQuiz, () => NO_RUN);
  const conversation = useConversation();
  // A ref, since setting it needs no render; once true, arriving preferences no longer replace the
  // tense.
  const tenseChosen = useRef(false);

  // The learner's flashcard tense arrives with the preferences; a tense tapped meanwhile wins.
  useEffect(() => {
    if (!preferencesLoading && !tenseChosen.current) setTenses([settingsTense]);
  }, [preferencesLoading, settingsTense]);

  // A run finished on this page before a reload: its end is shown again, with its setup. Read
  // once mounted, so the web page's first render matches the page rendered ahead of time.
  useEffect(() => {
    // This effect must stay after the one above: on mount both may set the tense, and the later
    // call wins, so the kept run's tense stands.
    const kept = quizEndOf(keptEndScreen(END_SCREEN));
    if (!kept) return;
    tenseChosen.current = true;
    // One extra pass, on purpose: the stored end is not part of the page's first render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTenses([kept.tense]);
    // Brings a stored count into the allowed range: 20 becomes 12 and 2 becomes 4.
    setQuestionCount(
      Math.min(MAX_QUESTION_COUNT, Math.max(MIN_QUESTION_COUNT, kept.questionCount)),
    );
    dispatch({ type: 'restored', score: kept.score });
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, so verbs chosen in the picker show up when the learner comes back,
      // though this screen stayed mounted.
      const setup = getTutorQuizVerbSetup();
      setVerbPool(setup.verbPool);
      setCustomInfinitives(setup.customInfinitives);
      void refreshSessionCounters();
    }, [refreshSessionCounters]),
  );

  // The quiz's own requests and the tutor chat's share one busy state.
  const isBusy = () => readRun().work !== null || conversation.read().pending !== null;
  // The value for display, fixed for this render. Handlers call isBusy instead, which reads at the
  // moment of the tap and so also sees work begun since the render.
  const busy = run.work !== null || conversation.state.pending !== null;
  const { session, question, status, ended } = run;

  // A further tense chosen before "More tenses" went off is not asked: its chip is hidden.
  const shown = shownTenses(chosenTenses, moreTenses);
  // With only pluperfect chosen and More tenses switched off, nothing is left to show, and the
  // settings tense steps in.
  const tenses = shown.length > 0 ? shown : [settingsTense];
  const tense = tenses[0] ?? FALLBACK_TENSE;
  const filter = tutorQuestionFilter(verbPool, customInfinitives);
  const customCount = validVerbInfinitives(customInfinitives).length;
  // A string, so the effect below compares the verbs by content; the filter is a new object on
  // each render and would rerun it every time. Empty when the filter goes by rank.
  const customKey = 'infinitives' in filter ? filter.infinitives.join('\n') : '';
  // Holds the tense and verbs the answer was about, such as preterite, ir and ser joined by line
  // breaks, not a plain flag. After a change of either, the old answer no longer matches and the
  // notice goes at once.
  const [customWithoutQuestions, setCustomWithoutQuestions] = useState<string | null>(null);

  // Told before the start: custom verbs without questions of the tense give a Top 100 quiz.
  useEffect(() => {
    if (!customKey) return;
    // Cleared by the cleanup, so a slow answer for an earlier tense or list cannot overwrite a
    // newer one.
    let current = true;
    // Only a definite false brings the notice; any other answer clears it.
    void customVerbsHaveQuestions(tense, customKey.split('\n')).then((has) => {
      if (current) setCustomWithoutQuestions(has === false ? `${tense}\n${customKey}` : null);
    });
    return () => {
      current = false;
    };
  }, [tense, customKey]);
  const customNotice =
    customKey && customWithoutQuestions === `${tense}\n${customKey}`
      ? NO_CUSTOM_QUESTIONS_NOTICE
      : null;
  // A custom pool without a valid verb cannot start, although the filter would fall back to the
  // top 100 for it.
  const canStart = tenses.length > 0 && (verbPool !== 'custom' || customCount > 0);
  const current = currentQuestion(session);
  // A restored end has no session to count, so its total fills both numbers: a run of 8 shows 8 of
  // 8.
  const progress =
    session === null && ended
      ? { current: ended.total, total: ended.total }
      : sessionProgressLocal(session);
  const completed = session?.completed === true || (session === null && ended !== null);
  const choices = choicesFromQuestion(current);
  // Steps count from zero: of 8 questions, step 7 is the last.
  const isLastQuestion = session !== null && session.stepIndex >= session.questions.length - 1;
  const summary = describeTutorQuizSetup({
    tense,
    maxSteps: questionCount,
    verbPool,
    customInfinitives,
  });

  const handleVerbPoolChange = (pool: Exclude<VerbPoolId, 'custom'>) => {
    setVerbPool(pool);
    patchTutorQuizVerbSetup({ verbPool: pool });
  };

  const handleChooseCustomVerbs = () => {
    // Patched before navigating, so the picker already finds the custom pool in the shared setup.
    patchTutorQuizVerbSetup({ verbPool: 'custom' });
    setVerbPool('custom');
    router.push('/tutor/select-verbs');
  };

  const handleClearCustomVerbs = () => {
    // The shared setup is cleared along with the state; otherwise the next focus would bring the
    // old verbs back.
    patchTutorQuizVerbSetup({ verbPool: 'top_100', customInfinitives: [] });
    setVerbPool('top_100');
    setCustomInfinitives([]);
  };

  /** One tense at a time: keep the one just tapped; tapping the selected one keeps it. */
  const handleTensesChange = (next: AnyTenseId[]) => {
    if (next.length === 0) return;
    tenseChosen.current = true;
    // Takes the last entry as the newest, so the chooser has to append the tapped tense: preterite
    // then future leaves future.
    setTenses([next[next.length - 1]]);
  };

  const handleStart = async () => {
    if (!isSupabaseConfigured) {
      dispatch({ type: 'start-refused', status: 'Supabase is not configured.' });
      return;
    }
    // Checked before anything is dispatched, so a second tap during a load neither starts another
    // nor resets the chat.
    if (isBusy()) return;
    dispatch({ type: 'load-started' });
    // A reload in the middle of the new run must not bring back the previous score.
    forgetEndScreen(END_SCREEN);
    conversation.reset();
    // The memory as the run starts: its confusions join the wrong choices of their cells.
    const memoryAtStart = memory;
    // The spread filter adds either maxRank or infinitives, never both.
    const result = await loadTutorQuestions({
      tense,
      limit: questionCount,
      ...filter,
      confusionsOf: (ref) => confusionsOf(memoryAtStart, ref),
    });
    if (result.questions) dispatch({ type: 'loaded', questions: result.questions });
    else dispatch({ type: 'load-failed', error: result.error ?? 'Could not load questions.' });
  };

  const handleSelectChoice = (choice: QuizChoice) => {
    if (!isBusy()) dispatch({ type: 'choice-selected', choice });
  };

  const handleExplainQuestion = async () => {
    // Explanations are for questions not yet revealed; the tutor chat below requires the opposite.
    if (!current || question.revealed || isBusy()) return;
    dispatch({ type: 'explain-started' });
    const result = await explainQuestionToTutor(current);
    if (result.ok) dispatch({ type: 'explained', explanation: result.data.assistant_message });
    else dispatch({ type: 'explain-failed', error: result.error });
  };

  // Each answer schedules the question's cell; a wrong one keeps the form chosen instead.
  const handleSubmitChoice = () => {
    const before = readRun();
    const after = dispatch({ type: 'choice-submitted' });
    const answered = currentQuestion(after.session);
    const { chosen, passed, revealed } = after.question;
    // Records a review only when this very call revealed the answer. A submit without a choice, or
    // a second tap on a revealed question, would otherwise count too.
    if (before.question.revealed || !revealed || !answered || !chosen) return;
    const review = reviewOfAnswer(answered, chosen, passed);
    if (review) recordReview(review.ref, review.grade, review.confusion);
  };
  const handleOpenTutor = () => dispatch({ type: 'tutor-opened' });
  const handleToggleChat = () => dispatch({ type: 'chat-toggled' });

  const handleSendTutorMessage = async () => {
    if (!current || !question.revealed || isBusy()) return;
    // Read once before sending, so the request carries the transcript as it stood before this
    // message, with the new text passed separately.
    const talk = conversation.read();
    const text = talk.draft.trim();
    if (!text) return;
    dispatch({ type: 'tutor-asked' });
    const outcome = await conversation.send({
      message: { role: 'user', text },
      echo: 'with-reply',
      ask: () =>
        askTutorExplain({
          question: current,
          userMessage: text,
          transcript: talk.transcript,
          selectedAnswer: question.chosen?.label ?? null,
          answerFeedback: answerFeedbackText(question.feedback),
        }),
    });
    if (outcome.kind === 'failed' && outcome.current) {
      dispatch({ type: 'tutor-failed', error: outcome.error });
    }
  };

  const recordCompletedRun = () => {
    recordSession('tutor');
    syncReviews();
    // Taken before the practice day is recorded, as the celebration check compares the streak
    // before and after.
    const streakBefore = preferences.practice_streak;
    // Not awaited, and a failure is swallowed: the learner then misses a celebration, but the end
    // screen is not held up.
    void recordPracticeDay()
      .then((streak) =>
        checkCelebrations(
          { practiceStreak: streakBefore },
          { practiceStreak: streak, tutorQuizCompleted: true },
        ),
      )
      .catch(() => undefined);
  };

  const handleNextQuestion = () => {
    const before = readRun();
    const after = dispatch({ type: 'question-advanced' });
    conversation.reset();
    // Acts only on the step from uncounted to counted, so further taps on a finished run do not
    // record it again.
    if (after.runCounted && !before.runCounted) {
      if (after.ended) {
        // Tense and question count go along with the score, since the effect that restores the end
        // sets all three.
        keepEndScreen(END_SCREEN, { score: after.ended, tense, questionCount } satisfies QuizEnd);
      }
      recordCompletedRun();
    }
  };

  const handleEndSession = () => {
    dispatch({ type: 'ended' });
    // Without this, opening the screen again would restore the score of the run just closed.
    forgetEndScreen(END_SCREEN);
    conversation.reset();
    router.back();
  };

  return {
    celebration,
    dismissCelebration,
    verbPool,
    customInfinitives,
    customCount,
    tenses,
    tense,
    questionCount,
    setQuestionCount,
    busy,
    status,
    session,
    /** The run's end as shown, also after a reload of the page; none before the end. */
    ended,
    completed,
    current,
    progress,
    choices,
    isLastQuestion,
    summary,
    canStart,
    customNotice,
    question,
    conversation: conversation.state,
    setDraft: conversation.changeDraft,
    setSelection: conversation.changeSelection,
    handleVerbPoolChange,
    handleChooseCustomVerbs,
    handleClearCustomVerbs,
    handleTensesChange,
    handleStart,
    handleSelectChoice,
    handleExplainQuestion,
    handleSubmitChoice,
    handleOpenTutor,
    handleToggleChat,
    handleSendTutorMessage,
    handleNextQuestion,
    handleEndSession,
  };
}

/**
 * Derived from the hook, so components typed with it follow any change to the returned object.
 */
export type TutorQuizState = ReturnType<typeof useTutorQuiz>;
