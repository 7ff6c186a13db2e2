import { useEffect, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';

import type { VerbRow } from './catalogue';
import { fetchVerbByInfinitive } from './verb-queries';
import { decodeInfinitiveParam } from './verb-route';

export const NO_VERB_SELECTED = 'No verb selected.';
export const DETAIL_NOT_CONFIGURED = 'Supabase is not configured.';

export function verbNotFoundMessage(infinitive: string): string {
  return `Could not find “${infinitive}”.`;
}

interface VerbDetailState {
  verb: VerbRow | null;
  loading: boolean;
  error: string | null;
}

/** Loads the verb named by the route parameter, again whenever the decoded name changes. */
export function useVerbDetail(param: string | string[] | undefined): VerbDetailState {
  const decoded = decodeInfinitiveParam(param);
  const infinitive = decoded.infinitive;
  const decodeError = decoded.error;
  const [state, setState] = useState<VerbDetailState>({ verb: null, loading: true, error: null });

  useEffect(() => {
    if (infinitive === null) {
      setState({ verb: null, loading: false, error: decodeError });
      return;
    }
    if (infinitive === '') {
      setState({ verb: null, loading: false, error: NO_VERB_SELECTED });
      return;
    }
    if (!isSupabaseConfigured) {
      setState({ verb: null, loading: false, error: DETAIL_NOT_CONFIGURED });
      return;
    }
    setState({ verb: null, loading: true, error: null });
    let cancelled = false;
    void fetchVerbByInfinitive(infinitive).then(({ data, error }) => {
      if (cancelled) return;
      if (error !== null) setState({ verb: null, loading: false, error });
      else if (data) setState({ verb: data, loading: false, error: null });
      else setState({ verb: null, loading: false, error: verbNotFoundMessage(infinitive) });
    });
    return () => {
      cancelled = true;
    };
  }, [infinitive, decodeError]);

  return state;
}
