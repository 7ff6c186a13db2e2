// Keeps the signed-in learner's account in step with the review memory on the phone. On
// sign-in (and at start-up with a stored session) the account's cells are read and merged in,
// and what is newer here goes out; reviews then go out in batches, a few seconds after the
// first change, at once when asked (the end of a deck) and when the app leaves the screen.
// Nothing is retried on its own: what the backend did not take waits for the next change,
// sign-in or return to the app. Signed out, the memory stays on the phone only.
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useOptionalAuth } from '@/auth/auth-provider';
import { onLearnerDataForgotten } from '@/auth/learner-data';
import { readLearnerCells, saveLearnerCells } from '@/backend/learner-cell-rows';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { logHandledError } from '@/platform/crash-logger';

import { cleanCellMemory, type CellMemory } from './cell-memory';
import { afterCellsSaved, cellsToSend, SYNC_DELAY_MS, withAccountCells } from './cell-sync';
import type { StoredReviewMemory } from './review-memory-store';

/** The phone's copy of the memory, as the provider holds it. */
export interface CellSyncStore {
  current(): StoredReviewMemory;
  /** Resolves once the phone's copy has been read. */
  loaded: Promise<void>;
  keep(next: StoredReviewMemory): void;
}

export interface CellSync {
  /** A review was recorded: it goes out with the next batch. */
  syncSoon(): void;
  /** Sends what waits now (the end of a deck). */
  syncNow(): void;
}

const cleanCells = (rows: readonly unknown[]): CellMemory[] =>
  rows.map(cleanCellMemory).filter((cell): cell is CellMemory => cell !== null);

/** The signed-in learner; none outside the sign-in provider (a screen on its own in a test). */
function useLearnerId(): string | null {
  const auth = useOptionalAuth();
  if (!auth || !isSupabaseConfigured || auth.loading) return null;
  return auth.user?.id ?? null;
}

export function useCellSync(store: CellSyncStore): CellSync {
  const userId = useLearnerId();
  const learner = useRef<string | null>(null);
  // Bumped on every change of learner (and on deletion): work begun before is dropped.
  const generation = useRef(0);
  // The account's cells have been read and merged for this learner.
  const pulled = useRef(false);
  // The generation of the sync under way, and whether a batch asked to go meanwhile.
  const running = useRef<number | null>(null);
  const again = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  /** One pass for `forUser`; resolves to whether the backend took everything it was sent. */
  const syncOnce = useCallback(
    async (forUser: string, forGeneration: number): Promise<boolean> => {
      await store.loaded;
      const current = () => generation.current === forGeneration;
      if (!current()) return false;
      if (!pulled.current) {
        const read = await readLearnerCells(forUser, cleanCellMemory);
        // A failed read keeps the phone's copy; the next change reads again.
        if (!current() || !read.ok) return false;
        store.keep(withAccountCells(store.current(), read.cells));
        pulled.current = true;
      }
      const cells = cellsToSend(store.current());
      if (cells.length === 0) return true;
      const saved = await saveLearnerCells(cells);
      if (!current()) return false;
      if (saved.taken > 0 || saved.newer.length > 0) {
        store.keep(
          afterCellsSaved(store.current(), cells.slice(0, saved.taken), cleanCells(saved.newer)),
        );
      }
      return !saved.failed;
    },
    [store],
  );

  const syncSoonRef = useRef<() => void>(() => undefined);

  const syncNow = useCallback(() => {
    cancelTimer();
    const forUser = learner.current;
    const forGeneration = generation.current;
    if (!forUser) return;
    if (running.current === forGeneration) {
      again.current = true;
      return;
    }
    running.current = forGeneration;
    again.current = false;
    void syncOnce(forUser, forGeneration)
      .catch((error: unknown) => {
        logHandledError('review memory sync', error);
        return false;
      })
      .then((tookAll) => {
        // A sync begun since, for another learner, owns the flags now.
        if (running.current !== forGeneration) return;
        running.current = null;
        // Reviews recorded while the batch was out follow it; after a failure they wait.
        const follow = tookAll && again.current && generation.current === forGeneration;
        again.current = false;
        if (follow) syncSoonRef.current();
      });
  }, [cancelTimer, syncOnce]);

  const syncSoon = useCallback(() => {
    if (!learner.current || timer.current !== null) return;
    timer.current = setTimeout(syncNow, SYNC_DELAY_MS);
  }, [syncNow]);
  useEffect(() => {
    syncSoonRef.current = syncSoon;
  }, [syncSoon]);

  useEffect(() => {
    learner.current = userId;
    generation.current += 1;
    pulled.current = false;
    again.current = false;
    cancelTimer();
    if (userId) syncNow();
  }, [userId, cancelTimer, syncNow]);

  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        generation.current += 1;
        pulled.current = false;
        cancelTimer();
      }),
    [cancelTimer],
  );

  useEffect(() => {
    // Leaving the app sends what waits, before the system may stop it; coming back sends
    // what an earlier attempt could not.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || timer.current !== null) syncNow();
    });
    return () => subscription.remove();
  }, [syncNow]);

  useEffect(() => cancelTimer, [cancelTimer]);

  return { syncSoon, syncNow };
}
