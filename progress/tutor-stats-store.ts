// The phone's tutor counters, kept under one key as a JSON object.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cleanCount } from '@/preferences/user-preferences';
import { isRecord, readStoredJson } from '@/platform/stored-value';

import type { TutorStats } from './tutor-stats';

export const TUTOR_STATS_KEY = 'quorvela:tutor-stats';

const NO_TUTOR_STATS: TutorStats = { messagesSent: 0, chatsCompleted: 0 };

/** A stored object laid over zeros; fields it lacks, or cannot give as counts, stay 0. */
export async function loadTutorStats(): Promise<TutorStats> {
  return readStoredJson(
    TUTOR_STATS_KEY,
    (stored) =>
      isRecord(stored)
        ? {
            messagesSent: cleanCount(stored.messagesSent),
            chatsCompleted: cleanCount(stored.chatsCompleted),
          }
        : null,
    NO_TUTOR_STATS,
  );
}

async function saveTutorStats(stats: TutorStats): Promise<void> {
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
