// A backend in Jest at the level of fetch: the real client sends its REST requests here,
// so tests see the very paths and bodies the local backend and Supabase would receive.

// The phone has a WebSocket; Jest's Node does not, and the client's realtime part wants one.
class IdleWebSocket {}

interface RestCall {
  method: string;
  /** Path and decoded query, as `/rest/v1/verbs?select=*&rank=lte.10`. */
  request: string;
  body: unknown;
}

export interface RestBackend<Modules> {
  /** Each request's path and decoded query, in order. */
  requests: string[];
  calls: RestCall[];
  modules: Modules;
}

const ORIGINAL_ENV = { ...process.env };
const originalFetch = global.fetch;

/**
 * Loads `load`'s modules afresh against a backend answering each request with `answer(url)`.
 * Call `restoreRestBackend` after each test.
 */
export function withRestBackend<Modules>(
  answer: (url: URL, method: string) => { status?: number; body: unknown },
  load: () => Modules,
  configured = true,
): RestBackend<Modules> {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= IdleWebSocket;
  process.env.EXPO_PUBLIC_SUPABASE_URL = configured ? 'http://backend.test' : '';
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = configured ? 'publishable-key' : '';
  const requests: string[] = [];
  const calls: RestCall[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const method = init?.method ?? 'GET';
    const query = [...url.searchParams].map(([name, value]) => `${name}=${value}`).join('&');
    const request = query ? `${url.pathname}?${query}` : url.pathname;
    requests.push(request);
    calls.push({ method, request, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const { status = 200, body } = answer(url, method);
    return new Response(body === null ? null : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = load();
  });
  return { requests, calls, modules: modules as Modules };
}

export function restoreRestBackend(): void {
  process.env = { ...ORIGINAL_ENV };
  global.fetch = originalFetch;
}
