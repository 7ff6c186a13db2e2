import { useEffect, useState } from 'react';

import { type VerbRow } from '@/domain/verb-rows';
import { keepDrilledVerbRows } from '@/verbs/verb-copy-store';

import { type DeckEntry } from './deck';
import { loadFlashcardDeck, type DeckSettings } from './load-deck';
import type { CleanFlashcardSettings } from './setup-rules';

export interface DeckLoad {
  deck: DeckEntry[];
  ready: boolean;
  error: string | null;
  /** Counts finished loads, so the drill can start over on a new deck. */
  generation: number;
  /** The backend could not be reached: the deck is drawn from the phone's copy. */
  offline: boolean;
}

interface FinishedLoad {
  /** The settings the load was made for; a load for other settings is not ready. */
  key: string;
  deck: DeckEntry[];
  error: string | null;
  generation: number;
  offline: boolean;
}

/** The verbs of a drawn deck, once each. */
function drilledVerbs(deck: DeckEntry[]): VerbRow[] {
  return [...new Map(deck.map((entry) => [entry.verb.infinitive, entry.verb])).values()];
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
  // The settings that choose the cards, as text: the load reruns only when one of them
  // changes, not on every new settings object.
  const key = JSON.stringify({
    verb_pool: settings.verb_pool,
    verb_ids: settings.verb_ids,
    verb_infinitives: settings.verb_infinitives,
    tenses: settings.tenses,
    verb_count: settings.verb_count,
    include_vos: settings.include_vos,
    include_vosotros: settings.include_vosotros,
  });

  useEffect(() => {
    if (preferencesLoading) return;
    let cancelled = false;
    const deckSettings = JSON.parse(key) as DeckSettings;
    void loadFlashcardDeck(deckSettings).then(({ offline, ...built }) => {
      if (cancelled) return;
      // The drilled verbs are kept on the phone, for a deck without the backend later; the
      // rows hold only the drilled tenses, so the copy says which.
      if (!offline) void keepDrilledVerbRows(drilledVerbs(built.deck), deckSettings.tenses);
      setLoad((previous) => ({
        ...built,
        key,
        offline,
        generation: (previous?.generation ?? 0) + 1,
      }));
    });
    return () => {
      cancelled = true;
    };
  }, [key, preferencesLoading]);

  const ready = !preferencesLoading && load !== null && load.key === key;
  return ready
    ? {
        deck: load.deck,
        error: load.error,
        ready: true,
        generation: load.generation,
        offline: load.offline,
      }
    : { deck: [], error: null, ready: false, generation: load?.generation ?? 0, offline: false };
}
