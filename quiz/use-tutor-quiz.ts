// The practice quiz's state and actions: setup, one run, explanations and the follow-up chat.
// Nothing here is saved; the run, the explanation and the chat end with the screen.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { useSessionCounters } from '@/progress/session-counters-provider';
import { useCelebrationQueue } from '@/progress/use-celebration-queue';
import type { TextSelection } from '@/tutor/accent-keys';
import { askTutorExplain, explainQuestionToTutor } from '@/tutor/tutor-client';
import type { ChatMessage } from '@/tutor/tutor-types';
import { type TenseId } from '@/domain/tenses';
import { type VerbPoolId } from '@/domain/verb-sets';
import { validVerbInfinitives } from '@/verbs/catalogue';

import { loadTutorQuestions } from './load-tutor-questions';
import {
  advanceToNextQuestion,
  choicesFromQuestion,
  createLocalQuizSession,
  currentQuestion,
  feedbackForEvaluation,
  gradeChoice,
  sessionProgressLocal,
  type AnswerFeedback,
  type LocalQuizSession,
} from './local-quiz-session';
import type { QuizChoice } from './tutor-question';
import {
  describeTutorQuizSetup,
  getTutorQuizVerbSetup,
  patchTutorQuizVerbSetup,
  tenseFromSettings,
  tutorQuestionFilter,
} from './tutor-quiz-verb-setup';

export const DEFAULT_QUESTION_COUNT = 8;
export const MIN_QUESTION_COUNT = 4;
export const MAX_QUESTION_COUNT = 12;
const FALLBACK_TENSE: TenseId = 'preterite';
const NO_SELECTION: TextSelection = { start: 0, end: 0 };

/** Everything that belongs to one question, or to a run; cleared together. */
interface QuestionState {
  chosen: QuizChoice | null;
  revealed: boolean;
  feedback: AnswerFeedback | null;
  passed: boolean;
  explanation: string | null;
  chatOpen: boolean;
  transcript: ChatMessage[];
  draft: string;
  selection: TextSelection;
}

const FRESH_QUESTION: QuestionState = {
  chosen: null,
  revealed: false,
  feedback: null,
  passed: false,
  explanation: null,
  chatOpen: false,
  transcript: [],
  draft: '',
  selection: NO_SELECTION,
};

function feedbackText(feedback: AnswerFeedback | null): string | null {
  if (!feedback) return null;
  return feedback.hint ? `${feedback.short} ${feedback.hint}` : feedback.short;
}

