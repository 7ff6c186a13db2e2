// The monthly token count of signed-in learners. The Supabase store reads the learner's
// user_subscriptions row and adds through add_tutor_token_usage, one atomic statement that
// also starts a new period, using the service-role key (works the same on hosted Supabase).

export interface UsageStore {
  /** Tokens used by the learner in the period; 0 for no row or a row of another period. */
  readMonthlyUsage(userId: string, period: string): Promise<number>;
  /** Adds tokens to the period's count and resolves to the new count. */
  addMonthlyUsage(userId: string, period: string, tokens: number): Promise<number>;
}

export class UsageStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageStoreError';
  }
}

export function createMemoryUsageStore(): UsageStore & {
  rows: Map<string, { period: string; used: number }>;
} {
  const rows = new Map<string, { period: string; used: number }>();
  return {
    rows,
    async readMonthlyUsage(userId, period) {
      const row = rows.get(userId);
      return row && row.period === period ? row.used : 0;
    },
    async addMonthlyUsage(userId, period, tokens) {
      const row = rows.get(userId);
      const used = row && row.period === period ? row.used + tokens : tokens;
      rows.set(userId, { period, used });
      return used;
    },
  };
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function createSupabaseUsageStore(options: {
  url: string;
  serviceRoleKey: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}): UsageStore {
  const { url, serviceRoleKey, timeoutMs = 5000, fetch: fetchImpl = fetch } = options;
  const headers = {
    apikey: serviceRoleKey,
    Authorization: `Bearer ${serviceRoleKey}`,
    Accept: 'application/json',
  };

  async function call(path: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await fetchImpl(`${url}${path}`, {
        ...init,
        headers: { ...headers, ...init.headers },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new UsageStoreError(`backend unreachable: ${(error as Error).message}`);
    }
    const body = await response.text();
    if (!response.ok) {
      // PostgREST error bodies carry a code and a message, never the key.
      throw new UsageStoreError(`backend answered HTTP ${response.status}: ${body.slice(0, 200)}`);
    }
    try {
      return body === '' ? null : JSON.parse(body);
    } catch {
      throw new UsageStoreError('backend answered with a body that is not JSON');
    }
  }

  function checkUserId(userId: string): void {
    if (!UUID_PATTERN.test(userId)) throw new UsageStoreError('user id is not a UUID');
  }

  return {
    async readMonthlyUsage(userId, period) {
      checkUserId(userId);
      const query = new URLSearchParams({
        select: 'tutor_tokens_period,tutor_tokens_used',
        user_id: `eq.${userId}`,
      });
      const rows = await call(`/rest/v1/user_subscriptions?${query}`, { method: 'GET' });
      if (!Array.isArray(rows)) throw new UsageStoreError('backend answered without rows');
      const row = rows[0] as { tutor_tokens_period?: unknown; tutor_tokens_used?: unknown };
      if (!row || row.tutor_tokens_period !== period) return 0;
      return typeof row.tutor_tokens_used === 'number' ? row.tutor_tokens_used : 0;
    },
    async addMonthlyUsage(userId, period, tokens) {
      checkUserId(userId);
      const used = await call('/rest/v1/rpc/add_tutor_token_usage', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ p_user_id: userId, p_period: period, p_tokens: tokens }),
      });
      if (typeof used !== 'number') throw new UsageStoreError('backend answered without a count');
      return used;
    },
  };
}
