import { useEffect, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchVerbByInfinitive } from '@/backend/verb-rows';

import type { VerbRow } from '@/domain/verb-rows';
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
}

/** The answer of the read for one infinitive. */
interface VerbAnswer {
  infinitive: string;
  verb: VerbRow | null;
  error: string | null;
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
    void fetchVerbByInfinitive(infinitive).then(({ data, error }) => {
      if (cancelled) return;
      setAnswer({
        infinitive,
        verb: error === null ? data : null,
        error: error ?? (data ? null : verbNotFoundMessage(infinitive)),
      });
    });
    return () => {
      cancelled = true;
    };
  }, [infinitive, blocked]);

  if (blocked !== null) return { verb: null, loading: false, error: blocked };
  if (answer === null || answer.infinitive !== infinitive) {
    return { verb: null, loading: true, error: null };
  }
  return { verb: answer.verb, loading: false, error: answer.error };
}
