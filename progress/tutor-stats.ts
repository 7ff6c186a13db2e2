/** The phone's tutor counters; they belong to the device, not to the signed-in learner. */
export interface TutorStats {
  /**
   * A whole number, zero or more; the loader turns a stored negative, fraction or text into 0.
   */
  messagesSent: number;
  chatsCompleted: number;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The chat toolbar's summary, such as "🔥 3-day streak · 12 messages · 2 chats". */
export function formatTutorGamificationLabel(stats: TutorStats, streak: number): string {
  // Parts go in display order and zeros are left out, so a 1-day streak with 0 messages and 2
  // chats gives "🔥 1-day streak · 2 chats".
  const parts: string[] = [];
  if (streak > 0) parts.push(`🔥 ${streak}-day streak`);
  if (stats.messagesSent > 0) parts.push(plural(stats.messagesSent, 'message'));
  if (stats.chatsCompleted > 0) parts.push(plural(stats.chatsCompleted, 'chat'));
  return parts.length > 0 ? parts.join(' · ') : 'Start practicing today';
}

/**
 * Must stay highest first, because the lookup takes the first threshold reached; in ascending
 * order 100 messages would still be "First steps".
 */
const RANKS: readonly { atLeast: number; label: string }[] = [
  { atLeast: 100, label: 'Star conversationalist' },
  { atLeast: 50, label: 'Regular practice' },
  { atLeast: 20, label: 'Building momentum' },
  { atLeast: 5, label: 'Warming up' },
  { atLeast: 1, label: 'First steps' },
];

export function tutorRankLabel(messagesSent: number): string | null {
  // For 49, the rows at 100 and 50 fail and 20 matches; 0 matches none and gives null.
  return RANKS.find((rank) => messagesSent >= rank.atLeast)?.label ?? null;
}

export interface TutorMilestoneTarget {
  target: number;
  label: string;
}

/**
 * Must stay ascending, so that the first target above the count is the nearest one.
 */
const MESSAGE_TARGETS: readonly TutorMilestoneTarget[] = [
  { target: 1, label: 'Send your first message' },
  { target: 5, label: '5 messages' },
  { target: 20, label: '20 messages' },
  { target: 50, label: '50 messages' },
  { target: 100, label: '100 messages' },
];

export function tutorNextMilestone(messagesSent: number): TutorMilestoneTarget | null {
  // Strictly greater, so 5 gives 20, and 100 or more gives null.
  return MESSAGE_TARGETS.find(({ target }) => target > messagesSent) ?? null;
}
