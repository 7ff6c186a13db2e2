// The phone's tutor counters, kept under one key as a JSON object.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cleanCount } from '@/preferences/user-preferences';

import type { TutorStats } from './tutor-stats';

export const TUTOR_STATS_KEY = 'quorvela:tutor-stats';

export async function loadTutorStats(): Promise<TutorStats> {
  try {
    const text = await AsyncStorage.getItem(TUTOR_STATS_KEY);
    const stored: unknown = text ? JSON.parse(text) : null;
    const fields =
      stored !== null && typeof stored === 'object' ? (stored as Partial<TutorStats>) : {};
    return {
      messagesSent: cleanCount(fields.messagesSent),
      chatsCompleted: cleanCount(fields.chatsCompleted),
    };
  } catch {
    return { messagesSent: 0, chatsCompleted: 0 };
  }
}

export async function saveTutorStats(stats: TutorStats): Promise<void> {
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
