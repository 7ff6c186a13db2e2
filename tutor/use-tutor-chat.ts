import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '@/auth/auth-provider';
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
import { logHandledError } from '@/shell/crash-logger';

import type { TextSelection } from './accent-keys';
import { resolveChatContext, type ChatContext } from './chat-context';
import {
  accountReply,
  chatPracticeLabel,
  chatTokenCountLabel,
  newChatSessionId,
  sessionTokenFigure,
  tutorRankText,
} from './chat-labels';
import { addMonthlyTutorTokenUsage, loadMonthlyTutorTokenUsage } from './monthly-token-usage';
import { evaluateTutorTokenGate, formatTokenHint } from './token-budget';
import { askTutorChat, checkTutorExplainHealth } from './tutor-client';
import type { ChatMessage, TokenUsage } from './tutor-types';

export const TUTOR_OFFLINE_NOTE = 'Tutor offline. Check your API key and server';
export const TUTOR_LIMIT_FALLBACK = 'Tutor limit reached.';

const CARET_AT_START: TextSelection = { start: 0, end: 0 };

/** One chat, as the screen holds it; nothing of it is stored. */
interface ChatState {
  transcript: ChatMessage[];
  context: ChatContext | null;
  draft: string;
  selection: TextSelection;
  busy: boolean;
  error: string | null;
  sessionUsage: TokenUsage | null;
  usageFromService: boolean;
  sessionId: string;
  learnerMessages: number;
}

function emptyChat(): ChatState {
  return {
    transcript: [],
    context: null,
    draft: '',
    selection: CARET_AT_START,
    busy: false,
    error: null,
    sessionUsage: null,
    usageFromService: false,
    sessionId: newChatSessionId(),
    learnerMessages: 0,
  };
}

export interface SendOptions {
  context?: ChatContext | null;
  hidden?: boolean;
}

