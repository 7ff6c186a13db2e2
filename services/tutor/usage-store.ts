// The monthly token count of signed-in learners. A reply first reserves its estimated tokens
// (reserve_tutor_tokens refuses when the month has no room for them beside what is used and
// held, or when the learner has too many replies in flight), then settles the real count
// (settle_tutor_tokens, which never adds more than the hold) or releases the hold when it
// failed. The procedures run in
// PostgreSQL with the service-role key, so every instance of the service sees one count
// (works the same on hosted Supabase).

import {
  createServiceRoleClient,
  UsageStoreError,
  type ServiceRoleOptions,
  type TableName,
  type TableRow,
} from './service-role-client';

interface ReserveRequest {
  userId: string;
  period: string;
  tokens: number;
  cap: number;
  maxInFlight: number;
  /** How long the hold lasts if it is never settled (the instance died). */
  holdSeconds: number;
}

export interface Reservation {
  id: string;
  userId: string;
  period: string;
  /** What is held: the most the reply may add when it settles. */
  tokens: number;
}

type ReserveOutcome =
  | { outcome: 'reserved'; reservation: Reservation }
  | { outcome: 'over_cap' | 'busy' | 'no_account' };

export interface UsageStore {
  /** Tokens used by the learner in the period; 0 for no row or a row of another period. */
  readMonthlyUsage(userId: string, period: string): Promise<number>;
  /** Adds tokens to the period's count and resolves to the new count. */
  addMonthlyUsage(userId: string, period: string, tokens: number): Promise<number>;
  reserve(request: ReserveRequest): Promise<ReserveOutcome>;
  /**
   * Ends the hold and counts the reply, at most what the hold still held (nothing once it
   * lapsed); null when the account is gone.
   */
  settle(reservation: Reservation, tokens: number): Promise<number | null>;
  release(reservation: Reservation): Promise<void>;
}

interface MemoryHold {
  userId: string;
  period: string;
  tokens: number;
  expiresAt: number;
}

/** The same rules in one process, for tests: every user id counts as an existing account. */
export function createMemoryUsageStore(now: () => number = Date.now): UsageStore & {
  rows: Map<string, { period: string; used: number }>;
  holds: Map<string, MemoryHold>;
} {
  const rows = new Map<string, { period: string; used: number }>();
  const holds = new Map<string, MemoryHold>();
  let nextHold = 0;

  function add(userId: string, period: string, tokens: number): number {
    const row = rows.get(userId);
    if (row && row.period > period) return row.used;
    const used = row && row.period === period ? row.used + tokens : tokens;
    rows.set(userId, { period, used });
    return used;
  }

  return {
    rows,
    holds,
    async readMonthlyUsage(userId, period) {
      const row = rows.get(userId);
      return row && row.period === period ? row.used : 0;
    },
    async addMonthlyUsage(userId, period, tokens) {
      return add(userId, period, tokens);
    },
    async reserve({ userId, period, tokens, cap, maxInFlight, holdSeconds }) {
      const at = now();
      const mine = [...holds].filter(([, hold]) => hold.userId === userId);
      for (const [id, hold] of mine) if (hold.expiresAt <= at) holds.delete(id);
      const live = mine.filter(([id]) => holds.has(id)).map(([, hold]) => hold);
      if (live.length >= maxInFlight) return { outcome: 'busy' };
      const row = rows.get(userId);
      const used = row && row.period === period ? row.used : 0;
      const held = live.filter((hold) => hold.period === period).reduce((n, h) => n + h.tokens, 0);
      if (used + held + tokens > cap) return { outcome: 'over_cap' };
      const id = `hold-${(nextHold += 1)}`;
      holds.set(id, { userId, period, tokens, expiresAt: at + holdSeconds * 1000 });
      return { outcome: 'reserved', reservation: { id, userId, period, tokens } };
    },
    async settle(reservation, tokens) {
      const held = holds.get(reservation.id)?.tokens ?? 0;
      holds.delete(reservation.id);
      return add(reservation.userId, reservation.period, Math.min(tokens, held));
    },
    async release(reservation) {
      holds.delete(reservation.id);
    },
  };
}

// The read of a learner's count, in the schema's names (checked against its generated types).
const USAGE_TABLE: TableName = 'user_subscriptions';
type UsageRow = TableRow<'user_subscriptions'>;
const USAGE_KEY: keyof UsageRow = 'user_id';
const USAGE_COLUMNS: readonly (keyof UsageRow)[] = ['tutor_tokens_period', 'tutor_tokens_used'];

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function createSupabaseUsageStore(options: ServiceRoleOptions): UsageStore {
  const { call, rpc } = createServiceRoleClient(options);

  function checkUserId(userId: string): void {
    if (!UUID_PATTERN.test(userId)) throw new UsageStoreError('user id is not a UUID');
  }

  return {
    async readMonthlyUsage(userId, period) {
      checkUserId(userId);
      const query = new URLSearchParams({
        select: USAGE_COLUMNS.join(','),
        [USAGE_KEY]: `eq.${userId}`,
      });
      const rows = await call(`/rest/v1/${USAGE_TABLE}?${query}`, { method: 'GET' });
      if (!Array.isArray(rows)) throw new UsageStoreError('backend answered without rows');
      // The backend's body: each field is checked before it is used.
      const row = rows[0] as { [Column in keyof UsageRow]?: unknown } | undefined;
      if (!row || row.tutor_tokens_period !== period) return 0;
      return typeof row.tutor_tokens_used === 'number' ? row.tutor_tokens_used : 0;
    },
    async addMonthlyUsage(userId, period, tokens) {
      checkUserId(userId);
      const used = await rpc('add_tutor_token_usage', {
        p_user_id: userId,
        p_period: period,
        p_tokens: tokens,
      });
      if (typeof used !== 'number') throw new UsageStoreError('backend answered without a count');
      return used;
    },
    async reserve({ userId, period, tokens, cap, maxInFlight, holdSeconds }) {
      checkUserId(userId);
      const answer = (await rpc('reserve_tutor_tokens', {
        p_user_id: userId,
        p_period: period,
        p_tokens: tokens,
        p_cap: cap,
        p_max_in_flight: maxInFlight,
        p_hold_seconds: holdSeconds,
      })) as { outcome?: unknown; reservation_id?: unknown } | null;
      const outcome = answer?.outcome;
      if (outcome === 'reserved' && typeof answer?.reservation_id === 'string') {
        return {
          outcome,
          reservation: { id: answer.reservation_id, userId, period, tokens },
        };
      }
      if (outcome === 'over_cap' || outcome === 'busy' || outcome === 'no_account') {
        return { outcome };
      }
      throw new UsageStoreError('backend answered the reservation without an outcome');
    },
    async settle(reservation, tokens) {
      const used = await rpc('settle_tutor_tokens', {
        p_reservation_id: reservation.id,
        p_user_id: reservation.userId,
        p_period: reservation.period,
        p_tokens: Math.min(tokens, reservation.tokens),
      });
      if (used !== null && typeof used !== 'number') {
        throw new UsageStoreError('backend answered without a count');
      }
      return used;
    },
    async release(reservation) {
      await rpc('release_tutor_tokens', { p_reservation_id: reservation.id });
    },
  };
}