export function useTutorQuiz() {
  const router = useRouter();
  const { preferences, loading: preferencesLoading, recordPracticeDay } = useUserPreferences();
  const { recordSession, refreshSessionCounters } = useSessionCounters();
  const { celebration, dismissCelebration, checkCelebrations } = useCelebrationQueue();

  const [verbPool, setVerbPool] = useState<VerbPoolId>(() => getTutorQuizVerbSetup().verbPool);
  const [customInfinitives, setCustomInfinitives] = useState<string[]>(
    () => getTutorQuizVerbSetup().customInfinitives,
  );
  const settingsTense = tenseFromSettings(preferences.flashcard_settings);
  const [tenses, setTenses] = useState<TenseId[]>(() => [settingsTense]);
  const [questionCount, setQuestionCount] = useState(DEFAULT_QUESTION_COUNT);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [session, setSession] = useState<LocalQuizSession | null>(null);
  const [question, setQuestion] = useState<QuestionState>(FRESH_QUESTION);

  const busyRef = useRef(false);
  const completionRecorded = useRef(false);
  const tenseChosen = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The learner's flashcard tense arrives with the preferences; a tense tapped meanwhile wins.
  useEffect(() => {
    if (!preferencesLoading && !tenseChosen.current) setTenses([settingsTense]);
  }, [preferencesLoading, settingsTense]);

  useFocusEffect(
    useCallback(() => {
      const setup = getTutorQuizVerbSetup();
      setVerbPool(setup.verbPool);
      setCustomInfinitives(setup.customInfinitives);
      void refreshSessionCounters();
    }, [refreshSessionCounters]),
  );

  const startBusy = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const endBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const tense = tenses[0] ?? FALLBACK_TENSE;
  const filter = tutorQuestionFilter(verbPool, customInfinitives);
  const customCount = validVerbInfinitives(customInfinitives).length;
  const canStart = tenses.length > 0 && (verbPool !== 'custom' || customCount > 0);
  const current = currentQuestion(session);
  const progress = sessionProgressLocal(session);
  const choices = choicesFromQuestion(current);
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
    patchTutorQuizVerbSetup({ verbPool: 'custom' });
    setVerbPool('custom');
    router.push('/tutor/select-verbs');
  };

  const handleClearCustomVerbs = () => {
    patchTutorQuizVerbSetup({ verbPool: 'top_100', customInfinitives: [] });
    setVerbPool('top_100');
    setCustomInfinitives([]);
  };

  /** One tense at a time: keep the one just tapped; tapping the selected one keeps it. */
  const handleTensesChange = (next: TenseId[]) => {
    if (next.length === 0) return;
    tenseChosen.current = true;
    setTenses([next[next.length - 1]]);
  };

  const handleStart = async () => {
    if (!isSupabaseConfigured) {
      setStatus('Supabase is not configured.');
      return;
    }
    if (busyRef.current) return;
    startBusy();
    setStatus(null);
    setSession(null);
    setQuestion(FRESH_QUESTION);
    completionRecorded.current = false;
    const result = await loadTutorQuestions({ tense, limit: questionCount, ...filter });
    endBusy();
    if (!mounted.current) return;
    if (result.questions) setSession(createLocalQuizSession(result.questions));
    else setStatus(result.error ?? 'Could not load questions.');
  };

  const handleSelectChoice = (choice: QuizChoice) => {
    if (busyRef.current || question.revealed) return;
    setQuestion((state) => ({ ...state, chosen: choice }));
  };

  const handleExplainQuestion = async () => {
    if (!current || question.revealed || busyRef.current) return;
    startBusy();
    setStatus(null);
    const result = await explainQuestionToTutor(current);
    endBusy();
    if (!mounted.current) return;
    if (result.ok) {
      const explanation = result.data.assistant_message;
      setQuestion((state) => ({ ...state, explanation }));
    } else {
      setStatus(result.error);
    }
  };

  const handleSubmitChoice = () => {
    if (!session || session.completed || !current || !question.chosen || question.revealed) return;
    const evaluation = gradeChoice(current, question.chosen.id);
    setQuestion((state) => ({
      ...state,
      feedback: feedbackForEvaluation(current, evaluation),
      passed: evaluation.pass,
      revealed: true,
    }));
  };

  const handleOpenTutor = () => {
    if (question.revealed) setQuestion((state) => ({ ...state, chatOpen: true }));
  };

  const handleToggleChat = () => setQuestion((state) => ({ ...state, chatOpen: !state.chatOpen }));

  const handleSendTutorMessage = async () => {
    if (!current || !question.revealed || busyRef.current) return;
    const text = question.draft.trim();
    if (!text) return;
    startBusy();
    setStatus(null);
    setQuestion((state) => ({ ...state, chatOpen: true }));
    const result = await askTutorExplain({
      question: current,
      userMessage: text,
      transcript: question.transcript,
      selectedAnswer: question.chosen?.label ?? null,
      answerFeedback: feedbackText(question.feedback),
    });
    endBusy();
    if (!mounted.current) return;
    if (result.ok) {
      const reply = result.data.assistant_message;
      setQuestion((state) => ({
        ...state,
        transcript: [
          ...state.transcript,
          { role: 'user', text },
          { role: 'assistant', text: reply },
        ],
        draft: '',
        selection: NO_SELECTION,
      }));
    } else {
      setStatus(result.error);
    }
  };

  const recordCompletedRun = () => {
    recordSession('tutor');
    const streakBefore = preferences.practice_streak;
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
    if (!session) return;
    const next = advanceToNextQuestion(session);
    setSession(next);
    setQuestion(FRESH_QUESTION);
    if (next.completed && !completionRecorded.current) {
      completionRecorded.current = true;
      recordCompletedRun();
    }
  };

  const handleEndSession = () => {
    setSession(null);
    setQuestion(FRESH_QUESTION);
    setStatus(null);
    completionRecorded.current = false;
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
    current,
    progress,
    choices,
    isLastQuestion,
    summary,
    canStart,
    question,
    setDraft: (draft: string) => setQuestion((state) => ({ ...state, draft })),
    setSelection: (selection: TextSelection) => setQuestion((state) => ({ ...state, selection })),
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

export type TutorQuizState = ReturnType<typeof useTutorQuiz>;
