import { useEffect, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchVerbByInfinitive } from '@/backend/verb-rows';

import type { VerbRow } from '@/domain/verb-rows';
import { isWholeCopy, keepVerbRows, loadVerbRowsCopy } from './verb-copy-store';
import { decodeInfinitiveParam } from './verb-route';

export const NO_VERB_SELECTED = 'No verb selected.';
export const DETAIL_NOT_CONFIGURED = 'Supabase is not configured.';

export function verbNotFoundMessage(infinitive: string): string {
  return `Could not find “${infinitive}”.`;
}

export interface VerbDetailState {
  verb: VerbRow | null;
  loading: boolean;
  error: string | null;
  /** The backend could not be reached: the row is the phone's copy. */
  offline: boolean;
}

/** The answer of the read for one infinitive. */
interface VerbAnswer {
  infinitive: string;
  verb: VerbRow | null;
  error: string | null;
  offline: boolean;
}

/** The row from the backend, or from the phone's copy when the backend cannot be reached. */
async function readVerb(infinitive: string): Promise<Omit<VerbAnswer, 'infinitive'>> {
  const answer = await fetchVerbByInfinitive(infinitive);
  if (answer.error === null) {
    if (answer.data) void keepVerbRows([answer.data]);
    return {
      verb: answer.data,
      error: answer.data ? null : verbNotFoundMessage(infinitive),
      offline: false,
    };
  }
  if (answer.unreachable) {
    // A row copied from a deck holds only the drilled tenses: it is no verb detail.
    const copied = (await loadVerbRowsCopy()).find(
      (row) => row.infinitive === infinitive && isWholeCopy(row),
    );
    if (copied) return { verb: copied, error: null, offline: true };
  }
  return { verb: null, error: answer.error, offline: false };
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

  useEffect(() => {
    if (blocked !== null || infinitive === null) return;
    // An answer for a closed screen or for an earlier infinitive is dropped.
    let cancelled = false;
    void readVerb(infinitive).then((answer) => {
      if (!cancelled) setAnswer({ infinitive, ...answer });
    });
    return () => {
      cancelled = true;
    };
  }, [infinitive, blocked]);

  if (blocked !== null) return { verb: null, loading: false, error: blocked, offline: false };
  if (answer === null || answer.infinitive !== infinitive) {
    return { verb: null, loading: true, error: null, offline: false };
  }
  return { verb: answer.verb, loading: false, error: answer.error, offline: answer.offline };
}
