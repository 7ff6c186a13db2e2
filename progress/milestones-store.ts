// The milestones already celebrated on this device: a JSON list of ids under one key.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStoredJson } from '@/platform/stored-value';

import { newMilestones, type MilestoneDefinition, type ProgressSnapshot } from './milestones';

export const MILESTONES_SEEN_KEY = 'quorvela:milestones-seen';

/** The ids already celebrated on this device, in the order they were added. */
export async function loadSeenIds(): Promise<string[]> {
  return readStoredJson(
    MILESTONES_SEEN_KEY,
    (stored) =>
      Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : null,
    [],
  );
}

async function saveSeenIds(ids: readonly string[]): Promise<void> {
  await AsyncStorage.setItem(MILESTONES_SEEN_KEY, JSON.stringify(ids));
}

export async function loadUnlockedMilestoneIds(): Promise<Set<string>> {
  return new Set(await loadSeenIds());
}

/** The milestones newly reached between two snapshots, recorded as celebrated before they return. */
export async function unlockMilestones({
  previous,
  next,
}: {
  previous: ProgressSnapshot;
  next: ProgressSnapshot;
}): Promise<MilestoneDefinition[]> {
  const seen = await loadSeenIds();
  const fresh = newMilestones(previous, next, seen);
  if (fresh.length === 0) return [];
  await saveSeenIds([...seen, ...fresh.map((entry) => entry.id)]);
  return fresh;
}
