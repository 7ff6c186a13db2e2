// The shared limiter's batching, against a stand-in for the backend procedure that answers
// when told to.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createSharedRateLimiter, type RateLimitDecision } from './rate-limit';

interface Call {
  name: string;
  args: Record<string, unknown>;
  answer(value: unknown): void;
  fail(error: Error): void;
}

/**
 * Each call is recorded with its promise's own `resolve` and `reject`, so a test decides when a
 * count ends and how. The record is made synchronously, which lets a test read `calls` right after
 * `hit`.
 */
function heldProcedure() {
  const calls: Call[] = [];
  const callProcedure = (name: string, args: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      calls.push({ name, args, answer: resolve, fail: reject });
    });
  return { calls, callProcedure };
}

/**
 * Turns a rejection into its message and attaches the handler at once, so a request that fails
 * before the test awaits it is not reported as an unhandled rejection.
 */
const settled = (promise: Promise<RateLimitDecision>) =>
  promise.then(
    (decision) => decision,
    (error: Error) => error.message,
  );
/**
 * `setImmediate` fires after the pending promise callbacks have run, and by then the limiter has
 * ended one count and sent the next batch.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the shared anonymous limit', () => {
  it('sends the requests that arrive while a count is on its way in one batch', async () => {
    const { calls, callProcedure } = heldProcedure();
    const limiter = createSharedRateLimiter({ limit: 3, windowMs: 600_000, callProcedure });
    // Nothing is on its way yet, so this hit is sent alone and at once; the three below have to
    // wait for its answer.
    const first = settled(limiter.hit('198.51.100.1'));
    const later = ['198.51.100.1', '198.51.100.1', '198.51.100.2'].map((key) =>
      settled(limiter.hit(key)),
    );
    assert.equal(calls.length, 1);
    // Spreading the call into the expected value makes its two functions equal to themselves, so
    // only the name and arguments are really compared. The window of 600,000 ms goes out as 600
    // seconds.
    assert.deepEqual(calls[0], {
      ...calls[0],
      name: 'hit_tutor_rate_limits',
      args: { p_hits: { '198.51.100.1': 1 }, p_limit: 3, p_window_seconds: 600 },
    });

    // `allowed` is the number of a key's callers to let through, not a flag.
    calls[0].answer({ '198.51.100.1': { allowed: 1, retry_after_seconds: 600 } });
    assert.deepEqual(await first, { allowed: true, retryAfterSeconds: 600 });
    await turn();
    assert.equal(calls.length, 2);
    assert.deepEqual(calls[1].args.p_hits, { '198.51.100.1': 2, '198.51.100.2': 1 });

    calls[1].answer({
      '198.51.100.1': { allowed: 1, retry_after_seconds: 599 },
      '198.51.100.2': { allowed: 1, retry_after_seconds: 600 },
    });
    // The first address had two callers and 1 allowed: index 0 is below 1 and passes, index 1 is
    // not and is refused. The second address is decided separately.
    assert.deepEqual(await Promise.all(later), [
      { allowed: true, retryAfterSeconds: 599 },
      { allowed: false, retryAfterSeconds: 599 },
      { allowed: true, retryAfterSeconds: 600 },
    ]);
  });

  it('fails the requests of a count that failed or left them out, and counts the next batch', async () => {
    const { calls, callProcedure } = heldProcedure();
    const limiter = createSharedRateLimiter({ limit: 3, windowMs: 600_000, callProcedure });
    const lost = settled(limiter.hit('198.51.100.1'));
    // Both arrive while the first count is held, so they share the second batch and must not be
    // touched by the first one's failure.
    const [answered, leftOut] = ['198.51.100.1', '198.51.100.2'].map((key) =>
      settled(limiter.hit(key)),
    );
    calls[0].fail(new Error('backend unreachable'));
    assert.equal(await lost, 'backend unreachable');

    // The next batch is sent after a failure too; otherwise one lost call would leave later
    // requests waiting for good.
    await turn();
    assert.equal(calls.length, 2);
    assert.deepEqual(calls[1].args.p_hits, { '198.51.100.1': 1, '198.51.100.2': 1 });
    // With 0 allowed even the first caller is refused. The other address is absent from the
    // answer, so its caller gets an error rather than a decision.
    calls[1].answer({ '198.51.100.1': { allowed: 0, retry_after_seconds: 12 } });
    assert.deepEqual(await answered, { allowed: false, retryAfterSeconds: 12 });
    assert.equal(await leftOut, 'the rate limit procedure answered without a decision');
  });

  it('fails a key the procedure cannot count on its own, and counts the others', async () => {
    const { calls, callProcedure } = heldProcedure();
    const limiter = createSharedRateLimiter({ limit: 3, windowMs: 600_000, callProcedure });
    const good = settled(limiter.hit('198.51.100.1'));
    // Lengths 0 and 101 lie just outside the accepted range of 1 to 100; `hit` rejects both before
    // they can join a batch.
    const bad = ['', 'x'.repeat(101)].map((key) => settled(limiter.hit(key)));
    assert.deepEqual(calls[0].args.p_hits, { '198.51.100.1': 1 });
    calls[0].answer({ '198.51.100.1': { allowed: 1, retry_after_seconds: 600 } });
    assert.deepEqual(await good, { allowed: true, retryAfterSeconds: 600 });
    assert.deepEqual(await Promise.all(bad), [
      'the rate limit key is not 1 to 100 characters',
      'the rate limit key is not 1 to 100 characters',
    ]);
  });
});
