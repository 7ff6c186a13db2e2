/*
 * Drives the hook with a fake pass, fake timers and a captured app-state listener, and checks
 * which sends it asks for and when. The shared pass notes each send in a list and takes its answer
 * from a queue, which a test fills before rendering; both are emptied before each test. Async act
 * calls let promises settle, so a send is answered before the next step unless a test holds its
 * promise open.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { OutboxSend, SendAnswer } from './outbox';
import { useOutbox, type OutboxPass } from './use-outbox';

const DELAY_MS = 3000;

let appStateListener: ((state: AppStateStatus) => void) | null = null;
/** Every send the pass was asked for, and how it is answered. */
let sends: OutboxSend[] = [];
let answers: SendAnswer[] = [];

const pass: OutboxPass = async (send, { accountRead }) => {
  sends.push(send);
  const answer = answers.shift() ?? 'taken';
  // Called before the answer is returned, so the account counts as read by the time the send is
  // answered. An unreachable account skips it, and the next send must then read first.
  if (answer !== 'unreachable') accountRead();
  return answer;
};

function renderOutbox(options: { batchDelayMs?: number } = {}, withPass: OutboxPass = pass) {
  return renderHook(() => useOutbox(withPass, { name: 'test sync', ...options }));
}

const wait = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so a pass started by the delay can
    // finish within the wait.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Has to come before the hook is rendered, or its delay would run on the real clock.
  jest.useFakeTimers();
  sends = [];
  answers = [];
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

describe('useOutbox', () => {
  it('reads first on sign-in, then sends the changes of the delay together', async () => {
    const { result } = renderOutbox({ batchDelayMs: DELAY_MS });
    await act(async () => result.current.setLearner('u1'));
    act(() => {
      result.current.recorded();
      result.current.recorded();
    });
    // At 2999 ms only the sign-in's send has gone; one more millisecond completes the 3000 and
    // sends both changes as one.
    await wait(DELAY_MS - 1);
    expect(sends).toEqual([{ learner: 'u1', generation: 1, readFirst: true }]);
    await wait(1);
    expect(sends).toEqual([
      { learner: 'u1', generation: 1, readFirst: true },
      { learner: 'u1', generation: 1, readFirst: false },
    ]);
  });

  it('answers a pass that throws as unreachable, logs it and does not try again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing: OutboxPass = async (send) => {
      sends.push(send);
      throw new Error('offline');
    };
    const { result } = renderOutbox({}, failing);
    await act(async () => result.current.setLearner('u1'));
    await wait(10 * 60_000);
    expect(sends).toHaveLength(1);
    expect(jest.mocked(console.error).mock.calls.join(' ')).toContain('test sync');
    await act(async () => result.current.recorded());
    // The pass threw without calling accountRead, so the account is still unread and the second
    // send reads first as well.
    expect(sends.map((send) => send.readFirst)).toEqual([true, true]);
  });

  it.each<[string, AppStateStatus, SendAnswer, boolean[]]>([
    ['leaving the app sends what waits for the delay', 'background', 'taken', [true, false]],
    ['returning to the app sends what waits', 'active', 'taken', [true, false]],
    ['returning to the app after a failed read reads again', 'active', 'unreachable', [true, true]],
  ])('%s', async (_case, appState, firstAnswer, readFirsts) => {
    answers = [firstAnswer];
    const { result } = renderOutbox({ batchDelayMs: DELAY_MS });
    await act(async () => result.current.setLearner('u1'));
    // After an unreachable answer nothing is recorded: the unread account alone is reason enough
    // to send on the return.
    if (firstAnswer === 'taken') act(() => result.current.recorded());
    await act(async () => appStateListener?.(appState));
    expect(sends.map((send) => send.readFirst)).toEqual(readFirsts);
    // The delay was stopped by the send: nothing more goes when it would have ended.
    await wait(DELAY_MS);
    expect(sends).toHaveLength(readFirsts.length);
  });

  it('is idle once the send under way and the one asked after it are answered', async () => {
    let answerFirst: (answer: SendAnswer) => void = () => undefined;
    const held: OutboxPass = (send) => {
      sends.push(send);
      // The send is already in the list here, so a length of 1 means the first one: it stays open
      // until answerFirst is called, while later ones are taken at once.
      return sends.length === 1
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve('taken');
    };
    const { result } = renderOutbox({}, held);
    await act(async () => result.current.setLearner('u1'));
    let idle = false;
    await act(async () => {
      // This change comes while the first send is out and so follows it; idle must outlast both.
      result.current.recorded();
      void result.current.idle().then(() => (idle = true));
    });
    expect([sends.length, idle]).toEqual([1, false]);
    await act(async () => answerFirst('taken'));
    expect([sends.length, idle]).toEqual([2, true]);
  });

  it('drops the send of an earlier learner and sends for the new one at once', async () => {
    const held: OutboxPass = (send) => {
      sends.push(send);
      // Never settles, so the second send can go only if a new learner does not wait for the
      // earlier one's answer.
      return new Promise(() => undefined);
    };
    const { result } = renderOutbox({}, held);
    await act(async () => result.current.setLearner('u1'));
    await act(async () => result.current.setLearner('u2'));
    expect(sends).toEqual([
      { learner: 'u1', generation: 1, readFirst: true },
      { learner: 'u2', generation: 2, readFirst: true },
    ]);
    expect(result.current.state()).toMatchObject({ learner: 'u2', generation: 2 });
  });
});
