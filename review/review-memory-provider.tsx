/*
 * Keeps the review memory in React for the screens below and hands it out through a context. The
 * `phone` ref is the copy that changes are computed from, the state is what gets rendered, and
 * `keep` sets both and writes to storage. An answer enters through `recordReview`: until the
 * stored copy has been read it is queued and shown, afterwards it is applied directly. The account
 * sync reads and replaces the same copy through `syncStore`, and waits for `phoneRead` first.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { onLearnerDataForgotten } from '@/auth/learner-data';
import { logHandledError } from '@/platform/crash-logger';

import {
  cellKey,
  EMPTY_REVIEW_MEMORY,
  recordReview as addReview,
  type CellRef,
  type ReviewGrade,
  type ReviewMemory,
} from './cell-memory';
import {
  EMPTY_STORED_REVIEW_MEMORY,
  loadReviewMemory,
  saveReviewMemory,
  type StoredReviewMemory,
} from './review-memory-store';
import { useCellSync, type CellSyncStore } from './use-cell-sync';

export interface ReviewMemoryContextValue {
  memory: ReviewMemory;
  /** The phone's copy has been read. */
  ready: boolean;
  /** When an answer was last recorded here (ms since the epoch), 0 before any. */
  answeredAt: number;
  /** Schedules the cell after one graded answer; `confusion` is what was answered instead. */
  recordReview(ref: CellRef, grade: ReviewGrade, confusion?: string): void;
  /** Sends the reviews waiting for the account now, as at the end of a deck. */
  syncReviews(): void;
}

const ReviewMemoryContext = createContext<ReviewMemoryContextValue | null>(null);

/**
 * A promise runs its callback at once, so `resolve` already holds the real resolver when the pair
 * is returned.
 */
function promiseWithResolve(): { promise: Promise<void>; resolve(): void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export function ReviewMemoryProvider({ children }: { children: ReactNode }) {
  const [memory, setMemory] = useState<ReviewMemory>(EMPTY_REVIEW_MEMORY);
  const [ready, setReady] = useState(false);
  const [answeredAt, setAnsweredAt] = useState(0);
  // The phone's copy; every change is written back whole.
  const phone = useRef<StoredReviewMemory>(EMPTY_STORED_REVIEW_MEMORY);
  // Answers given before the phone's copy was read, replayed on it.
  const early = useRef<((stored: StoredReviewMemory) => StoredReviewMemory)[] | null>([]);
  // Held in state so that `syncStore` and the read below share one promise for the provider's
  // whole life.
  const [phoneRead] = useState(promiseWithResolve);

  // The ref changes first, so a second change made before the next render builds on this one. A
  // failed write is logged and the change stays in memory.
  const keep = useCallback((next: StoredReviewMemory) => {
    phone.current = next;
    setMemory(next.memory);
    saveReviewMemory(next).catch((error: unknown) => logHandledError('review memory write', error));
  }, []);

  const syncStore = useMemo<CellSyncStore>(
    () => ({ current: () => phone.current, loaded: phoneRead.promise, keep }),
    [phoneRead, keep],
  );
  const { syncSoon, syncNow } = useCellSync(syncStore);

  useEffect(() => {
    let cancelled = false;
    void loadReviewMemory().then((stored) => {
      // A cancelled read leaves `early` as it is, so a later run of this effect can still replay
      // the answers.
      if (cancelled) return;
      const pending = early.current ?? [];
      // Null marks the copy as read: from here on `recordReview` applies its changes directly.
      early.current = null;
      if (pending.length === 0) {
        phone.current = stored;
        setMemory(stored.memory);
      } else {
        // Replayed in the order given, each answer on the result of the one before. Without early
        // answers there is nothing new to write.
        keep(pending.reduce((current, change) => change(current), stored));
      }
      setReady(true);
      // Comes after the replay, so a waiting sync finds the early answers in the copy.
      phoneRead.resolve();
    });
    return () => {
      cancelled = true;
    };
  }, [keep, phoneRead]);

  useEffect(
    () =>
      onLearnerDataForgotten(() => {
        phone.current = EMPTY_STORED_REVIEW_MEMORY;
        setMemory(EMPTY_REVIEW_MEMORY);
      }),
    [],
  );

  const recordReview = useCallback(
    (ref: CellRef, grade: ReviewGrade, confusion?: string) => {
      // Read once and captured by `change`, so a replayed answer is still scheduled from the
      // moment it was given.
      const now = new Date();
      setAnsweredAt(now.getTime());
      const change = (stored: StoredReviewMemory): StoredReviewMemory => {
        // A key already waiting is not added again: three answers to one cell leave one key.
        const key = cellKey(ref);
        return {
          memory: addReview(stored.memory, ref, grade, now, confusion),
          unsynced: stored.unsynced.includes(key) ? stored.unsynced : [...stored.unsynced, key],
        };
      };
      if (early.current) {
        early.current.push(change);
        setMemory((current) => addReview(current, ref, grade, now, confusion));
      } else {
        keep(change(phone.current));
      }
      syncSoon();
    },
    [keep, syncSoon],
  );

  const value = useMemo<ReviewMemoryContextValue>(
    () => ({ memory, ready, answeredAt, recordReview, syncReviews: syncNow }),
    [memory, ready, answeredAt, recordReview, syncNow],
  );
  return <ReviewMemoryContext.Provider value={value}>{children}</ReviewMemoryContext.Provider>;
}

export function useReviewMemory(): ReviewMemoryContextValue {
  const value = useContext(ReviewMemoryContext);
  if (!value) throw new Error('useReviewMemory must be used within ReviewMemoryProvider');
  return value;
}
