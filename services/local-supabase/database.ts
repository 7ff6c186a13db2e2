// One small adapter over the two database drivers. Requests run in their own transaction
// with the caller's role and JWT claims set locally, so nothing leaks between requests.

export type RequestRole = 'anon' | 'authenticated' | 'service_role';
export type DriverName = 'pglite' | 'postgres';

interface QueryResult<Row> {
  rows: Row[];
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
}

export interface Database {
  readonly driver: DriverName;
  /** Statements as the database owner: bootstrap, migrations, auth bookkeeping. */
  admin: Queryable;
  adminTransaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs several statements at once (migration files). */
  execScript(tx: Queryable, sql: string): Promise<void>;
  withRequest<T>(
    claims: Record<string, unknown> | null,
    role: RequestRole,
    fn: (tx: Queryable) => Promise<T>,
  ): Promise<T>;
  /** How the owner reaches a PostgreSQL server, for command-line tools; none on PGlite. */
  ownerConnection?: OwnerConnection;
  close(): Promise<void>;
}

export interface OwnerConnection {
  host: string;
  port: number;
  database: string;
  user: string;
  password?: string;
}

export const REQUEST_ROLES: readonly RequestRole[] = ['anon', 'authenticated', 'service_role'];

export const SET_REQUEST_CONTEXT_SQL =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)";

export function claimsSetting(claims: Record<string, unknown> | null): string {
  return claims ? JSON.stringify(claims) : '';
}
