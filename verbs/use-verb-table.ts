import { useDeferredValue, useEffect, useMemo, useState } from 'react';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { fetchVerbSummaries } from '@/backend/verb-rows';

import { type VerbSummary } from '@/domain/verb-rows';
import {
  DEFAULT_VERB_SORT,
  indexVerbs,
  paginateVerbs,
  searchVerbs,
  sortVerbs,
  type VerbSortId,
} from './catalogue';
import { keepVerbListCopy, loadVerbListCopy } from './verb-copy-store';

const TABLE_NOT_CONFIGURED =
  'Supabase is not configured. Add your keys to .env and restart the dev server.';

interface TableLoad {
  verbs: VerbSummary[];
  loading: boolean;
  error: string | null;
  /** The backend could not be reached: the verbs are the phone's copy. */
  offline: boolean;
}

/** Reads the list columns of every verb once, while the screen is shown. */
function useVerbSummaries(notConfigured: string): TableLoad {
  const [load, setLoad] = useState<TableLoad>(() =>
    isSupabaseConfigured
      ? { verbs: [], loading: true, error: null, offline: false }
      : { verbs: [], loading: false, error: notConfigured, offline: false },
  );
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    // An answer that arrives after the screen closed is dropped.
    let cancelled = false;
    void fetchVerbSummaries().then(async (answer) => {
      if (answer.error === null) keepVerbListCopy(answer.data);
      // Without the backend the phone's copy serves; only without one does the error show.
      const copy = answer.error !== null && answer.unreachable ? await loadVerbListCopy() : [];
      if (cancelled) return;
      if (copy.length > 0) setLoad({ verbs: copy, loading: false, error: null, offline: true });
      else
        setLoad({ verbs: answer.data ?? [], loading: false, error: answer.error, offline: false });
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
  const { verbs, loading, error, offline } = useVerbSummaries(notConfigured);
  const [query, setQueryText] = useState('');
  const [sortId, setSortChoice] = useState<VerbSortId>(DEFAULT_VERB_SORT);
  const [page, setPage] = useState(1);

  // The field and the chips answer at once; the list follows in a render of its own that
  // gives way to the next keystroke, so typing never waits for forty rows to be drawn.
  const listQuery = useDeferredValue(query);
  const listSortId = useDeferredValue(sortId);
  const listPage = useDeferredValue(page);
  // Sorted and indexed once per list and sort choice: a keystroke only filters, which keeps
  // the order.
  const index = useMemo(() => indexVerbs(sortVerbs(verbs, listSortId)), [verbs, listSortId]);
  const matches = useMemo(() => searchVerbs(index, listQuery), [index, listQuery]);
  const pageView = useMemo(() => paginateVerbs(matches, listPage), [matches, listPage]);

  return {
    verbs,
    loading,
    error,
    offline,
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
