/*
 * Holds the catalog of milestones and answers two separate questions about it. One compares two
 * snapshots and yields the milestones to celebrate now, leaving out ids already celebrated; the
 * other judges a single snapshot and yields a status for each badge. Both read counts through the
 * same cleaning step and share the table that ties practice milestones to their flags. Nothing is
 * stored here: callers pass in the ids seen before.
 */
import { cleanCount } from '@/preferences/user-preferences';

type MilestoneId =
  | 'streak_3'
  | 'streak_7'
  | 'streak_14'
  | 'streak_30'
  | 'tutor_msg_1'
  | 'tutor_msg_5'
  | 'tutor_msg_20'
  | 'tutor_msg_50'
  | 'tutor_msg_100'
  | 'tutor_chat_1'
  | 'tutor_chat_5'
  | 'tutor_chat_10'
  | 'first_quiz'
  | 'first_flashcard_deck';

export type MilestoneCategory = 'streak' | 'tutor' | 'practice';
/**
 * Each name is also a key of ProgressSnapshot, which lets a count be looked up by its metric.
 */
type MilestoneMetric = 'practiceStreak' | 'tutorMessagesSent' | 'tutorChatsCompleted';

/** The figures milestones are judged on; missing counts read as 0, missing flags as false. */
export interface ProgressSnapshot {
  tutorMessagesSent?: number;
  tutorChatsCompleted?: number;
  practiceStreak?: number;
  /**
   * The two flags count only when exactly true.
   */
  tutorQuizCompleted?: boolean;
  flashcardDeckCompleted?: boolean;
}

export interface MilestoneDefinition {
  /**
   * Also the value stored on the device as celebrated, so renaming an id makes its milestone look
   * new to learners who already had it.
   */
  id: MilestoneId;
  emoji: string;
  title: string;
  body: string;
  category: MilestoneCategory;
  /** Present on milestones reached by a count. */
  threshold?: number;
  /**
   * Goes together with `threshold`: an entry lacking either one is not treated as counted.
   */
  metric?: MilestoneMetric;
}

export interface MilestoneStatus extends MilestoneDefinition {
  earned: boolean;
  /** "2/5" while a counted milestone is still ahead; null otherwise. */
  progressLabel: string | null;
}

/**
 * The order here is the order of the badges within their category. An entry without a metric also
 * needs a row in PRACTICE_FLAGS, or no snapshot can ever reach it.
 */
const MILESTONE_CATALOG: readonly MilestoneDefinition[] = [
  {
    id: 'streak_3',
    emoji: '🔥',
    title: '3-day streak',
    body: 'Three days in a row. Flashcards or tutor counts.',
    category: 'streak',
    metric: 'practiceStreak',
    threshold: 3,
  },
  {
    id: 'streak_7',
    emoji: '🔥',
    title: 'One week',
    body: 'Seven days of practice. Incredible consistency.',
    category: 'streak',
    metric: 'practiceStreak',
    threshold: 7,
  },
  {
    id: 'streak_14',
    emoji: '🔥',
    title: 'Two weeks',
    body: 'Fourteen days. You are building a real habit.',
    category: 'streak',
    metric: 'practiceStreak',
    threshold: 14,
  },
  {
    id: 'streak_30',
    emoji: '🔥',
    title: '30 days',
    body: 'A full month of showing up. Be proud.',
    category: 'streak',
    metric: 'practiceStreak',
    threshold: 30,
  },
  {
    id: 'tutor_msg_1',
    emoji: '💬',
    title: 'First message',
    body: 'You started a real conversation in Spanish.',
    category: 'tutor',
    metric: 'tutorMessagesSent',
    threshold: 1,
  },
  {
    id: 'tutor_msg_5',
    emoji: '💬',
    title: '5 messages',
    body: 'You are getting comfortable chatting with the tutor.',
    category: 'tutor',
    metric: 'tutorMessagesSent',
    threshold: 5,
  },
  {
    id: 'tutor_msg_20',
    emoji: '💬',
    title: '20 messages',
    body: 'Building momentum. Keep the conversation going.',
    category: 'tutor',
    metric: 'tutorMessagesSent',
    threshold: 20,
  },
  {
    id: 'tutor_msg_50',
    emoji: '💬',
    title: '50 messages',
    body: 'Regular practice. Your Spanish is getting stronger.',
    category: 'tutor',
    metric: 'tutorMessagesSent',
    threshold: 50,
  },
  {
    id: 'tutor_msg_100',
    emoji: '💬',
    title: '100 messages',
    body: 'Star conversationalist status unlocked.',
    category: 'tutor',
    metric: 'tutorMessagesSent',
    threshold: 100,
  },
  {
    id: 'tutor_chat_1',
    emoji: '✨',
    title: 'First chat',
    body: 'You finished a full tutor conversation.',
    category: 'tutor',
    metric: 'tutorChatsCompleted',
    threshold: 1,
  },
  {
    id: 'tutor_chat_5',
    emoji: '✨',
    title: '5 chats',
    body: 'Roleplay practice is becoming a habit.',
    category: 'tutor',
    metric: 'tutorChatsCompleted',
    threshold: 5,
  },
  {
    id: 'tutor_chat_10',
    emoji: '✨',
    title: '10 chats',
    body: 'You show up. That is how fluency grows.',
    category: 'tutor',
    metric: 'tutorChatsCompleted',
    threshold: 10,
  },
  {
    id: 'first_quiz',
    emoji: '✅',
    title: 'First quiz',
    body: 'You finished your first tutor practice quiz.',
    category: 'practice',
  },
  {
    id: 'first_flashcard_deck',
    emoji: '🎴',
    title: 'First deck',
    body: 'You worked through a full flashcard session.',
    category: 'practice',
  },
];

