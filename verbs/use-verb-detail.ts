import { useCallback, useEffect, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchVerbByInfinitive } from '@/backend/verb-rows';

import type { VerbRow } from '@/domain/verb-rows';
import { isWholeCopy, keepVerbRows, loadVerbRowsCopy } from './verb-copy-store';
import { decodeInfinitiveParam } from './verb-route';

const NO_VERB_SELECTED = 'No verb selected.';
const DETAIL_NOT_CONFIGURED = 'Supabase is not configured.';
const OFFLINE_NOT_SAVED = "You're offline, and this verb isn't saved on this phone yet.";

function verbNotFoundMessage(infinitive: string): string {
  return `Could not find “${infinitive}”.`;
}

export interface VerbDetailState {
  verb: VerbRow | null;
  loading: boolean;
  error: string | null;
  /** The backend could not be reached: the row is the phone's copy. */
  offline: boolean;
  /** The backend could not be reached and the phone has no copy: reading again may help. */
  retryable: boolean;
  /** Reads the verb again. */
  retry: () => void;
}

/** The answer of one read of one infinitive. */
interface VerbAnswer {
  infinitive: string;
  attempt: number;
  verb: VerbRow | null;
  error: string | null;
  offline: boolean;
  retryable: boolean;
}

/** The row from the backend, or from the phone's copy when the backend cannot be reached. */
async function readVerb(infinitive: string): Promise<Omit<VerbAnswer, 'infinitive' | 'attempt'>> {
  const answer = await fetchVerbByInfinitive(infinitive);
  if (answer.error === null) {
    if (answer.data) void keepVerbRows([answer.data]);
    return {
      verb: answer.data,
      error: answer.data ? null : verbNotFoundMessage(infinitive),
      offline: false,
      retryable: false,
    };
  }
  if (answer.unreachable) {
    // A row copied from a deck holds only the drilled tenses: it is no verb detail.
    const copied = (await loadVerbRowsCopy()).find(
      (row) => row.infinitive === infinitive && isWholeCopy(row),
    );
    if (copied) return { verb: copied, error: null, offline: true, retryable: false };
    // The client's own text ("TypeError: Failed to fetch") tells the learner nothing.
    return { verb: null, error: OFFLINE_NOT_SAVED, offline: false, retryable: true };
  }
  return { verb: null, error: answer.error, offline: false, retryable: false };
}

/** Why there is nothing to read, if anything. */
function nothingToRead(infinitive: string | null, decodeError: string | null): string | null {
  if (infinitive === null) return decodeError;
  if (infinitive === '') return NO_VERB_SELECTED;
  if (!isSupabaseConfigured) return DETAIL_NOT_CONFIGURED;
  return null;
}

/** Loads the verb named by the route parameter, again whenever the decoded name changes. */
export function useVerbDetail(param: string | string[] | undefined): VerbDetailState {
  const { infinitive, error: decodeError } = decodeInfinitiveParam(param);
  const blocked = nothingToRead(infinitive, decodeError);
  const [answer, setAnswer] = useState<VerbAnswer | null>(null);
  // Nothing reads again by itself: only the learner's retry starts another attempt.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    if (blocked !== null || infinitive === null) return;
    // An answer for a closed screen, an earlier infinitive or an earlier attempt is dropped.
    let cancelled = false;
    void readVerb(infinitive).then((answer) => {
      if (!cancelled) setAnswer({ infinitive, attempt, ...answer });
    });
    return () => {
      cancelled = true;
    };
  }, [infinitive, blocked, attempt]);

  const idle = { verb: null, offline: false, retryable: false, retry };
  if (blocked !== null) return { ...idle, loading: false, error: blocked };
  if (answer === null || answer.infinitive !== infinitive || answer.attempt !== attempt) {
    return { ...idle, loading: true, error: null };
  }
  return {
    verb: answer.verb,
    loading: false,
    error: answer.error,
    offline: answer.offline,
    retryable: answer.retryable,
    retry,
  };
}
