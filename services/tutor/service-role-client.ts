// Calls to the backend's REST API with the service-role key: the usage procedures and the
// shared rate limit. Errors name the status and PostgREST's message, never the key.

export interface ServiceRoleOptions {
  url: string;
  serviceRoleKey: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * The one error type call raises itself, so callers can tell a backend failure from a bug by class
 * or name.
 */
export class UsageStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageStoreError';
  }
}

export interface ServiceRoleClient {
  call(path: string, init: RequestInit): Promise<unknown>;
  rpc(name: string, args: Record<string, unknown>): Promise<unknown>;
}

export function createServiceRoleClient(options: ServiceRoleOptions): ServiceRoleClient {
  // The option is bound as fetchImpl so that the default to its right still means the global
  // fetch.
  const { url, serviceRoleKey, timeoutMs = 5000, fetch: fetchImpl = fetch } = options;
  const headers = {
    apikey: serviceRoleKey,
    Authorization: `Bearer ${serviceRoleKey}`,
    Accept: 'application/json',
  };

  // The caller's headers win over the shared ones, but the timeout signal replaces a signal passed
  // in init. Pass init.headers as a plain object, because spreading a Headers instance copies no
  // entries.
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
      // The body is cut to 200 characters so a long error page can't flood the log.
      throw new UsageStoreError(`backend answered HTTP ${response.status}: ${body.slice(0, 200)}`);
    }
    try {
      // An empty body, as a procedure without a result may send, becomes null instead of a parse
      // error.
      return body === '' ? null : JSON.parse(body);
    } catch {
      throw new UsageStoreError('backend answered with a body that is not JSON');
    }
  }

  return {
    call,
    rpc: (name, args) =>
      call(`/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      }),
  };
}