const CATEGORY_LABELS: Record<MilestoneCategory, string> = {
  streak: 'Streaks',
  tutor: 'Tutor',
  practice: 'Practice',
};

/**
 * The order of the sections on the grid. A category left out here would have its badges counted in
 * the summary but not drawn.
 */
export const MILESTONE_CATEGORIES: readonly MilestoneCategory[] = ['streak', 'tutor', 'practice'];

export function milestoneCategoryLabel(category: MilestoneCategory): string {
  return CATEGORY_LABELS[category];
}

/** Stored counts may be anything: only whole numbers of zero or more count. */
function metricValue(snapshot: ProgressSnapshot, metric: MilestoneMetric): number {
  return cleanCount(snapshot[metric]);
}

/**
 * The order in which counted milestones of one batch are announced: messages, then chats, then the
 * streak. A metric missing from this list would still show on the grid but never be celebrated.
 */
const THRESHOLD_ORDER: readonly MilestoneMetric[] = [
  'tutorMessagesSent',
  'tutorChatsCompleted',
  'practiceStreak',
];

/**
 * Ties each milestone without a count to the snapshot flag that completes it.
 */
const PRACTICE_FLAGS: readonly {
  id: MilestoneId;
  flag: 'tutorQuizCompleted' | 'flashcardDeckCompleted';
}[] = [
  { id: 'first_quiz', flag: 'tutorQuizCompleted' },
  { id: 'first_flashcard_deck', flag: 'flashcardDeckCompleted' },
];

/**
 * The type limits `id` to known names but does not prove that the catalog has an entry for it, so
 * the assertion relies on the two being kept in step.
 */
function catalogEntry(id: MilestoneId): MilestoneDefinition {
  return MILESTONE_CATALOG.find((entry) => entry.id === id)!;
}

/** Counted milestones whose threshold lies in (previous, next], by metric then threshold. */
function milestonesFromThresholds(
  previous: ProgressSnapshot,
  next: ProgressSnapshot,
): MilestoneDefinition[] {
  // A jump can pass several thresholds at once: messages going from 4 to 20 yield the milestones
  // for 5 and 20. Going from 5 to 6 yields none, because 5 < 5 fails. The first filter makes a new
  // array, so sorting leaves the catalog's own order alone.
  return THRESHOLD_ORDER.flatMap((metric) =>
    MILESTONE_CATALOG.filter((entry) => entry.metric === metric && entry.threshold !== undefined)
      .sort((a, b) => a.threshold! - b.threshold!)
      .filter(
        (entry) =>
          metricValue(previous, metric) < entry.threshold! &&
          entry.threshold! <= metricValue(next, metric),
      ),
  );
}

/** The milestones newly reached between two snapshots, leaving out those already celebrated. */
export function newMilestones(
  previous: ProgressSnapshot,
  next: ProgressSnapshot,
  seenIds: readonly string[],
): MilestoneDefinition[] {
  // Flags are read from `next` only, with no look at `previous`. A finished quiz is therefore a
  // candidate on every call while its flag stays true, and the seen list below is what stops it
  // from repeating.
  const candidates = [
    ...milestonesFromThresholds(previous, next),
    ...PRACTICE_FLAGS.filter(({ flag }) => next[flag] === true).map(({ id }) => catalogEntry(id)),
  ];
  // This matters for counts as well: a streak that breaks and climbs from 2 to 3 again crosses the
  // threshold a second time but is not celebrated again.
  return candidates.filter((entry) => !seenIds.includes(entry.id));
}

function isEarned(
  entry: MilestoneDefinition,
  snapshot: ProgressSnapshot,
  unlockedIds: ReadonlySet<string>,
): boolean {
  const practice = PRACTICE_FLAGS.find(({ id }) => id === entry.id);
  // A practice milestone stays earned once celebrated, even if a later snapshot lacks its flag.
  if (practice) return snapshot[practice.flag] === true || unlockedIds.has(entry.id);
  // Covers an entry with neither a flag nor a full count, for which the celebrated ids are the
  // only evidence. It also narrows both fields to defined values for the comparison below.
  if (entry.metric === undefined || entry.threshold === undefined) return unlockedIds.has(entry.id);
  // Counted milestones follow the current figures, so a broken streak shows them locked again.
  return metricValue(snapshot, entry.metric) >= entry.threshold;
}

export function getMilestoneStatuses(
  snapshot: ProgressSnapshot,
  unlockedIds: ReadonlySet<string>,
): MilestoneStatus[] {
  // Gives every catalog entry a status, earned or not, in catalog order. With a streak of 14, the
  // 14-day entry is earned and has no label, while the 30-day entry reads "14/30". The spread
  // copies each entry, so the catalog itself is not changed.
  return MILESTONE_CATALOG.map((entry) => {
    const earned = isEarned(entry, snapshot, unlockedIds);
    const counted = entry.metric !== undefined && entry.threshold !== undefined;
    return {
      ...entry,
      earned,
      progressLabel:
        earned || !counted ? null : `${metricValue(snapshot, entry.metric!)}/${entry.threshold}`,
    };
  });
}
