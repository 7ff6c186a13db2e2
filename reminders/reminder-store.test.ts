/*
 * Checks that the reminder setting survives a round trip through AsyncStorage, and that a stored
 * value of the wrong shape reads as the default instead of failing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadReminderSetting, saveReminderSetting } from './reminder-store';

// The phone's key: renaming it would lose every learner's reminder.
const KEY = 'quorvela:daily-reminder';
/**
 * Written out instead of imported, so a changed default shows up here.
 */
const OFF_AT_SEVEN_PM = { on: false, time: { hour: 19, minute: 0 } };

beforeEach(() => AsyncStorage.clear());

describe('the stored reminder setting', () => {
  // Columns: case, stored value, value read. One bad part discards the whole setting: with minute
  // 7.5 the valid hour 7 and the on switch are lost too.
  it.each<[string, unknown, unknown]>([
    [
      'on at 07:30',
      { on: true, time: { hour: 7, minute: 30 } },
      { on: true, time: { hour: 7, minute: 30 } },
    ],
    [
      'off at 06:15',
      { on: false, time: { hour: 6, minute: 15 } },
      { on: false, time: { hour: 6, minute: 15 } },
    ],
    ['an hour past the day', { on: true, time: { hour: 24, minute: 0 } }, OFF_AT_SEVEN_PM],
    ['a minute in parts', { on: true, time: { hour: 7, minute: 7.5 } }, OFF_AT_SEVEN_PM],
    ['no switch', { time: { hour: 7, minute: 0 } }, OFF_AT_SEVEN_PM],
    ['a list', [true, 7, 0], OFF_AT_SEVEN_PM],
  ])('%s reads back as %j', async (_case, stored, expected) => {
    await AsyncStorage.setItem(KEY, JSON.stringify(stored));
    expect(await loadReminderSetting()).toEqual(expected);
  });

  it('is off at 19:00 when nothing is stored, and reads back what was saved', async () => {
    expect(await loadReminderSetting()).toEqual(OFF_AT_SEVEN_PM);
    await saveReminderSetting({ on: true, time: { hour: 8, minute: 5 } });
    // Reads the raw text, not through loadReminderSetting, so the stored shape itself is pinned.
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({
      on: true,
      time: { hour: 8, minute: 5 },
    });
    expect(await loadReminderSetting()).toEqual({ on: true, time: { hour: 8, minute: 5 } });
  });
});
