import { useEffect, useMemo, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchVerbSummaries } from '@/backend/verb-rows';

import { type VerbSummary } from '@/domain/verb-rows';
import {
  DEFAULT_VERB_SORT,
  filterVerbs,
  paginateVerbs,
  sortVerbs,
  type VerbSortId,
} from './catalogue';

export const TABLE_NOT_CONFIGURED =
  'Supabase is not configured. Add your keys to .env and restart the dev server.';

interface TableLoad {
  verbs: VerbSummary[];
  loading: boolean;
  error: string | null;
}

/** Reads the list columns of every verb once, while the screen is shown. */
function useVerbSummaries(notConfigured: string): TableLoad {
  const [load, setLoad] = useState<TableLoad>(() =>
    isSupabaseConfigured
      ? { verbs: [], loading: true, error: null }
      : { verbs: [], loading: false, error: notConfigured },
  );
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    // An answer that arrives after the screen closed is dropped.
    let cancelled = false;
    void fetchVerbSummaries().then(({ data, error }) => {
      if (cancelled) return;
      setLoad({ verbs: data ?? [], loading: false, error });
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return load;
}

/**
 * The verb table's state: the list read once, and search, sort and page over it.
 * The verb pickers share it with a shorter message for a missing backend.
 */
export function useVerbTable(notConfigured: string = TABLE_NOT_CONFIGURED) {
  const { verbs, loading, error } = useVerbSummaries(notConfigured);
  const [query, setQueryText] = useState('');
  const [sortId, setSortChoice] = useState<VerbSortId>(DEFAULT_VERB_SORT);
  const [page, setPage] = useState(1);

  // Sorted once per list and sort choice: a keystroke only filters, which keeps the order.
  const ordered = useMemo(() => sortVerbs(verbs, sortId), [verbs, sortId]);
  const matches = useMemo(() => filterVerbs(ordered, query), [ordered, query]);
  const pageView = useMemo(() => paginateVerbs(matches, page), [matches, page]);

  return {
    verbs,
    loading,
    error,
    query,
    sortId,
    pageView,
    setQuery(text: string) {
      setQueryText(text);
      setPage(1);
    },
    setSortId(id: VerbSortId) {
      // Tapping the chip already chosen changes nothing, so the page stays.
      if (id === sortId) return;
      setSortChoice(id);
      setPage(1);
    },
    previousPage() {
      setPage(Math.max(1, pageView.page - 1));
    },
    nextPage() {
      setPage(Math.min(pageView.totalPages, pageView.page + 1));
    },
  };
}
