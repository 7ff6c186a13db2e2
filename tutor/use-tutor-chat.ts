/*
 * Runs one tutor chat for the screen, joining two state holders: the conversation (transcript,
 * draft, pending request) and the chat record (session id, context). A send is planned from both,
 * its context is stored, the turn goes through the conversation, and a reply then feeds the review
 * memory and the month's token figure. Counters and streak are written through one promise chain,
 * which the request for a visible message waits on. Refs mirror the stats, month, learner and
 * streak, so that work resuming after an await reads present values instead of those of the render
 * it started in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '@/auth/auth-provider';
import { typedForm } from '@/domain/answer-grading';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import type { ProgressSnapshot } from '@/progress/milestones';
import { useSessionCounters } from '@/progress/session-counters-provider';
import { formatTutorGamificationLabel, type TutorStats } from '@/progress/tutor-stats';
import {
  loadTutorStats,
  recordTutorChatCompleted,
  recordTutorUserMessage,
} from '@/progress/tutor-stats-store';
import { useCelebrationQueue, type CelebrationQueueState } from '@/progress/use-celebration-queue';
import { gradeForTyped } from '@/review/cell-memory';
import { useReviewMemory } from '@/review/review-memory-provider';
import { logHandledError } from '@/platform/crash-logger';

import type { TextSelection } from '@/ui/accent-keys';
import type { ChatContext } from './chat-context';
import {
  chatPracticeLabel,
  chatTokenCountLabel,
  newChatSessionId,
  tutorRankText,
} from './chat-labels';
import { newChat, planChatTurn, reduceChat } from './chat-state';
import { addMonthlyTutorTokenUsage, loadMonthlyTutorTokenUsage } from './monthly-token-usage';
import { formatTokenHint } from './token-budget';
import { askTutorChat, checkTutorExplainHealth } from './tutor-client';
import type { ChatMessage } from './tutor-types';
import { useConversation } from './use-conversation';
import { useLatestReducer } from '@/ui/use-latest-reducer';

/**
 * Shown only once the health check has come back negative; while it is still unanswered the note
 * stays away.
 */
const TUTOR_OFFLINE_NOTE = 'Tutor offline. Check your API key and server';

/**
 * A hidden send is an opening: it is not counted as a learner message and goes to the tutor
 * flagged as an opening.
 */
interface SendOptions {
  context?: ChatContext | null;
  hidden?: boolean;
}

export interface TutorChat {
  /** New for every chat: a chat started anew is shown anew. */
  sessionId: string;
  messages: readonly ChatMessage[];
  draft: string;
  selection: TextSelection;
  /**
   * True from the moment a turn is sent, so it also covers the wait for progress to be recorded
   * before the tutor is asked.
   */
  busy: boolean;
  error: string | null;
  statusNote?: string;
  tokenCountLabel: string;
  tokenHint?: string;
  gamificationLabel?: string;
  gamificationRank?: string;
  practiceLabel?: string;
  celebrations: CelebrationQueueState;
  sendMessage(text: string, options?: SendOptions): Promise<void>;
  onSend(): void;
  onQuickPrompt(opening: string, context?: ChatContext): void;
  onEndChat(): void;
  onChangeDraft(text: string): void;
  onChangeSelection(selection: TextSelection): void;
}

/**
 * Kept outside the hook and passed as a function, so the reducer's owner decides when the first
 * session id is made.
 */
const startChat = () => newChat(newChatSessionId());

