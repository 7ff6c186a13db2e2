/*
 * Drives the tutor counters through the real load and record functions against AsyncStorage, with
 * raw strings planted under the key. Reads must give two usable counts whatever is stored. Records
 * must build on the stored counts and leave the full object behind for the next read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loadTutorStats,
  recordTutorChatCompleted,
  recordTutorUserMessage,
  TUTOR_STATS_KEY,
} from './tutor-stats-store';

// The arrow returns the promise, so Jest waits for the wipe before a case plants its own value.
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
    // Null means the key is left absent, which differs from storing the text 'null'.
    if (stored !== null) await AsyncStorage.setItem(TUTOR_STATS_KEY, stored);
    await expect(loadTutorStats()).resolves.toEqual(expected);
  });

  it('reads zeros when the store cannot be read', async () => {
    // Rejects a single read, so later reads are unaffected.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(loadTutorStats()).resolves.toEqual({ messagesSent: 0, chatsCompleted: 0 });
  });

  it('adds one per record and writes the whole object back', async () => {
    await AsyncStorage.setItem(TUTOR_STATS_KEY, '{"chatsCompleted": 2}');
    await expect(recordTutorUserMessage()).resolves.toEqual({ messagesSent: 1, chatsCompleted: 2 });
    // Starts from what the first record wrote, so the awaits must stay in sequence: chats go from
    // 2 to 3.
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
