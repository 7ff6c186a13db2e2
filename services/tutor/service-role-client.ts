// Calls to the backend's REST API with the service-role key: the usage procedures and the
// shared rate limit. Errors name the status and PostgREST's message, never the key. Procedure
// names and their arguments come from the schema's generated types, so a procedure renamed or
// changed in a migration fails the type check here rather than at the first request.

import type { Database } from '@/backend/database.types';

type Procedures = Database['public']['Functions'];
type Tables = Database['public']['Tables'];

/** A table the backend has. */
export type TableName = keyof Tables;

/** A row of a table as the schema declares it. */
export type TableRow<Name extends TableName> = Tables[Name]['Row'];

/** A procedure the backend has. */
type ProcedureName = keyof Procedures;

/** The named arguments of a procedure, as its request body. */
type ProcedureArgs<Name extends ProcedureName> = Procedures[Name]['Args'];

/**
 * What a procedure answers, as the schema declares it: a void one answers nothing (null), and
 * any may answer null. The body is still the backend's: callers check what they rely on.
 */
type ProcedureAnswer<Name extends ProcedureName> = Procedures[Name]['Returns'] | null;

/** A call of the one procedure `Name`, for a part that needs no other (and a test fake of it). */
export type OneProcedureCall<Name extends ProcedureName> = (
  name: Name,
  args: ProcedureArgs<Name>,
) => Promise<unknown>;

/** Calls one procedure with its named arguments. */
type CallProcedure = <Name extends ProcedureName>(
  name: Name,
  args: ProcedureArgs<Name>,
) => Promise<ProcedureAnswer<Name>>;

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
  rpc: CallProcedure;
}

export function createServiceRoleClient(options: ServiceRoleOptions): ServiceRoleClient {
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
      throw new UsageStoreError(`backend answered HTTP ${response.status}: ${body.slice(0, 200)}`);
    }
    try {
      return body === '' ? null : JSON.parse(body);
    } catch {
      throw new UsageStoreError('backend answered with a body that is not JSON');
    }
  }

  const rpc: CallProcedure = async (name, args) =>
    (await call(`/rest/v1/rpc/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    })) as ProcedureAnswer<typeof name>;

  return { call, rpc };
}
