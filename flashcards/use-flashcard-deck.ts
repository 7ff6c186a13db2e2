import { useEffect, useRef, useState } from 'react';

import { type VerbRow } from '@/domain/verb-rows';
import { type AnyTenseId } from '@/domain/tenses';
import { REVIEW_DUE_POOL } from '@/preferences/user-preferences';
import type { ReviewMemory } from '@/review/cell-memory';
import { useReviewMemory } from '@/review/review-memory-provider';
import { loadVerbsByInfinitive, type FlashcardVerbsResult } from '@/verbs/load-flashcard-verbs';
import { keepDrilledVerbRows } from '@/verbs/verb-copy-store';

import { type DeckEntry } from './deck';
import { loadFlashcardDeck, type DeckSettings } from './load-deck';
import { buildReviewDeck, reviewDeckCells, reviewDeckReads } from './review-deck';
import { NO_CARDS_DUE } from './session-state';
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

interface BuiltDeck {
  deck: DeckEntry[];
  error: string | null;
  offline: boolean;
  /** The tense columns the deck's rows were read with. */
  tenses: AnyTenseId[];
}

async function settingsDeck(settings: DeckSettings): Promise<BuiltDeck> {
  return { ...(await loadFlashcardDeck(settings)), tenses: settings.tenses };
}

/** The due cells as the session opens; answers given during it do not change the deck. */
async function reviewDeck(memory: ReviewMemory, count: number): Promise<BuiltDeck> {
  const cells = reviewDeckCells(memory, new Date(), count);
  const { infinitives, tenses } = reviewDeckReads(cells);
  const answer: FlashcardVerbsResult =
    cells.length === 0 ? { verbs: [] } : await loadVerbsByInfinitive(infinitives, tenses);
  const offline = answer.offline ?? false;
  if (answer.error) return { deck: [], error: answer.error, offline, tenses };
  const deck = buildReviewDeck(cells, answer.verbs ?? [], count);
  return { deck, error: deck.length > 0 ? null : NO_CARDS_DUE, offline, tenses };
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
  const review = useReviewMemory();
  // The memory as it is when a review deck is drawn, without drawing again on each answer.
  const memory = useRef(review.memory);
  useEffect(() => {
    memory.current = review.memory;
  });
  const reviewing = settings.verb_pool === REVIEW_DUE_POOL;
  // A review deck also waits for the phone's copy of the memory.
  const waiting = preferencesLoading || (reviewing && !review.ready);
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
    if (waiting) return;
    let cancelled = false;
    const deckSettings = JSON.parse(key) as DeckSettings;
    const drawn =
      deckSettings.verb_pool === REVIEW_DUE_POOL
        ? reviewDeck(memory.current, deckSettings.verb_count)
        : settingsDeck(deckSettings);
    void drawn.then(({ deck, error, offline, tenses }) => {
      if (cancelled) return;
      // The drilled verbs are kept on the phone, for a deck without the backend later; the
      // rows hold only the drilled tenses, so the copy says which.
      if (!offline) void keepDrilledVerbRows(drilledVerbs(deck), tenses);
      setLoad((previous) => ({
        deck,
        error,
        key,
        offline,
        generation: (previous?.generation ?? 0) + 1,
      }));
    });
    return () => {
      cancelled = true;
    };
  }, [key, waiting]);

  const ready = !waiting && load !== null && load.key === key;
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
