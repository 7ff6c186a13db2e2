/*
 * Runs the provider together with its sync hook and phone store, replacing just the backend calls,
 * the sign-in state and the app-state events. A test fills the phone's storage, mounts the
 * provider with `start`, then records reviews and moves a fake clock. Results are read in three
 * places: the memory the hook returns, the batches passed to `saveCells`, and the record left in
 * storage. A change of learner takes two steps, setting `mockAuth.user` and rendering again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { forgetLearnerData } from '@/auth/learner-data';
import {
  readLearnerCells,
  saveLearnerCells,
  type LearnerCellsRead,
  type SavedLearnerCells,
} from '@/backend/learner-cell-rows';

import type { CellMemory, CellRef } from './cell-memory';
import { SYNC_DELAY_MS } from './cell-sync';
import { ReviewMemoryProvider, useReviewMemory } from './review-memory-provider';
import { REVIEW_MEMORY_KEY } from './review-memory-store';
import { reviewedCell } from './testing/cells';

// Jest lifts these mocks above the imports, so the provider loads with them already in place.
jest.mock('@/backend/learner-cell-rows', () => ({
  readLearnerCells: jest.fn(),
  saveLearnerCells: jest.fn(),
}));
// With this false the sync hook would see no learner, and nothing would be read or sent.
jest.mock('@/backend/supabase-client', () => ({ isSupabaseConfigured: true }));
/**
 * The `mock` prefix is needed: Jest refuses a mock factory that uses an outer variable without it.
 * The object is changed in place and read at the next render.
 */
const mockAuth: { user: { id: string } | null; loading: boolean } = { user: null, loading: false };
jest.mock('@/auth/auth-provider', () => ({ useOptionalAuth: () => mockAuth }));

const readCells = jest.mocked(readLearnerCells);
const saveCells = jest.mocked(saveLearnerCells);

/**
 * Later than most of the hours used for cells below, so a review recorded in a test is newer than
 * those; a cell at hour 23 still beats it.
 */
const NOW = new Date('2027-01-01T15:00:00.000Z');
const YO: CellRef = { infinitive: 'hablar', tense: 'present', pronoun: 'yo' };
const TU: CellRef = { infinitive: 'hablar', tense: 'present', pronoun: 'tu' };
const YO_KEY = 'hablar|present|yo';
const TU_KEY = 'hablar|present|tu';
const NOSOTROS_KEY = 'hablar|present|nosotros';

const cell = (pronoun: CellRef['pronoun'], hour: number, reps = 1) =>
  reviewedCell(pronoun, hour, { reps });

/**
 * `taken` counts from the front of the batch: the sync hook treats the first `taken` cells it sent
 * as saved.
 */
const took = (taken: number, newer: unknown[] = []): SavedLearnerCells => ({
  taken,
  newer,
  failed: false,
});
const failed: SavedLearnerCells = { taken: 0, newer: [], failed: true };
const account = (cells: CellMemory[]): LearnerCellsRead<CellMemory> => ({ ok: true, cells });

/**
 * Writes the record in its stored form, with the cells as a list. Call it before `start`, since
 * the provider reads storage once, on mounting.
 */
async function phoneHolds(cells: CellMemory[], unsynced: string[] = []) {
  await AsyncStorage.setItem(
    REVIEW_MEMORY_KEY,
    JSON.stringify({ cells, days: { '2027-01-01': cells.length }, unsynced }),
  );
}

/**
 * With nothing stored this gives null, so reading a field of the result fails the test.
 */
async function storedOnPhone(): Promise<{ cells: CellMemory[]; unsynced: string[] }> {
  return JSON.parse((await AsyncStorage.getItem(REVIEW_MEMORY_KEY)) ?? 'null');
}

