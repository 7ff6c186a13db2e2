import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanCount } from '@/preferences/user-preferences';

/** The phone's tutor counters; they belong to the device, not to the signed-in learner. */
export interface TutorStats {
  messagesSent: number;
  chatsCompleted: number;
}

export const TUTOR_STATS_KEY = 'quorvela:tutor-stats';

export async function loadTutorStats(): Promise<TutorStats> {
  try {
    const text = await AsyncStorage.getItem(TUTOR_STATS_KEY);
    const stored: unknown = text ? JSON.parse(text) : null;
    const fields =
      stored !== null && typeof stored === 'object' ? (stored as Partial<TutorStats>) : {};
    return {
      messagesSent: cleanCount(fields.messagesSent),
      chatsCompleted: cleanCount(fields.chatsCompleted),
    };
  } catch {
    return { messagesSent: 0, chatsCompleted: 0 };
  }
}

export async function saveTutorStats(stats: TutorStats): Promise<void> {
  await AsyncStorage.setItem(TUTOR_STATS_KEY, JSON.stringify(stats));
}

async function addOne(field: keyof TutorStats): Promise<TutorStats> {
  const stats = await loadTutorStats();
  const next = { ...stats, [field]: stats[field] + 1 };
  await saveTutorStats(next);
  return next;
}

export function recordTutorUserMessage(): Promise<TutorStats> {
  return addOne('messagesSent');
}

export function recordTutorChatCompleted(): Promise<TutorStats> {
  return addOne('chatsCompleted');
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The chat toolbar's summary, such as "🔥 3-day streak · 12 messages · 2 chats". */
export function formatTutorGamificationLabel(stats: TutorStats, streak: number): string {
  const parts: string[] = [];
  if (streak > 0) parts.push(`🔥 ${streak}-day streak`);
  if (stats.messagesSent > 0) parts.push(plural(stats.messagesSent, 'message'));
  if (stats.chatsCompleted > 0) parts.push(plural(stats.chatsCompleted, 'chat'));
  return parts.length > 0 ? parts.join(' · ') : 'Start practicing today';
}

const RANKS: readonly { atLeast: number; label: string }[] = [
  { atLeast: 100, label: 'Star conversationalist' },
  { atLeast: 50, label: 'Regular practice' },
  { atLeast: 20, label: 'Building momentum' },
  { atLeast: 5, label: 'Warming up' },
  { atLeast: 1, label: 'First steps' },
];

export function tutorRankLabel(messagesSent: number): string | null {
  return RANKS.find((rank) => messagesSent >= rank.atLeast)?.label ?? null;
}

export interface TutorMilestoneTarget {
  target: number;
  label: string;
}

const MESSAGE_TARGETS: readonly TutorMilestoneTarget[] = [
  { target: 1, label: 'Send your first message' },
  { target: 5, label: '5 messages' },
  { target: 20, label: '20 messages' },
  { target: 50, label: '50 messages' },
  { target: 100, label: '100 messages' },
];

export function tutorNextMilestone(messagesSent: number): TutorMilestoneTarget | null {
  return MESSAGE_TARGETS.find(({ target }) => target > messagesSent) ?? null;
}
