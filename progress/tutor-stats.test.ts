/*
 * Pins the wording and the thresholds of the tutor labels with plain counts, with no storage
 * involved. The rows sit on both sides of a boundary where one matters, such as 4 and 5 or 99 and
 * 100.
 */
import { formatTutorGamificationLabel, tutorNextMilestone, tutorRankLabel } from './tutor-stats';

describe('tutor labels', () => {
  it.each([
    [{ messagesSent: 1, chatsCompleted: 0 }, 0, '1 message'],
    [{ messagesSent: 0, chatsCompleted: 0 }, 0, 'Start practicing today'],
    [{ messagesSent: 12, chatsCompleted: 1 }, 3, '🔥 3-day streak · 12 messages · 1 chat'],
    [{ messagesSent: 0, chatsCompleted: 2 }, 1, '🔥 1-day streak · 2 chats'],
  ])('formatTutorGamificationLabel(%j, %d) is %j', (stats, streak, label) => {
    expect(formatTutorGamificationLabel(stats, streak)).toBe(label);
  });

  // A rank holds from its threshold up to the next one, so 50 and 99 share a label, and 0 has no
  // rank.
  it.each([
    [0, null],
    [1, 'First steps'],
    [4, 'First steps'],
    [5, 'Warming up'],
    [20, 'Building momentum'],
    [50, 'Regular practice'],
    [99, 'Regular practice'],
    [100, 'Star conversationalist'],
  ])('tutorRankLabel(%d) is %j', (count, label) => {
    expect(tutorRankLabel(count)).toBe(label);
  });

  // A target just reached is no longer next: 5 messages already point at 20.
  it.each([
    [0, { target: 1, label: 'Send your first message' }],
    [4, { target: 5, label: '5 messages' }],
    [5, { target: 20, label: '20 messages' }],
    [49, { target: 50, label: '50 messages' }],
    [99, { target: 100, label: '100 messages' }],
    [100, null],
  ])('tutorNextMilestone(%d) is %j', (count, next) => {
    expect(tutorNextMilestone(count)).toEqual(next);
  });
});
