// What the phone holds of one learner, forgotten once the backend has deleted their account:
// the stores on the phone and, through the listeners, the records the app keeps in memory.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCES_CACHE_KEY, UNSYNCED_PREFERENCES_KEY } from '@/preferences/preferences-store';
import { MILESTONES_SEEN_KEY } from '@/progress/milestones-store';
import { SESSION_COUNTERS_KEY } from '@/progress/session-counters-store';
import { TUTOR_STATS_KEY } from '@/progress/tutor-stats-store';
import { REVIEW_MEMORY_KEY } from '@/review/review-memory-store';
import { logHandledError } from '@/platform/crash-logger';
import { tutorTokenKeyPrefix } from '@/tutor/monthly-token-usage-store';
import { VERB_ROWS_COPY_KEY } from '@/verbs/verb-copy-store';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Runs `listener` each time a learner's data has been forgotten; returns the unsubscribe. */
export function onLearnerDataForgotten(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const LEARNER_KEYS = [
  PREFERENCES_CACHE_KEY,
  UNSYNCED_PREFERENCES_KEY,
  MILESTONES_SEEN_KEY,
  TUTOR_STATS_KEY,
  SESSION_COUNTERS_KEY,
  REVIEW_MEMORY_KEY,
  // The verbs this learner opened or drilled.
  VERB_ROWS_COPY_KEY,
];

/** Every stored key that belongs to the learner `userId` (or to the phone's learner record). */
function learnerKeys(allKeys: readonly string[], userId: string | null): string[] {
  const ownPrefix = userId ? tutorTokenKeyPrefix(userId) : null;
  return allKeys.filter(
    (key) => LEARNER_KEYS.includes(key) || (ownPrefix !== null && key.startsWith(ownPrefix)),
  );
}

/** Removes the learner's stored data, then lets the in-memory records start afresh. */
export async function forgetLearnerData(userId: string | null): Promise<void> {
  try {
    const stored = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(learnerKeys([...LEARNER_KEYS, ...stored], userId));
  } catch (error) {
    logHandledError('forgetting the learner data on this phone', error);
  }
  listeners.forEach((listener) => listener());
}
