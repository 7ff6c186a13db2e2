import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  formatTutorGamificationLabel,
  loadTutorStats,
  recordTutorChatCompleted,
  recordTutorUserMessage,
  TUTOR_STATS_KEY,
  tutorNextMilestone,
  tutorRankLabel,
} from './tutor-stats';

beforeEach(() => AsyncStorage.clear());

describe('tutor counters on the phone', () => {
  it.each([
    ['nothing stored', null, { messagesSent: 0, chatsCompleted: 0 }],
    ['not JSON', '{"messagesSent": 3', { messagesSent: 0, chatsCompleted: 0 }],
    ['a list', '[3, 1]', { messagesSent: 0, chatsCompleted: 0 }],
    ['JSON null', 'null', { messagesSent: 0, chatsCompleted: 0 }],
    ['one field', '{"messagesSent": 3}', { messagesSent: 3, chatsCompleted: 0 }],
    [
      'negative counts',
      '{"messagesSent": -3, "chatsCompleted": -1}',
      { messagesSent: 0, chatsCompleted: 0 },
    ],
    [
      'fractional counts',
      '{"messagesSent": 2.5, "chatsCompleted": 1}',
      { messagesSent: 0, chatsCompleted: 1 },
    ],
    [
      'counts as text',
      '{"messagesSent": "4", "chatsCompleted": true}',
      { messagesSent: 0, chatsCompleted: 0 },
    ],
  ])('reads %s', async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(TUTOR_STATS_KEY, stored);
    await expect(loadTutorStats()).resolves.toEqual(expected);
  });

  it('reads zeros when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(loadTutorStats()).resolves.toEqual({ messagesSent: 0, chatsCompleted: 0 });
  });

  it('adds one per record and writes the whole object back', async () => {
    await AsyncStorage.setItem(TUTOR_STATS_KEY, '{"chatsCompleted": 2}');
    await expect(recordTutorUserMessage()).resolves.toEqual({ messagesSent: 1, chatsCompleted: 2 });
    await expect(recordTutorChatCompleted()).resolves.toEqual({
      messagesSent: 1,
      chatsCompleted: 3,
    });
    expect(JSON.parse((await AsyncStorage.getItem(TUTOR_STATS_KEY))!)).toEqual({
      messagesSent: 1,
      chatsCompleted: 3,
    });
  });
});

describe('tutor labels', () => {
  it.each([
    [{ messagesSent: 1, chatsCompleted: 0 }, 0, '1 message'],
    [{ messagesSent: 0, chatsCompleted: 0 }, 0, 'Start practicing today'],
    [{ messagesSent: 12, chatsCompleted: 1 }, 3, '🔥 3-day streak · 12 messages · 1 chat'],
    [{ messagesSent: 0, chatsCompleted: 2 }, 1, '🔥 1-day streak · 2 chats'],
  ])('formatTutorGamificationLabel(%j, %d) is %j', (stats, streak, label) => {
    expect(formatTutorGamificationLabel(stats, streak)).toBe(label);
  });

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
