/*
 * Pins down the milestone list and the rules for what counts as earned. Counted milestones are
 * checked against the current figures alone, and practice milestones against a snapshot flag or an
 * earlier celebration.
 */
import { getMilestoneStatuses, milestoneCategoryLabel, type ProgressSnapshot } from './milestones';

const idsOf = (list: { id: string }[]) => list.map((entry) => entry.id);

describe('the milestones', () => {
  it('are fourteen, in grid order', () => {
    // The whole list is compared, so adding, removing or moving a catalog entry fails here and the
    // change has to be deliberate.
    expect(idsOf(getMilestoneStatuses({}, new Set()))).toEqual([
      'streak_3',
      'streak_7',
      'streak_14',
      'streak_30',
      'tutor_msg_1',
      'tutor_msg_5',
      'tutor_msg_20',
      'tutor_msg_50',
      'tutor_msg_100',
      'tutor_chat_1',
      'tutor_chat_5',
      'tutor_chat_10',
      'first_quiz',
      'first_flashcard_deck',
    ]);
  });

  // The const assertion keeps the categories as literal types, which the label function requires;
  // plain strings would not compile.
  it.each([
    ['streak', 'Streaks'],
    ['tutor', 'Tutor'],
    ['practice', 'Practice'],
  ] as const)('heads the %s category "%s"', (category, label) => {
    expect(milestoneCategoryLabel(category)).toBe(label);
  });
});

describe('getMilestoneStatuses', () => {
  // Reduces each status to a pair of earned and progress label, keyed by id, so one assertion
  // covers both.
  const statusOf = (snapshot: ProgressSnapshot, unlocked: string[] = []) =>
    Object.fromEntries(
      getMilestoneStatuses(snapshot, new Set(unlocked)).map((s) => [
        s.id,
        [s.earned, s.progressLabel],
      ]),
    );

  it('shows nothing earned for an empty snapshot, with progress from 0', () => {
    const statuses = statusOf({});
    expect(statuses.streak_3).toEqual([false, '0/3']);
    expect(statuses.tutor_msg_5).toEqual([false, '0/5']);
    expect(statuses.tutor_chat_10).toEqual([false, '0/10']);
    expect(statuses.first_quiz).toEqual([false, null]);
    expect(statuses.first_flashcard_deck).toEqual([false, null]);
    expect(getMilestoneStatuses({}, new Set()).filter((s) => s.earned)).toEqual([]);
  });

  it('follows the current streak, whatever was celebrated before', () => {
    // Both ids were celebrated earlier, yet a streak of 1 shows them locked with progress counted
    // from the present figure.
    const statuses = statusOf({ practiceStreak: 1 }, ['streak_3', 'streak_7']);
    expect(statuses.streak_3).toEqual([false, '1/3']);
    expect(statuses.streak_7).toEqual([false, '1/7']);
  });

  it.each<[string, ProgressSnapshot, string[], boolean]>([
    ['finished in the snapshot', { tutorQuizCompleted: true }, [], true],
    ['celebrated before', {}, ['first_quiz'], true],
    ['neither', { tutorQuizCompleted: false }, [], false],
  ])('first quiz %s', (_case, snapshot, unlocked, earned) => {
    expect(statusOf(snapshot, unlocked).first_quiz).toEqual([earned, null]);
  });

  it('earns counted milestones at their threshold', () => {
    // 20 messages meet the threshold of 20 exactly, so the comparison includes equality, while 4
    // chats fall one short of 5.
    const statuses = statusOf({
      tutorMessagesSent: 20,
      tutorChatsCompleted: 4,
      practiceStreak: 14,
    });
    expect(statuses.tutor_msg_20).toEqual([true, null]);
    expect(statuses.tutor_msg_50).toEqual([false, '20/50']);
    expect(statuses.tutor_chat_5).toEqual([false, '4/5']);
    expect(statuses.streak_14).toEqual([true, null]);
    expect(statuses.streak_30).toEqual([false, '14/30']);
  });
});
