import { useEffect, useState } from 'react';

import { getActivePronouns, type TenseId, type VerbRow } from '@/verbs/catalogue';
import { loadFlashcardVerbs } from '@/verbs/load-flashcard-verbs';

import { buildDeck, type DeckEntry } from './deck';
import { NO_CARDS_MATCH, NO_VERBS_FOUND } from './session-state';
import type { CleanFlashcardSettings } from './setup-rules';

export interface DeckLoad {
  deck: DeckEntry[];
  ready: boolean;
  error: string | null;
  /** Counts finished loads, so the drill can start over on a new deck. */
  generation: number;
}

function deckFromVerbs(
  verbs: VerbRow[] | undefined,
  error: string | undefined,
  tenses: TenseId[],
  includeVos: boolean,
  includeVosotros: boolean,
  count: number,
): { deck: DeckEntry[]; error: string | null } {
  if (error) return { deck: [], error };
  if (!verbs || verbs.length === 0) return { deck: [], error: NO_VERBS_FOUND };
  const pronouns = getActivePronouns({ includeVos, includeVosotros }).map((p) => p.id);
  const deck = buildDeck(verbs, tenses, pronouns, count);
  return deck.length > 0 ? { deck, error: null } : { deck: [], error: NO_CARDS_MATCH };
}

interface FinishedLoad {
  /** The settings the load was made for; a load for other settings is not ready. */
  key: string;
  deck: DeckEntry[];
  error: string | null;
  generation: number;
}

/**
 * Builds a fresh deck once the preferences have loaded, and again whenever the settings
 * that choose the cards change. Only the newest load counts.
 */
export function useFlashcardDeck(
  settings: CleanFlashcardSettings,
  preferencesLoading: boolean,
): DeckLoad {
  const [load, setLoad] = useState<FinishedLoad | null>(null);
  const {
    verb_pool: pool,
    verb_count: count,
    include_vos: includeVos,
    include_vosotros: includeVosotros,
  } = settings;
  const idsKey = JSON.stringify(settings.verb_ids);
  const infinitivesKey = JSON.stringify(settings.verb_infinitives);
  const tensesKey = JSON.stringify(settings.tenses);
  const key = JSON.stringify([
    pool,
    idsKey,
    infinitivesKey,
    tensesKey,
    count,
    includeVos,
    includeVosotros,
  ]);

  useEffect(() => {
    if (preferencesLoading) return;
    let cancelled = false;
    const verbIds = JSON.parse(idsKey) as string[];
    const verbInfinitives = JSON.parse(infinitivesKey) as string[];
    const tenses = JSON.parse(tensesKey) as TenseId[];
    void loadFlashcardVerbs({
      verb_pool: pool,
      verb_ids: verbIds,
      verb_infinitives: verbInfinitives,
      tenses,
      verb_count: count,
      include_vos: includeVos,
      include_vosotros: includeVosotros,
    }).then(({ verbs, error }) => {
      if (cancelled) return;
      const built = deckFromVerbs(verbs, error, tenses, includeVos, includeVosotros, count);
      setLoad((previous) => ({ ...built, key, generation: (previous?.generation ?? 0) + 1 }));
    });
    return () => {
      cancelled = true;
    };
  }, [
    key,
    preferencesLoading,
    pool,
    idsKey,
    infinitivesKey,
    tensesKey,
    count,
    includeVos,
    includeVosotros,
  ]);

  const ready = !preferencesLoading && load !== null && load.key === key;
  return ready
    ? { deck: load.deck, error: load.error, ready: true, generation: load.generation }
    : { deck: [], error: null, ready: false, generation: load?.generation ?? 0 };
}
