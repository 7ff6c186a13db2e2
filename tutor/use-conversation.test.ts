/*
 * Exercises the conversation hook during the wait for an answer, with a promise the test settles
 * itself. The first group resets the conversation before the answer lands: the caller still learns
 * the outcome, but the new conversation stays empty. The second sends twice in a row and expects
 * one request, whose answer then lands normally.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { TutorReply } from '@/domain/tutor-contract';
import type { TutorResult } from './tutor-types';
import { useConversation, type TurnOutcome } from './use-conversation';

/** An answer the test hands out itself, after doing something to the conversation meanwhile. */
function heldAnswer() {
  // The real resolver exists only once ask has run. The returned wrapper therefore looks the
  // variable up at each call; returning the variable itself would hand out this no-op for good.
  let answer: (result: TutorResult<TutorReply>) => void = () => undefined;
  const ask = () =>
    new Promise<TutorResult<TutorReply>>((resolve) => {
      answer = resolve;
    });
  return { ask, answer: (result: TutorResult<TutorReply>) => answer(result) };
}

const hola = { role: 'user' as const, text: 'hola' };

describe('useConversation', () => {
  it.each<[string, TutorResult<TutorReply>, TurnOutcome]>([
    [
      'reply',
      { ok: true, data: { assistant_message: 'Tarde.' } },
      { kind: 'replied', reply: { assistant_message: 'Tarde.' }, current: false, monthlyTokens: 3 },
    ],
    [
      'failure',
      { ok: false, error: 'HTTP 502' },
      { kind: 'failed', error: 'HTTP 502', current: false },
    ],
  ])(
    'keeps a %s to a conversation already reset out of the new one',
    async (_case, result, outcome) => {
      const { result: hook } = renderHook(() => useConversation());
      const held = heldAnswer();
      let sent: Promise<TurnOutcome> = Promise.resolve({ kind: 'ignored' });
      // The braces keep the promise from being returned to act, since it cannot settle until the
      // test hands out the answer.
      act(() => {
        sent = hook.current.send({ message: hola, echo: 'on-send', ask: held.ask });
      });
      expect(hook.current.state.transcript).toEqual([hola]);

      // The reset drops the pending request, so its id no longer matches when the answer arrives
      // and the outcome says current: false.
      act(() => hook.current.reset());
      await act(async () => held.answer(result));

      await expect(sent).resolves.toEqual(outcome);
      expect(hook.current.state.transcript).toEqual([]);
      expect(hook.current.state.error).toBeNull();
    },
  );

  it('asks once while an answer is awaited and lands the answer it awaited', async () => {
    const { result: hook } = renderHook(() => useConversation());
    const held = heldAnswer();
    const second = jest.fn();
    let first: Promise<TurnOutcome> = Promise.resolve({ kind: 'ignored' });
    let again: Promise<TurnOutcome> = Promise.resolve({ kind: 'ignored' });
    // Both sends run before any re-render. The second is still ignored, because the hook checks
    // its latest state, which the first dispatch has already updated, and not the rendered one.
    act(() => {
      first = hook.current.send({ message: hola, echo: 'with-reply', ask: held.ask });
      again = hook.current.send({ message: hola, echo: 'with-reply', ask: second });
    });
    await expect(again).resolves.toEqual({ kind: 'ignored' });
    expect(second).not.toHaveBeenCalled();

    await act(async () => held.answer({ ok: true, data: { assistant_message: 'Vale.' } }));
    await expect(first).resolves.toMatchObject({ kind: 'replied', current: true });
    expect(hook.current.state.transcript).toEqual([hola, { role: 'assistant', text: 'Vale.' }]);
    expect(hook.current.state.pending).toBeNull();
  });
});
