// Fixed-window request counting per key (the caller's address). Several instances behind a
// balancer share the PostgreSQL store (hit_tutor_rate_limit); the in-process store is for a
// server without Supabase settings, and holds a bounded number of keys.
import { isIPv6 } from 'node:net';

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

/** The windows in PostgreSQL, through the service-role procedure. */
export function createSharedRateLimiter(
  options: RateLimitOptions & {
    callProcedure(name: string, args: Record<string, unknown>): Promise<unknown>;
  },
): RateLimiter {
  const { limit, windowMs, callProcedure } = options;
  const windowSeconds = Math.max(1, Math.round(windowMs / 1000));
  return {
    async hit(key) {
      const answer = (await callProcedure('hit_tutor_rate_limit', {
        p_key: key,
        p_limit: limit,
        p_window_seconds: windowSeconds,
      })) as { allowed?: unknown; retry_after_seconds?: unknown } | null;
      if (typeof answer?.allowed !== 'boolean' || typeof answer.retry_after_seconds !== 'number') {
        throw new Error('the rate limit procedure answered without a decision');
      }
      return { allowed: answer.allowed, retryAfterSeconds: answer.retry_after_seconds };
    },
  };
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
