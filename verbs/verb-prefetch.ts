import { isSupabaseConfigured } from '@/backend/supabase-client';
import type { QueryResult } from '@/backend/query-result';
import { fetchVerbByInfinitive } from '@/backend/verb-rows';

import type { VerbRow } from '@/domain/verb-rows';

type VerbRead = QueryResult<VerbRow | null>;

/** A read started by a tap, waiting for the detail screen to take it. */
interface StartedRead {
  read: Promise<VerbRead>;
  startedAt: number;
  /** Set once the read has answered, so the screen can draw the row in its first render. */
  answer: VerbRead | null;
}

// A tap opens one verb; a few entries cover quick taps on several rows.
const MOST_KEPT = 3;
// Past this the learner did not open the screen (or a newer row may be in the backend).
const KEPT_MS = 10_000;

const started = new Map<string, StartedRead>();

function fresh(infinitive: string, now: number): StartedRead | null {
  const entry = started.get(infinitive);
  if (!entry) return null;
  if (now - entry.startedAt > KEPT_MS) {
    started.delete(infinitive);
    return null;
  }
  return entry;
}

/**
 * Starts reading a verb's row as the learner taps it, before the detail screen is pushed, so
 * the backend's wait overlaps the navigation. A failed read is dropped: the screen reads again.
 */
export function prefetchVerb(infinitive: string, now: number = Date.now()): void {
  if (!isSupabaseConfigured || infinitive === '' || fresh(infinitive, now)) return;
  let entry: StartedRead | null = null;
  const drop = () => {
    if (started.get(infinitive) === entry) started.delete(infinitive);
  };
  const read = fetchVerbByInfinitive(infinitive).then(
    (answer) => {
      if (answer.error === null && entry) entry.answer = answer;
      else drop();
      return answer;
    },
    (error: unknown) => {
      drop();
      throw error;
    },
  );
  entry = { read, startedAt: now, answer: null };
  started.set(infinitive, entry);
  // The oldest entries go first (a Map keeps insertion order).
  for (const key of started.keys()) {
    if (started.size <= MOST_KEPT) break;
    started.delete(key);
  }
}

/** The answer of a started read of this verb that has already arrived, without taking it. */
export function arrivedVerbRead(infinitive: string, now: number = Date.now()): VerbRead | null {
  return fresh(infinitive, now)?.answer ?? null;
}

/** Takes the started read of this verb, if there is one: it is used once. */
export function takeVerbRead(
  infinitive: string,
  now: number = Date.now(),
): Promise<VerbRead> | null {
  const entry = fresh(infinitive, now);
  if (!entry) return null;
  started.delete(infinitive);
  return entry.read;
}
