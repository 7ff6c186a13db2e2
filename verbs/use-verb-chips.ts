import { useEffect, useState } from 'react';

import { validVerbInfinitives } from '@/verbs/catalogue';

import { loadVerbChips, type VerbChip } from './selected-verb-chips';

/**
 * The chips of a selection, read again only when its content changes (the ids and the
 * cleaned infinitives); a read overtaken by a newer one is dropped.
 */
export function useVerbChips(
  verbIds: readonly string[],
  verbInfinitives: readonly unknown[] | null | undefined,
): VerbChip[] {
  // Compared as JSON so an entry holding a comma still reads back whole.
  const idsKey = JSON.stringify(verbIds);
  const infinitivesKey = JSON.stringify(
    validVerbInfinitives(verbInfinitives ? [...verbInfinitives] : []),
  );
  const [chips, setChips] = useState<VerbChip[]>([]);

  useEffect(() => {
    let current = true;
    const ids = JSON.parse(idsKey) as string[];
    const infinitives = JSON.parse(infinitivesKey) as string[];
    void loadVerbChips(ids, infinitives).then((loaded) => {
      if (current) setChips(loaded);
    });
    return () => {
      current = false;
    };
  }, [idsKey, infinitivesKey]);

  return chips;
}
