// The last day whose reached goal was celebrated on this phone, so the banner shows once a day.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStoredJson } from '@/platform/stored-value';

const DAILY_GOAL_CELEBRATED_KEY = 'quorvela:daily-goal-celebrated';

const DAY_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

async function loadCelebratedDay(): Promise<string | null> {
  return readStoredJson<string | null>(
    DAILY_GOAL_CELEBRATED_KEY,
    (stored) => (typeof stored === 'string' && DAY_KEY_SHAPE.test(stored) ? stored : null),
    null,
  );
}

/**
 * Records `day` as celebrated; false when it already was. A failed write rejects, so the
 * celebration is not shown and may come again.
 */
export async function claimDailyGoalCelebration(day: string): Promise<boolean> {
  if ((await loadCelebratedDay()) === day) return false;
  await AsyncStorage.setItem(DAILY_GOAL_CELEBRATED_KEY, JSON.stringify(day));
  return true;
}
