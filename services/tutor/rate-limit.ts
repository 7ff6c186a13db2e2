// Fixed-window request counting per key (the caller's address). Several instances behind a
// balancer share the PostgreSQL store (hit_tutor_rate_limits); the in-process store is for a
// server without Supabase settings, and holds a bounded number of keys.
import { isIP, isIPv6 } from 'node:net';

import type { OneProcedureCall } from './service-role-client';

export interface RateLimitDecision {
  allowed: boolean;
  retryAfterSeconds: number;
}

export interface RateLimiter {
  hit(key: string): Promise<RateLimitDecision>;
}

export interface RateLimitOptions {
  limit: number;
  windowMs: number;
}

const DEFAULT_MAX_KEYS = 50_000;

/** One process's windows. Past maxKeys the oldest window goes (a Map keeps insertion order). */
export function createMemoryRateLimiter(
  options: RateLimitOptions & { now?: () => number; maxKeys?: number },
): RateLimiter & { size(): number } {
  const { limit, windowMs, now = Date.now, maxKeys = DEFAULT_MAX_KEYS } = options;
  const windows = new Map<string, { start: number; count: number }>();

  return {
    size: () => windows.size,
    async hit(key) {
      const at = now();
      let window = windows.get(key);
      if (!window || at - window.start >= windowMs) {
        windows.delete(key);
        window = { start: at, count: 0 };
        windows.set(key, window);
        while (windows.size > maxKeys) windows.delete(windows.keys().next().value as string);
      }
      window.count += 1;
      const retryAfterSeconds = Math.max(1, Math.ceil((window.start + windowMs - at) / 1000));
      return { allowed: window.count <= limit, retryAfterSeconds };
    },
  };
}

interface Waiting {
  resolve(decision: RateLimitDecision): void;
  reject(error: unknown): void;
}

type BatchAnswer = Record<string, { allowed?: unknown; retry_after_seconds?: unknown } | undefined>;

const KEYS_PER_BATCH = 1000;
/** What hit_tutor_rate_limits counts; longer keys are left out of its answer. */
const MAX_RATE_LIMIT_KEY_LENGTH = 100;

/**
 * The windows in PostgreSQL, through the service-role procedure. One count is on its way at a
 * time: the requests that arrive meanwhile wait and go together in the next, every address at
 * once, so a busy instance makes one round trip per batch rather than one per request, and
 * several instances do not queue on the row of an address they share.
 */
export function createSharedRateLimiter(
  options: RateLimitOptions & {
    /** The service role's procedure call; its answer is checked here, key by key. */
    callProcedure: OneProcedureCall<'hit_tutor_rate_limits'>;
  },
): RateLimiter {
  const { limit, windowMs, callProcedure } = options;
  const windowSeconds = Math.max(1, Math.round(windowMs / 1000));
  let waiting = new Map<string, Waiting[]>();
  let counting = false;

  function settle(batch: Map<string, Waiting[]>, answer: BatchAnswer | null): void {
    for (const [key, callers] of batch) {
      const decision = answer?.[key];
      const allowed = decision?.allowed;
      const retryAfterSeconds = decision?.retry_after_seconds;
      if (typeof allowed !== 'number' || typeof retryAfterSeconds !== 'number') {
        const error = new Error('the rate limit procedure answered without a decision');
        for (const caller of callers) caller.reject(error);
        continue;
      }
      callers.forEach((caller, index) =>
        caller.resolve({ allowed: index < allowed, retryAfterSeconds }),
      );
    }
  }

  function takeBatch(): Map<string, Waiting[]> {
    if (waiting.size <= KEYS_PER_BATCH) {
      const batch = waiting;
      waiting = new Map();
      return batch;
    }
    const batch = new Map<string, Waiting[]>();
    for (const [key, callers] of waiting) {
      if (batch.size === KEYS_PER_BATCH) break;
      batch.set(key, callers);
      waiting.delete(key);
    }
    return batch;
  }

  function countWaiting(): void {
    if (counting || waiting.size === 0) return;
    counting = true;
    const batch = takeBatch();
    const hits = Object.fromEntries([...batch].map(([key, callers]) => [key, callers.length]));
    callProcedure('hit_tutor_rate_limits', {
      p_hits: hits,
      p_limit: limit,
      p_window_seconds: windowSeconds,
    })
      .then(
        (answer) => settle(batch, answer as BatchAnswer | null),
        (error: unknown) => {
          for (const callers of batch.values()) for (const caller of callers) caller.reject(error);
        },
      )
      .finally(() => {
        counting = false;
        countWaiting();
      });
  }

  return {
    hit(key) {
      // Never in a batch: the procedure would leave it out, and it must cost no other caller.
      if (key.length < 1 || key.length > MAX_RATE_LIMIT_KEY_LENGTH) {
        return Promise.reject(new Error('the rate limit key is not 1 to 100 characters'));
      }
      return new Promise<RateLimitDecision>((resolve, reject) => {
        const callers = waiting.get(key);
        if (callers) callers.push({ resolve, reject });
        else waiting.set(key, [{ resolve, reject }]);
        countWaiting();
      });
    },
  };
}

/**
 * The address a caller is counted by: the one read through the trusted proxies when it is an IP
 * address, else the socket's. A proxy may pass on whatever its client wrote, and text that is
 * no address must neither become a key of its own to rotate nor reach the shared count.
 */
export function callerAddress(derived: string, socketAddress: string | undefined): string {
  if (isIP(derived) !== 0) return derived;
  return socketAddress !== undefined && isIP(socketAddress) !== 0 ? socketAddress : 'unknown';
}

/**
 * The key of a caller's address: IPv4 as it is, IPv6 by its /64 (one household or server
 * holds a whole /64, so single addresses would be free to rotate), IPv4-mapped IPv6 as IPv4.
 */
export function rateLimitKey(address: string): string {
  if (!address.includes(':')) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const bare = address.replace(/%.*$/, '');
  if (!isIPv6(bare)) return address;
  const [head, tail = ''] = bare.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  // An embedded IPv4 tail sits in the low 64 bits, which the key drops anyway.
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups = bare.includes('::')
    ? [...headGroups, ...Array<string>(Math.max(0, missing)).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