export interface TutorChat {
  /** New for every chat: a chat started anew is shown anew. */
  sessionId: string;
  messages: readonly ChatMessage[];
  draft: string;
  selection: TextSelection;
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

/** The tutor chat's state and its send, start and end flows. */
export function useTutorChat(): TutorChat {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { preferences, recordPracticeDay } = useUserPreferences();
  const { recordSession } = useSessionCounters();
  const celebrations = useCelebrationQueue();
  const { checkCelebrations } = celebrations;

  const [chat, setChat] = useState<ChatState>(emptyChat);
  // The flows read the latest chat between their awaits, not the one of their render.
  const chatRef = useRef(chat);
  const updateChat = useCallback((change: Partial<ChatState>) => {
    chatRef.current = { ...chatRef.current, ...change };
    setChat(chatRef.current);
  }, []);

  const [tutorReachable, setTutorReachable] = useState<boolean | null>(null);
  const [stats, setStats] = useState<TutorStats | null>(null);
  const statsRef = useRef<TutorStats | null>(null);
  const [monthlyTokensUsed, setMonthlyTokensUsed] = useState(0);
  const monthlyRef = useRef(0);
  const userIdRef = useRef(userId);
  const streakRef = useRef(preferences.practice_streak);
  useEffect(() => {
    userIdRef.current = userId;
    streakRef.current = preferences.practice_streak;
  }, [userId, preferences.practice_streak]);
  const mounted = useRef(true);
  // Progress records run one after another, so counters read and written whole never overlap.
  const recordingChain = useRef<Promise<void>>(Promise.resolve());

  const keepStats = useCallback((next: TutorStats) => {
    statsRef.current = next;
    if (mounted.current) setStats(next);
  }, []);

  const keepMonthly = useCallback((figure: number) => {
    monthlyRef.current = figure;
    if (mounted.current) setMonthlyTokensUsed(figure);
  }, []);

  useEffect(() => {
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
    const next = recordingChain.current.then(work).catch((error: unknown) => {
      logHandledError('tutor chat progress', error);
    });
    recordingChain.current = next;
    return next;
  }, []);

  const recordProgress = useCallback(
    (countOne: () => Promise<TutorStats>, alsoCountSession: boolean) => {
      return record(async () => {
        const before = snapshotNow();
        const counted = await countOne();
        keepStats(counted);
        const streak = await recordPracticeDay();
        // The next record's before-snapshot may come before the preferences re-render.
        streakRef.current = streak;
        if (alsoCountSession) recordSession('tutor');
        void checkCelebrations(before, {
          tutorMessagesSent: counted.messagesSent,
          tutorChatsCompleted: counted.chatsCompleted,
          practiceStreak: streak,
        });
      });
    },
    [snapshotNow, record, keepStats, recordPracticeDay, recordSession, checkCelebrations],
  );

  const sendMessage = useCallback(
    async (text: string, { context, hidden = false }: SendOptions = {}) => {
      const learnerText = text.trim();
      const current = chatRef.current;
      if (!learnerText || current.busy) return;

      const gate = evaluateTutorTokenGate({
        sessionTokens: sessionTokenFigure(current),
        sessionUserMessages: current.learnerMessages,
        monthlyTokensUsed: monthlyRef.current,
      });
      if (!gate.allowed) {
        updateChat({ error: gate.message || TUTOR_LIMIT_FALLBACK });
        return;
      }

      const earlier = current.transcript;
      const starting = context ?? current.context;
      // An opening is the app's own text for a mode already set up: its level words explain
      // the levels and are no statement of the learner's.
      const resolved =
        hidden && starting
          ? starting
          : resolveChatContext({
              current: starting,
              userMessage: learnerText,
              transcript: earlier,
            });
      const message: ChatMessage = hidden
        ? { role: 'user', text: learnerText, hidden: true }
        : { role: 'user', text: learnerText };
      updateChat({
        context: resolved,
        busy: true,
        error: null,
        transcript: [...earlier, message],
        draft: '',
        selection: CARET_AT_START,
        learnerMessages: current.learnerMessages + (hidden ? 0 : 1),
      });
      if (!hidden) await recordProgress(recordTutorUserMessage, false);

      const result = await askTutorChat({
        userMessage: learnerText,
        transcript: earlier,
        context: resolved,
        sessionId: current.sessionId,
        opening: hidden,
      });
      if (!result.ok) {
        if (mounted.current) updateChat({ busy: false, error: result.error });
        return;
      }

      const after = accountReply(chatRef.current.sessionUsage, learnerText, result.data);
      if (mounted.current) {
        updateChat({
          busy: false,
          sessionUsage: after.usage,
          usageFromService: chatRef.current.usageFromService || after.fromService,
          transcript: [
            ...chatRef.current.transcript,
            { role: 'assistant', text: result.data.assistant_message },
          ],
        });
      }
      // Runs even when the screen has closed: the month's count must not miss a reply.
      await readMonthly(() => addMonthlyTutorTokenUsage(userIdRef.current, after.monthlyTokens));
    },
    [updateChat, recordProgress, readMonthly],
  );

  const onSend = useCallback(() => {
    void sendMessage(chatRef.current.draft);
  }, [sendMessage]);

  const onQuickPrompt = useCallback(
    (opening: string, context?: ChatContext) => {
      if (chatRef.current.busy) return;
      const starting = context ?? { intent: 'grammar' as const };
      updateChat({ context: starting });
      void sendMessage(opening, { context: starting, hidden: true });
    },
    [updateChat, sendMessage],
  );

  const onEndChat = useCallback(() => {
    const current = chatRef.current;
    if (current.busy) return;
    if (current.learnerMessages > 0) void recordProgress(recordTutorChatCompleted, true);
    updateChat(emptyChat());
  }, [recordProgress, updateChat]);

  const onChangeDraft = useCallback((draft: string) => updateChat({ draft }), [updateChat]);
  const onChangeSelection = useCallback(
    (selection: TextSelection) => updateChat({ selection }),
    [updateChat],
  );

  const { transcript, sessionUsage, usageFromService, context } = chat;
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

  return {
    sessionId: chat.sessionId,
    messages: chat.transcript,
    draft: chat.draft,
    selection: chat.selection,
    busy: chat.busy,
    error: chat.error,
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
    onChangeDraft,
    onChangeSelection,
  };
}
