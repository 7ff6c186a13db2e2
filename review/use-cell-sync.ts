// Keeps the signed-in learner's account in step with the review memory on the phone. On
// sign-in (and at start-up with a stored session) the account's cells are read and merged in,
// and what is newer here goes out; reviews then go out in batches, a few seconds after the
// first change, at once when asked (the end of a deck) and when the app leaves the screen.
// The outbox's rules hold: nothing is retried on its own, what the backend did not take waits
// for the next change, sign-in or return to the app. Signed out, the memory stays on the
// phone only.
import { useCallback, useEffect, useMemo } from 'react';

import { useOptionalAuth } from '@/auth/auth-provider';
import { onLearnerDataForgotten } from '@/auth/learner-data';
import { readLearnerCells, saveLearnerCells } from '@/backend/learner-cell-rows';
import { isSupabaseConfigured } from '@/backend/supabase-client';
import { useOutbox, type OutboxPass } from '@/platform/use-outbox';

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

  /**
   * One batch: the account's cells read and merged first when not in step, then every cell
   * newer here than there, as the phone holds them now.
   */
  const pass = useCallback<OutboxPass>(
    async ({ learner, readFirst }, { current, accountRead }) => {
      await store.loaded;
      if (!current()) return 'unreachable';
      if (readFirst) {
        const read = await readLearnerCells(learner, cleanCellMemory);
        // A failed read keeps the phone's copy; the next change reads again.
        if (!current() || !read.ok) return 'unreachable';
        store.keep(withAccountCells(store.current(), read.cells));
        accountRead();
      }
      const cells = cellsToSend(store.current());
      if (cells.length === 0) return 'taken';
      const saved = await saveLearnerCells(cells);
      if (!current()) return 'unreachable';
      if (saved.taken > 0 || saved.newer.length > 0) {
        store.keep(
          afterCellsSaved(store.current(), cells.slice(0, saved.taken), cleanCells(saved.newer)),
        );
      }
      if (saved.failed) return 'unreachable';
      return saved.newer.length > 0 ? 'newer' : 'taken';
    },
    [store],
  );
  const outbox = useOutbox(pass, { batchDelayMs: SYNC_DELAY_MS, name: 'review memory sync' });

  useEffect(() => outbox.setLearner(userId), [userId, outbox]);
  useEffect(() => onLearnerDataForgotten(() => outbox.forgotten()), [outbox]);

  return useMemo(() => ({ syncSoon: outbox.recorded, syncNow: outbox.flush }), [outbox]);
}