/** Lets pending promises (storage, the mocked backend) settle. */
const settle = () => act(async () => undefined);
const wait = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so a sync started by a timer can
    // get through its awaits.
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The keys of the cells sent in each save call. */
const sentKeys = () =>
  saveCells.mock.calls.map(([cells]) =>
    cells.map((c) => `${c.infinitive}|${c.tense}|${c.pronoun}`),
  );

const memoryHours = (memory: { cells: Readonly<Record<string, CellMemory>> }) =>
  Object.fromEntries(
    Object.entries(memory.cells).map(([key, c]) => [key, new Date(c.last_review).getUTCHours()]),
  );

/**
 * The handler the sync hook registered last; calling it plays the app leaving or returning to the
 * screen.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

/**
 * The user is set before the first render, so the read of storage and the first sync have both run
 * by the time this returns, unless a test holds a backend answer back.
 */
async function start(userId: string | null) {
  mockAuth.user = userId ? { id: userId } : null;
  const rendered = renderHook(() => useReviewMemory(), { wrapper: ReviewMemoryProvider });
  await settle();
  return rendered;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  readCells.mockReset().mockResolvedValue(account([]));
  saveCells.mockReset().mockResolvedValue(took(0));
  // Unless a test says otherwise, the backend takes the whole batch.
  saveCells.mockImplementation(async (cells) => took(cells.length));
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the review memory and the account', () => {
  it('merges the account’s cells at start-up and sends what is newer here in one call', async () => {
    // Nothing is marked unsynced, yet `tu` goes out because the account lacks it. `yo` is newer on
    // the account (11 against 10), so it is replaced here and not sent.
    await phoneHolds([cell('yo', 10), cell('tu', 12)]);
    readCells.mockResolvedValue(account([cell('yo', 11, 4), cell('nosotros', 9)]));
    const { result } = await start('u1');
    expect(readCells).toHaveBeenCalledTimes(1);
    expect(readCells.mock.calls[0][0]).toBe('u1');
    expect(memoryHours(result.current.memory)).toEqual({
      [YO_KEY]: 11,
      [TU_KEY]: 12,
      [NOSOTROS_KEY]: 9,
    });
    expect(sentKeys()).toEqual([[TU_KEY]]);
    expect((await storedOnPhone()).unsynced).toEqual([]);
  });

  it('keeps the phone’s copy when the read fails, and reads again with the next review only', async () => {
    await phoneHolds([cell('yo', 10)], [YO_KEY]);
    readCells.mockResolvedValue({ ok: false });
    const { result } = await start('u1');
    expect(memoryHours(result.current.memory)).toEqual({ [YO_KEY]: 10 });
    // A failed read sets no timer, so a minute passes with the one read and no save.
    await wait(60_000);
    expect([readCells.mock.calls.length, saveCells.mock.calls.length]).toEqual([1, 0]);

    readCells.mockResolvedValue(account([]));
    // The account has still not been merged, so this review's batch reads first. The account is
    // empty, which makes both cells newer here, and they leave in one call.
    act(() => result.current.recordReview(TU, 'good'));
    await wait(SYNC_DELAY_MS);
    expect(readCells).toHaveBeenCalledTimes(2);
    expect(sentKeys()).toEqual([[YO_KEY, TU_KEY]]);
  });

  it('sends the reviews of a few seconds together', async () => {
    const { result } = await start('u1');
    act(() => result.current.recordReview(YO, 'good'));
    await wait(1000);
    act(() => result.current.recordReview(TU, 'again', 'hablo'));
    act(() => result.current.recordReview(YO, 'good'));
    // The delay runs from the first review and later ones do not extend it: 1000 + 1900 = 2900 ms
    // is just short of 3000, and the next 200 ms pass it.
    await wait(SYNC_DELAY_MS - 1100);
    expect(saveCells).not.toHaveBeenCalled();
    await wait(200);
    expect(sentKeys()).toEqual([[YO_KEY, TU_KEY]]);
    expect(saveCells.mock.calls[0][0][1].confusions).toEqual(['hablo']);
    expect((await storedOnPhone()).unsynced).toEqual([]);
  });

  it('keeps what the backend did not take, without trying again on its own', async () => {
    saveCells.mockResolvedValue(failed);
    const { result } = await start('u1');
    act(() => result.current.recordReview(YO, 'good'));
    await wait(SYNC_DELAY_MS);
    expect((await storedOnPhone()).unsynced).toEqual([YO_KEY]);
    // A failed save leaves the key waiting and starts no timer; it takes the next review to send
    // `yo` again, along with `tu`.
    await wait(10 * 60_000);
    expect(saveCells).toHaveBeenCalledTimes(1);

    saveCells.mockImplementation(async (cells) => took(cells.length));
    act(() => result.current.recordReview(TU, 'good'));
    await wait(SYNC_DELAY_MS);
    expect(sentKeys()).toEqual([[YO_KEY], [YO_KEY, TU_KEY]]);
    expect((await storedOnPhone()).unsynced).toEqual([]);
  });

  it.each<[string, AppStateStatus]>([
    ['leaving the app sends the waiting reviews at once', 'background'],
    ['coming back to the app sends them too', 'active'],
  ])('%s', async (_case, state) => {
    const { result } = await start('u1');
    act(() => result.current.recordReview(YO, 'good'));
    // The clock is not moved, so the batch can only come from the app-state handler. For
    // 'background' that handler sends because the review's timer is still pending; for 'active' it
    // sends in any case.
    await act(async () => appStateListener?.(state));
    expect(sentKeys()).toEqual([[YO_KEY]]);
  });

  it('sends at once when asked, as at the end of a deck', async () => {
    const { result } = await start('u1');
    act(() => result.current.recordReview(YO, 'good'));
    await act(async () => result.current.syncReviews());
    expect(sentKeys()).toEqual([[YO_KEY]]);
    // Sending at once also cancels the pending timer, so no second batch follows.
    await wait(SYNC_DELAY_MS);
    expect(saveCells).toHaveBeenCalledTimes(1);
  });

  it('keeps a review made while its batch was out, and sends it next', async () => {
    let answer: (saved: SavedLearnerCells) => void = () => undefined;
    const { result } = await start('u1');
    // Holds the first batch open until the test calls `answer`. Starting up used no save, as there
    // was nothing to send.
    saveCells.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    act(() => result.current.recordReview(YO, 'again', 'hablas'));
    await wait(SYNC_DELAY_MS);
    // Time must pass here: a saved cell is matched by `last_review`, so a second answer at the
    // same instant would count as already taken.
    await wait(60_000);
    act(() => result.current.recordReview(YO, 'good'));
    await act(async () => answer(took(1)));
    expect((await storedOnPhone()).unsynced).toEqual([YO_KEY]);
    await wait(SYNC_DELAY_MS);
    expect(sentKeys()).toEqual([[YO_KEY], [YO_KEY]]);
    // Two repetitions show that the second batch carries the later answer on top of the first.
    expect(saveCells.mock.calls[1][0][0].reps).toBe(2);
  });

  it('takes the account’s newer copies that a save answers with', async () => {
    const { result } = await start('u1');
    // Hour 23 is later than the review recorded at 15:00, so the account's copy wins the merge;
    // `reps` 9 tells it apart.
    saveCells.mockResolvedValueOnce(took(1, [{ ...cell('yo', 23, 9) }]));
    act(() => result.current.recordReview(YO, 'good'));
    await wait(SYNC_DELAY_MS);
    expect(result.current.memory.cells[YO_KEY].reps).toBe(9);
  });

  it('keeps the memory on the phone only while signed out, and after signing out', async () => {
    const { result, rerender } = await start(null);
    act(() => result.current.recordReview(YO, 'good'));
    // Signed out, a review starts no timer, but its key is still noted, which is how it can go out
    // at sign-in.
    await wait(SYNC_DELAY_MS * 10);
    expect([readCells.mock.calls.length, saveCells.mock.calls.length]).toEqual([0, 0]);
    expect((await storedOnPhone()).unsynced).toEqual([YO_KEY]);

    mockAuth.user = { id: 'u1' };
    rerender({});
    await settle();
    expect(sentKeys()).toEqual([[YO_KEY]]);

    mockAuth.user = null;
    rerender({});
    act(() => result.current.recordReview(TU, 'good'));
    await wait(SYNC_DELAY_MS * 10);
    expect(saveCells).toHaveBeenCalledTimes(1);
    expect(Object.keys(result.current.memory.cells).sort()).toEqual([TU_KEY, YO_KEY]);
  });

  it('tells when an answer was last given here, which merged cells from the account do not move', async () => {
    // The account holds a review from a phone whose clock runs a day ahead.
    const ahead = '2027-01-02T15:00:00.000Z';
    readCells.mockResolvedValue(account([{ ...cell('tu', 15), due: ahead, last_review: ahead }]));
    const { result } = await start('u1');
    expect(Object.keys(result.current.memory.cells)).toEqual([TU_KEY]);
    // Merging goes through the store without touching `answeredAt`; just a recorded answer sets
    // it.
    expect(result.current.answeredAt).toBe(0);
    act(() => result.current.recordReview(YO, 'again'));
    expect(result.current.answeredAt).toBe(NOW.getTime());
  });

  it('drops a read begun for the learner before', async () => {
    let answerFirst: (read: LearnerCellsRead<CellMemory>) => void = () => undefined;
    // The first read, for `u1`, stays open while the second, for `u2`, is answered at once.
    readCells.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    readCells.mockResolvedValueOnce(account([cell('tu', 8)]));
    const { result, rerender } = await start('u1');
    mockAuth.user = { id: 'u2' };
    rerender({});
    await settle();
    // The change of learner moved the generation on, so this answer is discarded before it reaches
    // the memory.
    await act(async () => answerFirst(account([cell('yo', 7)])));
    expect(readCells.mock.calls.map(([userId]) => userId)).toEqual(['u1', 'u2']);
    expect(memoryHours(result.current.memory)).toEqual({ [TU_KEY]: 8 });
  });

  it('lets the earlier learner’s late answer leave the new learner’s next batch alone', async () => {
    const answers: ((saved: SavedLearnerCells) => void)[] = [];
    // Saves stay open until answered by index: 0 is the earlier learner's batch, 1 the new
    // learner's.
    saveCells.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await phoneHolds([cell('yo', 10)], [YO_KEY]);
    const { result, rerender } = await start('u1');
    mockAuth.user = { id: 'u2' };
    rerender({});
    await settle();
    expect(answers).toHaveLength(2);
    // A review while the new learner's batch is out, then the earlier learner's answer.
    act(() => result.current.recordReview(TU, 'good'));
    // The timer fires while the new learner's batch is out, so the sync only notes that another
    // should follow. The late answer must not clear that note, or `tu` would stay unsent.
    await wait(SYNC_DELAY_MS);
    await act(async () => answers[0](took(1)));
    await act(async () => answers[1](took(1)));
    await wait(SYNC_DELAY_MS);
    expect(sentKeys()).toEqual([[YO_KEY], [YO_KEY], [TU_KEY]]);
  });

  it('forgets everything on deletion, the waiting batch too', async () => {
    const { result } = await start('u1');
    act(() => result.current.recordReview(YO, 'good'));
    await act(async () => forgetLearnerData('u1'));
    expect(result.current.memory.cells).toEqual({});
    expect(await AsyncStorage.getItem(REVIEW_MEMORY_KEY)).toBeNull();
    // Far past the delay of the review above, to show that its timer was cancelled.
    await wait(SYNC_DELAY_MS * 10);
    expect(saveCells).not.toHaveBeenCalled();
  });
});
