/*
 * Drives unlockMilestones with pairs of snapshots and checks both what it announces and what stays
 * in AsyncStorage afterwards. Storage is emptied before each case, so a celebrated set exists only
 * if the test builds one, through earlier unlockMilestones calls or by writing raw text under the
 * key. The later cases cover a failing write and stored text that is not a list of ids.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ProgressSnapshot } from './milestones';
import {
  loadUnlockedMilestoneIds,
  MILESTONES_SEEN_KEY,
  unlockMilestones,
} from './milestones-store';

/**
 * An absent key is turned into the text 'null', which parses to null, so a set that was not
 * written can be told apart from an empty list.
 */
async function seen(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(MILESTONES_SEEN_KEY)) ?? 'null');
}

const idsOf = (list: { id: string }[]) => list.map((entry) => entry.id);

beforeEach(() => AsyncStorage.clear());

describe('unlockMilestones', () => {
  // Each row holds a name, the previous and next snapshots, and the expected ids in order. A
  // threshold t is crossed when previous < t <= next, so 4 to 20 yields 5 and 20 but not 1 or 50.
  it.each<[string, ProgressSnapshot, ProgressSnapshot, string[]]>([
    [
      'the first tutor message',
      { tutorMessagesSent: 0 },
      { tutorMessagesSent: 1 },
      ['tutor_msg_1'],
    ],
    [
      'from 4 to 20 messages',
      { tutorMessagesSent: 4 },
      { tutorMessagesSent: 20 },
      ['tutor_msg_5', 'tutor_msg_20'],
    ],
    ['missing figures count as 0', {}, { tutorChatsCompleted: 1 }, ['tutor_chat_1']],
    ['no threshold crossed', { tutorMessagesSent: 6 }, { tutorMessagesSent: 7 }, []],
    [
      'a quiz that also lifts the streak to 3',
      { practiceStreak: 2 },
      { practiceStreak: 3, tutorQuizCompleted: true },
      ['streak_3', 'first_quiz'],
    ],
    [
      'messages, then chats, then streak, then the practice firsts',
      { practiceStreak: 6, tutorMessagesSent: 0, tutorChatsCompleted: 0 },
      {
        practiceStreak: 7,
        tutorMessagesSent: 1,
        tutorChatsCompleted: 1,
        flashcardDeckCompleted: true,
        tutorQuizCompleted: true,
      },
      ['tutor_msg_1', 'tutor_chat_1', 'streak_7', 'first_quiz', 'first_flashcard_deck'],
    ],
    ['a streak that goes down', { practiceStreak: 8 }, { practiceStreak: 1 }, []],
  ])('%s', async (_case, previous, next, expected) => {
    expect(idsOf(await unlockMilestones({ previous, next }))).toEqual(expected);
  });

  it('announces a milestone once and records the set in the order reached', async () => {
    const first = await unlockMilestones({
      previous: { tutorMessagesSent: 0 },
      next: { tutorMessagesSent: 1 },
    });
    expect(idsOf(first)).toEqual(['tutor_msg_1']);
    const second = await unlockMilestones({
      previous: { tutorMessagesSent: 1 },
      next: { tutorMessagesSent: 2 },
    });
    expect(second).toEqual([]);
    // Going from 1 to 2 messages above crosses no threshold, so it gives nothing even without the
    // stored set. The quiz flag is not compared with the previous snapshot, so here the stored id
    // alone silences the second call.
    await unlockMilestones({ previous: {}, next: { tutorQuizCompleted: true } });
    expect(await unlockMilestones({ previous: {}, next: { tutorQuizCompleted: true } })).toEqual(
      [],
    );
    expect(await seen()).toEqual(['tutor_msg_1', 'first_quiz']);
  });

  it('never repeats a streak milestone when a broken streak grows back', async () => {
    await unlockMilestones({ previous: { practiceStreak: 2 }, next: { practiceStreak: 3 } });
    // The step from 2 to 3 crosses the threshold a second time; only the stored streak_3 filters
    // it out.
    expect(
      await unlockMilestones({ previous: { practiceStreak: 2 }, next: { practiceStreak: 3 } }),
    ).toEqual([]);
  });

  it('writes nothing when nothing is new', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // spyOn hands back an existing mock with its recorded calls when the method is already mocked,
    // so earlier calls are cleared first.
    setItem.mockClear();
    await unlockMilestones({ previous: { tutorMessagesSent: 1 }, next: { tutorMessagesSent: 2 } });
    expect(setItem).not.toHaveBeenCalled();
  });

  it('fails with the store when the celebrated set cannot be written', async () => {
    // The write is awaited before the milestones are returned, so its rejection reaches the caller
    // and nothing is announced.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      unlockMilestones({ previous: {}, next: { flashcardDeckCompleted: true } }),
    ).rejects.toThrow('disk full');
  });

  // The first two rows contain the text streak_3, so its being announced below shows that no id is
  // salvaged from a malformed set.
  it.each([
    ['not JSON', '["streak_3"'],
    ['an object', '{"streak_3": true}'],
    ['a number', '3'],
    ['empty', ''],
  ])('treats a celebrated set that is %s as empty', async (_case, stored) => {
    await AsyncStorage.setItem(MILESTONES_SEEN_KEY, stored);
    expect(await loadUnlockedMilestoneIds()).toEqual(new Set());
    const reached = await unlockMilestones({
      previous: { practiceStreak: 2 },
      next: { practiceStreak: 3 },
    });
    expect(idsOf(reached)).toEqual(['streak_3']);
  });

  it('keeps only the texts of a celebrated list', async () => {
    // One bad entry does not discard the list: 7 and null are dropped, and the two strings
    // survive.
    await AsyncStorage.setItem(MILESTONES_SEEN_KEY, '["first_quiz", 7, null, "streak_3"]');
    expect(await loadUnlockedMilestoneIds()).toEqual(new Set(['first_quiz', 'streak_3']));
  });
});