/** The tutor chat's state and its send, start and end flows. */
export function useTutorChat(): TutorChat {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { preferences, recordPracticeDay } = useUserPreferences();
  const { recordSession } = useSessionCounters();
  const { recordReview } = useReviewMemory();
  const celebrations = useCelebrationQueue();
  const { checkCelebrations } = celebrations;

  const conversation = useConversation();
  const { read: readConversation, send, refuse, reset } = conversation;
  const [chat, dispatchChat, readChat] = useLatestReducer(reduceChat, startChat);

  const [tutorReachable, setTutorReachable] = useState<boolean | null>(null);
  const [stats, setStats] = useState<TutorStats | null>(null);
  // Twin of the `stats` state: queued records need the newest counts before React has rendered
  // them.
  const statsRef = useRef<TutorStats | null>(null);
  const [monthlyTokensUsed, setMonthlyTokensUsed] = useState(0);
  const monthlyRef = useRef(0);
  const userIdRef = useRef(userId);
  const streakRef = useRef(preferences.practice_streak);
  // The refs follow after each commit, which lets the callbacks below leave the learner and the
  // streak out of their dependencies.
  useEffect(() => {
    userIdRef.current = userId;
    streakRef.current = preferences.practice_streak;
  }, [userId, preferences.practice_streak]);
  const mounted = useRef(true);
  // Progress records run one after another, so counters read and written whole never overlap.
  const recordingChain = useRef<Promise<void>>(Promise.resolve());

  // The ref is written even after the screen has closed, because a record still in the queue takes
  // its before-snapshot from it; only the state update is skipped.
  const keepStats = useCallback((next: TutorStats) => {
    statsRef.current = next;
    if (mounted.current) setStats(next);
  }, []);

  const keepMonthly = useCallback((figure: number) => {
    monthlyRef.current = figure;
    if (mounted.current) setMonthlyTokensUsed(figure);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it: an effect that is run a second time would
    // otherwise leave every later update ignored.
    mounted.current = true;
    checkTutorExplainHealth().then((result) => {
      if (mounted.current) setTutorReachable(result.ok);
    });
    loadTutorStats().then((loaded) => {
      // A message recorded meanwhile has newer counts.
      if (!statsRef.current) keepStats(loaded);
    });
    return () => {
      mounted.current = false;
    };
  }, [keepStats]);

  // Each read of the month's figure supersedes the earlier ones: a slow read at opening must not
  // put back an older figure over the one read after a reply, nor another learner's.
  const monthlyReads = useRef(0);
  // Example: the opening load takes ticket 1 and a reply's read takes ticket 2. If the load
  // finishes last, 1 no longer equals 2 and its figure is dropped.
  const readMonthly = useCallback(
    async (read: () => Promise<number>) => {
      const ticket = ++monthlyReads.current;
      const figure = await read();
      if (ticket === monthlyReads.current) keepMonthly(figure);
    },
    [keepMonthly],
  );

  useEffect(() => {
    void readMonthly(() => loadMonthlyTutorTokenUsage(userId));
  }, [userId, readMonthly]);

  // Counts stand at 0 until stats have been loaded or recorded. It reads refs only, so it never
  // changes identity and gives the values of the moment it is called.
  const snapshotNow = useCallback(
    (): ProgressSnapshot => ({
      tutorMessagesSent: statsRef.current?.messagesSent ?? 0,
      tutorChatsCompleted: statsRef.current?.chatsCompleted ?? 0,
      practiceStreak: streakRef.current,
    }),
    [],
  );

  /** Runs progress records after those already queued; a failure is logged, not shown. */
  const record = useCallback((work: () => Promise<void>): Promise<void> => {
    // The catch belongs to the link itself, so the chain always settles as fulfilled: one failed
    // record neither blocks the next nor rejects for whoever awaits it.
    const next = recordingChain.current.then(work).catch((error: unknown) => {
      logHandledError('tutor chat progress', error);
    });
    recordingChain.current = next;
    return next;
  }, []);

  const recordProgress = useCallback(
    (countOne: () => Promise<TutorStats>, alsoCountSession: boolean) => {
      return record(async () => {
        // Taken inside the queued work, after earlier records have stored their counts. Two
        // messages queued at 9 thus compare 9 with 10 and then 10 with 11, not 9 with both.
        const before = snapshotNow();
        // If counting throws, the steps below are skipped: no practice day, no session and no
        // celebration for this record.
        const counted = await countOne();
        keepStats(counted);
        const streak = await recordPracticeDay();
        // The next record's before-snapshot may come before the preferences re-render.
        streakRef.current = streak;
        if (alsoCountSession) recordSession('chat');
        void checkCelebrations(before, {
          tutorMessagesSent: counted.messagesSent,
          tutorChatsCompleted: counted.chatsCompleted,
          practiceStreak: streak,
        });
      });
    },
    [snapshotNow, record, keepStats, recordPracticeDay, recordSession, checkCelebrations],
  );

  // One whole turn, from plan to bookkeeping. It resolves without a value in every outcome; errors
  // for the learner are put in the conversation's state.
  const sendMessage = useCallback(
    async (text: string, { context, hidden = false }: SendOptions = {}) => {
      // Planned from the state as it is now, not as last rendered, so two quick calls do not both
      // work from the same old transcript.
      const plan = planChatTurn(readConversation(), readChat(), monthlyRef.current, {
        text,
        context,
        hidden,
      });
      if (plan.kind === 'ignored') return;
      if (plan.kind === 'refused') {
        refuse(plan.error);
        return;
      }

      const { learnerText, message, earlier } = plan;
      // Held before the first await, so the request carries the session in which the message was
      // sent.
      const { sessionId } = readChat();
      dispatchChat({ type: 'context-set', context: plan.context });
      const outcome = await send({
        message,
        echo: 'on-send',
        ask: async () => {
          // Awaited, so the count is settled before the request leaves. A failed count still
          // resolves, and the tutor is asked all the same.
          if (!hidden) await recordProgress(recordTutorUserMessage, false);
          return askTutorChat({
            userMessage: learnerText,
            transcript: earlier,
            context: plan.context,
            sessionId,
            opening: hidden,
          });
        },
      });
      // A failed turn has its error stored by the conversation already. `current` is not
      // consulted: a reply the conversation has moved on from still counts below.
      if (outcome.kind !== 'replied') return;
      // What the tutor judged in the learner's message counts like a typed card's answer.
      for (const cell of outcome.reply.judged_cells ?? []) {
        const { infinitive, tense, pronoun, grade, written } = cell;
        // The form written instead of the right one is kept only for an answer that was not
        // correct and has text; otherwise the empty string becomes undefined in the call below.
        const confusion = grade === 'correct' || !written ? '' : typedForm(written, pronoun);
        recordReview({ infinitive, tense, pronoun }, gradeForTyped(grade), confusion || undefined);
      }
      // Runs even when the screen has closed: the month's count must not miss a reply.
      const { monthlyTokens } = outcome;
      // Adding goes through the same tickets as loading, so the total after this reply outranks a
      // load still under way. The learner is read from the ref at this point, after the wait.
      await readMonthly(() => addMonthlyTutorTokenUsage(userIdRef.current, monthlyTokens));
    },
    [
      readConversation,
      readChat,
      refuse,
      dispatchChat,
      send,
      recordProgress,
      readMonthly,
      recordReview,
    ],
  );

  // Reads the draft at the press, so the callback need not change with every keystroke.
  const onSend = useCallback(() => {
    void sendMessage(readConversation().draft);
  }, [sendMessage, readConversation]);

  const onQuickPrompt = useCallback(
    (opening: string, context?: ChatContext) => {
      // Checked before the context is touched: a prompt pressed during a wait must not change the
      // context of the chat in progress.
      if (readConversation().pending) return;
      const starting = context ?? { intent: 'grammar' as const };
      dispatchChat({ type: 'context-set', context: starting });
      void sendMessage(opening, { context: starting, hidden: true });
    },
    [readConversation, dispatchChat, sendMessage],
  );

  const onEndChat = useCallback(() => {
    // One snapshot serves both checks and must be taken before the reset, which starts the
    // conversation over.
    const current = readConversation();
    if (current.pending) return;
    // A chat with openings alone is not counted as completed. The record is queued and not
    // awaited, so the new chat appears at once.
    if (current.learnerMessages > 0) void recordProgress(recordTutorChatCompleted, true);
    reset();
    dispatchChat({ type: 'ended', sessionId: newChatSessionId() });
  }, [readConversation, recordProgress, reset, dispatchChat]);

  const { transcript, sessionUsage, usageFromService } = conversation.state;
  const { context } = chat;
  // Typing changes the chat record too; the labels follow only what they read.
  const labels = useMemo(
    () => ({
      tokenCountLabel: chatTokenCountLabel(
        { transcript, sessionUsage, usageFromService },
        monthlyTokensUsed,
      ),
      tokenHint: formatTokenHint(usageFromService),
      practiceLabel: chatPracticeLabel(context),
    }),
    [transcript, sessionUsage, usageFromService, context, monthlyTokensUsed],
  );

  // The object is new on each render; consumers that memoise should depend on its single
  // callbacks. The gamification texts stay undefined until stats are there.
  return {
    sessionId: chat.sessionId,
    messages: transcript,
    draft: conversation.state.draft,
    selection: conversation.state.selection,
    busy: conversation.state.pending !== null,
    error: conversation.state.error,
    statusNote: tutorReachable === false ? TUTOR_OFFLINE_NOTE : undefined,
    ...labels,
    gamificationLabel: stats
      ? formatTutorGamificationLabel(stats, preferences.practice_streak)
      : undefined,
    gamificationRank: stats ? tutorRankText(stats) : undefined,
    celebrations,
    sendMessage,
    onSend,
    onQuickPrompt,
    onEndChat,
    onChangeDraft: conversation.changeDraft,
    onChangeSelection: conversation.changeSelection,
  };
}
