import { useEffect, useState } from 'react';

import { validVerbInfinitives } from '@/verbs/catalogue';

import { loadVerbChips, type VerbChip } from './selected-verb-chips';

/**
 * The chips of a selection, read again only when its content changes (ids, and the
 * cleaned infinitives joined with commas); a read overtaken by a newer one is dropped.
 */
export function useVerbChips(
  verbIds: readonly string[],
  verbInfinitives: readonly unknown[] | null | undefined,
): VerbChip[] {
  const idsKey = verbIds.join(',');
  const infinitivesKey = validVerbInfinitives(verbInfinitives ? [...verbInfinitives] : []).join(
    ',',
  );
  const [chips, setChips] = useState<VerbChip[]>([]);

  useEffect(() => {
    let current = true;
    const ids = idsKey === '' ? [] : idsKey.split(',');
    const infinitives = infinitivesKey === '' ? [] : infinitivesKey.split(',');
    void loadVerbChips(ids, infinitives).then((loaded) => {
      if (current) setChips(loaded);
    });
    return () => {
      current = false;
    };
  }, [idsKey, infinitivesKey]);

  return chips;
}
