/*
 * Turns requests on tables and functions into SQL statements, and their results into
 * PostgREST-style answers. handleTable and handleRpc are the two entries: each resolves the caller
 * from the headers, checks the schema profile, looks the name up in the catalogue and builds SQL
 * that binds row data and paging through Params. The statement runs in runAsCaller under the
 * caller's role and claims, and Postgres itself writes the JSON text that becomes the body.
 * Failures travel as thrown errors up to answerErrors, which makes the error answer, so helpers
 * throw instead of returning a status. Nothing is kept here between requests; the database, secret
 * and catalogue come in through RestContext.
 */
import { resolveFunction, type Catalogue, type FunctionInfo, type TableInfo } from './catalogue';
import { REQUEST_ROLES, type Database, type Queryable, type RequestRole } from './database';
import { fromDatabaseError, INTERNAL_ERROR, RestError, restError } from './errors';
import {
  bodyColumns,
  buildOrder,
  buildSelectList,
  buildWhere,
  parseCount,
  parsePrefer,
  Params,
  quoteIdent,
  tableName,
} from './rest-query';
import { looksLikeJwt, verifyToken } from './tokens';
import { exceedsJsonDepth, MAX_JSON_DEPTH } from './json-depth';

// The PostgREST subset behind /rest/v1: table reads and writes and remote procedures.

export interface Caller {
  role: RequestRole;
  /**
   * Null for a caller without a JWT; otherwise the whole verified payload, which withRequest
   * receives together with the role.
   */
  claims: Record<string, unknown> | null;
}

export interface RestRequest {
  method: string;
  query: URLSearchParams;
  /**
   * Looked up by lower-case names, the form Node delivers; a repeated header may arrive as an
   * array.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string | undefined;
}

export interface RestAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

export interface RestContext {
  db: Database;
  jwtSecret: string;
  /**
   * A function rather than a value, because findTable and findFunction call it again after a
   * refresh to see new names.
   */
  catalogue(): Catalogue;
  /** Reads the catalogue again (a migration may have added names); at most once a second. */
  refreshCatalogue(): Promise<boolean>;
  logError(message: string): void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/**
 * Joins a repeated header with commas, so callers search or match one string.
 */
function header(headers: RestRequest['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

function bearerToken(headers: RestRequest['headers']): string | null {
  const authorization = header(headers, 'authorization');
  // Any scheme other than Bearer gives no match and falls through to the apikey header.
  const match = authorization ? /^Bearer\s+(.+)$/i.exec(authorization.trim()) : null;
  if (match) return match[1].trim();
  // The gateway takes a JWT-shaped apikey as the token when no Authorization is sent.
  const apikey = header(headers, 'apikey');
  return apikey && looksLikeJwt(apikey) ? apikey : null;
}

/** Who is calling: anon without a JWT; otherwise the role of a verified token. */
export async function resolveCaller(
  headers: RestRequest['headers'],
  jwtSecret: string,
): Promise<Caller> {
  const token = bearerToken(headers);
  // A token that is not shaped like a JWT, such as an opaque key, makes the caller anonymous
  // instead of failing. One that has the shape must verify, or the request ends with 401.
  if (!token || !looksLikeJwt(token)) return { role: 'anon', claims: null };
  const verified = await verifyToken(jwtSecret, token);
  if (!verified.ok) {
    throw restError(401, verified.reason === 'expired' ? 'PGRST303' : 'PGRST301', verified.message);
  }
  const role = verified.claims.role;
  // A valid signature is not enough: the SQL runs under this role, so it has to be one of
  // REQUEST_ROLES.
  if (typeof role !== 'string' || !REQUEST_ROLES.includes(role as RequestRole)) {
    throw restError(401, 'PGRST301', 'JWT role is not allowed');
  }
  return { role: role as RequestRole, claims: verified.claims };
}

/**
 * Reads name their schema in accept-profile and writes in content-profile; a missing header means
 * public, the one schema served.
 */
function checkProfile(request: RestRequest): void {
  const profile =
    header(
      request.headers,
      request.method === 'GET' || request.method === 'HEAD' ? 'accept-profile' : 'content-profile',
    ) ?? 'public';
  if (profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

async function findTable(ctx: RestContext, name: string): Promise<TableInfo> {
  let table = ctx.catalogue().tables.get(name);
  // An unknown name may come from a recent migration, so the lookup is repeated, but only when the
  // refresh reports true. Otherwise the 404 follows at once.
  if (!table && (await ctx.refreshCatalogue())) table = ctx.catalogue().tables.get(name);
  if (!table) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return table;
}

function parseJsonBody(body: string | undefined): unknown {
  // A blank body is undefined, which differs from the JSON text null: handleRpc accepts both as no
  // arguments, while inserts and updates refuse both.
  if (body === undefined || body.trim() === '') return undefined;
  // Depth is measured on the text, before JSON.parse builds the nested value.
  if (exceedsJsonDepth(body)) {
    throw restError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `The body nests deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', (error as Error).message);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // typeof is 'object' for null and for arrays too, and neither can stand for one row or one set
  // of named arguments.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contentRange(offset: number, rows: number, total: number | null): string {
  const totalText = total === null ? '*' : String(total);
  return rows === 0 ? `*/${totalText}` : `${offset}-${offset + rows - 1}/${totalText}`;
}

function wantsObject(request: RestRequest): boolean {
  return (header(request.headers, 'accept') ?? '').includes(OBJECT_TYPE);
}

/**
 * A request for one object fails unless exactly one row was read or written. Called inside
 * the request's transaction, so a refused write is rolled back.
 */
function requireOneRowIfAsked(request: RestRequest, body: string): void {
  // The body is an array with one element per row even when the rows themselves were not asked
  // for, so its length is the row count.
  if (wantsObject(request)) requireOneRow((JSON.parse(body) as unknown[]).length);
}

function requireOneRow(count: number): void {
  if (count !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${count} rows`,
    );
  }
}

/** The answer of `returned` rows; a list body goes out as the database wrote it. */
function rowsAnswer(
  request: RestRequest,
  status: number,
  body: string,
  returned: number,
  offset: number,
  total: number | null,
  extraHeaders: Record<string, string> = {},
): RestAnswer {
  const headers = {
    'content-range': contentRange(offset, returned, total),
    ...extraHeaders,
  };
  if (wantsObject(request)) {
    const rows = JSON.parse(body) as unknown[];
    // For reads this is the first check. Writes that ran a statement have already passed the same
    // one inside their transaction.
    requireOneRow(rows.length);
    return {
      status,
      headers: { ...headers, 'content-type': `${OBJECT_TYPE}; charset=utf-8` },
      body: JSON.stringify(rows[0]),
    };
  }
  return { status, headers: { ...headers, 'content-type': JSON_TYPE }, body };
}

async function runAsCaller<T>(
  ctx: RestContext,
  caller: Caller,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave this function
    // without reaching the catch.
    return await ctx.db.withRequest(caller.claims, caller.role, fn);
  } catch (error) {
    // Errors thrown by the callback itself, such as the 406 of requireOneRow, already carry their
    // answer and must not be mapped as database errors.
    if (error instanceof RestError) throw error;
    const mapped = fromDatabaseError(error, caller.role === 'anon');
    if (mapped) throw mapped;
    // The database's message goes to the log only; the caller gets the general internal error.
    ctx.logError(`database request failed: ${(error as Error).message}`);
    throw INTERNAL_ERROR;
  }
}

/** Runs one statement that answers `body`, refusing a wrong row count for object requests. */
function queryBody(
  ctx: RestContext,
  caller: Caller,
  request: RestRequest,
  sql: string,
  values: string[],
) {
  return runAsCaller(ctx, caller, async (tx) => {
    const result = await tx.query<{ body: string }>(sql, values);
    // rows[0] exists even when no row matched, because an aggregate without GROUP BY yields
    // exactly one row.
    requireOneRowIfAsked(request, result.rows[0].body);
    return result;
  });
}

/**
 * Builds one statement that returns the page as JSON text, its row count and, with count=exact,
 * the total. All three come from the same statement, so they describe the same state of the table.
 */
async function readRows(ctx: RestContext, caller: Caller, request: RestRequest, table: TableInfo) {
  const params = new Params();
  const columns = buildSelectList(table, request.query.get('select'));
  const where = buildWhere(table, request.query, params);
  const order = buildOrder(table, request.query.get('order'));
  const limit = parseCount('limit', request.query.get('limit'));
  const offset = parseCount('offset', request.query.get('offset')) ?? 0;
  const wantsCount = parsePrefer(request.headers.prefer).has('count=exact');
  // A missing limit and a zero offset add no clause, but limit=0 does and returns no rows.
  const page =
    (limit === null ? '' : ` limit ${params.add(String(limit))}`) +
    (offset === 0 ? '' : ` offset ${params.add(String(offset))}`);
  // Used for the page and for the total. The counting subquery leaves out order, limit and offset,
  // so it counts every match, and both uses refer to the same bound filter values.
  const from = `from ${tableName(table)} as _q${where}`;
  const count = wantsCount ? `, (select count(*) ${from})::text as total` : '';
  // The database counts the rows it wrote out, so the body is never parsed here.
  const sql = `select coalesce(json_agg(_r), '[]')::text as body, count(*)::text as returned${count} from (select ${columns} ${from}${order}${page}) as _r`;
  const { rows } = await runAsCaller(ctx, caller, (tx) =>
    tx.query<{ body: string; returned: string; total?: string }>(sql, params.values),
  );
  const total = wantsCount ? Number(rows[0].total) : null;
  const returned = Number(rows[0].returned);
  // A counted read that returns only part of the rows is a partial answer.
  const status = total !== null && returned < total ? 206 : 200;
  return rowsAnswer(request, status, rows[0].body, returned, offset, total);
}

/**
 * Shared ending of the three kinds of write. The body is always a JSON array, of rows or of ones,
 * and serves for counting even when it is not sent.
 */
function writeAnswer(
  request: RestRequest,
  prefer: Set<string>,
  successStatus: number,
  body: string,
  applied: string[],
): RestAnswer {
  const headers: Record<string, string> = {};
  if (applied.length > 0) headers['preference-applied'] = applied.join(', ');
  const rows = (JSON.parse(body) as unknown[]).length;
  if (prefer.has('return=representation')) {
    // 204 means no content, so an update or delete that returns its rows answers 200; an insert
    // keeps its 201.
    const status = successStatus === 204 ? 200 : successStatus;
    return rowsAnswer(request, status, body, rows, 0, null, headers);
  }
  headers['content-range'] = contentRange(0, rows, null);
  return { status: successStatus, headers, body: null };
}

// Rows come back only when asked for: returning them needs the right to read them, which a
// plain write does not.
function returningClause(prefer: Set<string>): string {
  return prefer.has('return=representation') ? ' returning _q.*' : ' returning 1 as _one';
}

/**
 * Reads the CTE _w that holds the write. Without return=representation it gathers the constant
 * _one, so three written rows give [1, 1, 1]. With it, _w takes the alias _q, which lets the
 * select list of a read be reused.
 */
function returningSelect(table: TableInfo, request: RestRequest, prefer: Set<string>): string {
  if (!prefer.has('return=representation')) {
    return `select coalesce(json_agg(_w._one), '[]')::text as body from _w`;
  }
  return `select coalesce(json_agg(_r), '[]')::text as body from (select ${buildSelectList(table, request.query.get('select'))} from _w as _q) as _r`;
}

async function updateRows(
  ctx: RestContext,
  caller: Caller,
  request: RestRequest,
  table: TableInfo,
) {
  const body = parseJsonBody(request.body);
  if (!isPlainObject(body)) throw restError(400, 'PGRST102', 'Empty or invalid json');
  const prefer = parsePrefer(request.headers.prefer);
  const params = new Params();
  // Only columns named in the body are assigned; the others keep their values.
  const columns = bodyColumns(table, [body], null);
  const applied = prefer.has('return=representation') ? ['return=representation'] : [];
  // An UPDATE needs at least one assignment, so an empty object is answered as zero rows without
  // touching the database.
  if (columns.length === 0) return writeAnswer(request, prefer, 204, '[]', applied);
  const bodyParam = params.add(JSON.stringify(body));
  const where = buildWhere(table, request.query, params);
  const assignments = columns.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
  // json_populate_record converts the body to the table's own column types, so {"age": "5"} sets
  // an integer column to 5. It yields a single row _b, which is joined to each row the filters
  // select.
  const sql = `with _w as (update ${tableName(table)} as _q set ${assignments} from json_populate_record(null::${tableName(table)}, ${bodyParam}::json) as _b${where}${returningClause(prefer)}) ${returningSelect(table, request, prefer)}`;
  const { rows } = await queryBody(ctx, caller, request, sql, params.values);
  return writeAnswer(request, prefer, 204, rows[0].body, applied);
}

async function insertRows(
  ctx: RestContext,
  caller: Caller,
  request: RestRequest,
  table: TableInfo,
) {
  const body = parseJsonBody(request.body);
  // A single object is treated as a list of one, so the rest of the method handles one shape.
  const rows = Array.isArray(body) ? body : [body];
  if (body === undefined || !rows.every(isPlainObject)) {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  const prefer = parsePrefer(request.headers.prefer);
  const applied: string[] = [];
  if (prefer.has('return=representation')) applied.push('return=representation');
  const columns = bodyColumns(table, rows, request.query.get('columns'));
  // An empty list is a successful insert of nothing; bodyColumns has run by then, so whatever it
  // refuses still fails.
  if (rows.length === 0) return writeAnswer(request, prefer, 201, '[]', applied);
  const params = new Params();
  const bodyParam = params.add(JSON.stringify(rows));
  const names = columns.map(quoteIdent).join(', ');
  let conflict = '';
  const merge = prefer.has('resolution=merge-duplicates');
  const ignore = prefer.has('resolution=ignore-duplicates');
  if (merge || ignore) {
    const onConflict = request.query.get('on_conflict');
    // on_conflict=a,"b" gives the keys a and b. Without the parameter the primary key decides.
    const keys = onConflict
      ? onConflict.split(',').map((name) => name.trim().replace(/^"|"$/g, ''))
      : table.primaryKey;
    for (const key of keys) {
      if (!table.columns.has(key)) {
        throw restError(400, '42703', `column ${table.name}.${key} does not exist`);
      }
    }
    // Reached when no on_conflict was given and the table has no primary key.
    if (keys.length === 0) throw restError(400, 'PGRST100', 'on_conflict needs a column');
    const target = `(${keys.map(quoteIdent).join(', ')})`;
    // Key columns are left out of the update because they already match. With columns id and name
    // and key id, only name is set; with id alone nothing is left to set, so the clause becomes DO
    // NOTHING.
    const updates = columns.filter((c) => !keys.includes(c));
    conflict =
      ignore || updates.length === 0
        ? ` on conflict ${target} do nothing`
        : ` on conflict ${target} do update set ${updates.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    applied.push(merge ? 'resolution=merge-duplicates' : 'resolution=ignore-duplicates');
  }
  // Keys missing from a row are null, or the column's default with `missing=default`.
  const useDefaults = prefer.has('missing=default');
  const values = columns
    .map((c) => {
      const fallback = table.columns.get(c)?.default;
      const value = `_p.${quoteIdent(c)}`;
      // The jsonb operator ? tests whether the row has the key at all. With a default of 5, {}
      // stores 5 but an explicit {"c": null} stores null. The default is an SQL expression and is
      // spliced in as text, not bound.
      return useDefaults && fallback
        ? `case when _e.v ? ${params.add(c)} then ${value} else ${fallback} end`
        : value;
    })
    .join(', ');
  // The name list and the select list are both built from columns, and their order has to agree.
  // Each array element becomes one _e.v, and the lateral call turns it into a typed record _p.
  const insert =
    columns.length === 0
      ? `insert into ${tableName(table)} as _q default values`
      : `insert into ${tableName(table)} as _q (${names}) select ${values} from jsonb_array_elements(${bodyParam}::jsonb) as _e(v) cross join lateral jsonb_populate_record(null::${tableName(table)}, _e.v) as _p`;
  // DEFAULT VALUES inserts exactly one row, so two empty objects could not both be stored.
  if (columns.length === 0 && rows.length > 1) {
    throw restError(400, 'PGRST102', 'Rows without columns can only be inserted one at a time');
  }
  const sql = `with _w as (${insert}${conflict}${returningClause(prefer)}) ${returningSelect(table, request, prefer)}`;
  // The DEFAULT VALUES form has no placeholder, and Postgres rejects a bound value that the
  // statement does not use.
  const bound = columns.length === 0 ? [] : params.values;
  const result = await queryBody(ctx, caller, request, sql, bound);
  return writeAnswer(request, prefer, 201, result.rows[0].body, applied);
}

/**
 * The filters are the only input; a request body is ignored.
 */
async function deleteRows(
  ctx: RestContext,
  caller: Caller,
  request: RestRequest,
  table: TableInfo,
) {
  const prefer = parsePrefer(request.headers.prefer);
  const params = new Params();
  const where = buildWhere(table, request.query, params);
  const sql = `with _w as (delete from ${tableName(table)} as _q${where}${returningClause(prefer)}) ${returningSelect(table, request, prefer)}`;
  const { rows } = await queryBody(ctx, caller, request, sql, params.values);
  const applied = prefer.has('return=representation') ? ['return=representation'] : [];
  return writeAnswer(request, prefer, 204, rows[0].body, applied);
}

export async function handleTable(
  ctx: RestContext,
  name: string,
  request: RestRequest,
): Promise<RestAnswer> {
  return answerErrors(ctx, async () => {
    // The caller is resolved before the table is looked up, so a bad token gets 401 whether or not
    // the table exists.
    const caller = await resolveCaller(request.headers, ctx.jwtSecret);
    checkProfile(request);
    const table = await findTable(ctx, name);
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return readRows(ctx, caller, request, table);
      case 'PATCH':
        return updateRows(ctx, caller, request, table);
      case 'POST':
        return insertRows(ctx, caller, request, table);
      case 'DELETE':
        return deleteRows(ctx, caller, request, table);
      default:
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
  });
}

function describeMissingFunction(name: string, keys: string[]): string {
  return keys.length === 0
    ? `Could not find the function public.${name} without parameters in the schema cache`
    : `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`;
}

async function findFunction(ctx: RestContext, name: string, keys: string[]): Promise<FunctionInfo> {
  let fn = resolveFunction(ctx.catalogue(), name, keys);
  // The same single retry as in findTable, here for a name together with its argument names.
  if (!fn && (await ctx.refreshCatalogue())) fn = resolveFunction(ctx.catalogue(), name, keys);
  if (!fn) throw restError(404, 'PGRST202', describeMissingFunction(name, keys));
  return fn;
}

// The call sits in FROM so that it runs exactly once, whatever it returns.
function functionCallSql(fn: FunctionInfo, keys: string[], argsParam: string | null): string {
  // Arguments the body leaves out are not mentioned in the call, so Postgres applies their
  // declared defaults.
  const given = fn.args.filter((a) => keys.includes(a.name));
  const named = given.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(', ');
  // A composite result already has named columns, while a scalar needs the column name v so that
  // resultSql can refer to it.
  const alias = fn.shape === 'composite' ? '_r' : '_r(v)';
  const call = `"public".${quoteIdent(fn.name)}(${named}) as ${alias}`;
  if (given.length === 0 || argsParam === null) return call;
  const columns = given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ');
  // For add(a integer, b integer) the FROM clause reads json_to_record($1::json) as _a("a"
  // integer, "b" integer), joined laterally to "public"."add"("a" => _a."a", "b" => _a."b") as
  // _r(v). The declared types convert the JSON values before the call.
  return `json_to_record(${argsParam}::json) as _a(${columns}) cross join lateral ${call}`;
}

/**
 * Chooses how the result becomes JSON. A set gives an array, "[]" when empty; a single composite
 * gives an object; a single scalar gives a bare JSON value such as 5 or "x".
 */
function resultSql(fn: FunctionInfo, from: string): string {
  // The function still runs because it is in FROM; only its result is dropped.
  if (fn.shape === 'void') return `select null::text as body from ${from}`;
  if (fn.returnsSet) {
    const item = fn.shape === 'composite' ? '_r' : '_r.v';
    return `select coalesce(json_agg(${item}), '[]')::text as body from ${from}`;
  }
  if (fn.shape === 'composite') return `select row_to_json(_r)::text as body from ${from}`;
  return `select to_json(_r.v)::text as body from ${from}`;
}

export async function handleRpc(
  ctx: RestContext,
  name: string,
  request: RestRequest,
): Promise<RestAnswer> {
  return answerErrors(ctx, async (): Promise<RestAnswer> => {
    const caller = await resolveCaller(request.headers, ctx.jwtSecret);
    checkProfile(request);
    if (request.method !== 'POST') {
      throw restError(405, 'PGRST101', 'Only POST is served for remote procedures');
    }
    // A missing body and a JSON null both mean a call without arguments.
    const body = parseJsonBody(request.body) ?? {};
    if (!isPlainObject(body)) throw restError(400, 'PGRST102', 'Empty or invalid json');
    const keys = Object.keys(body);
    const fn = await findFunction(ctx, name, keys);
    const params = new Params();
    const argsParam = keys.length === 0 ? null : params.add(JSON.stringify(body));
    const sql = resultSql(fn, functionCallSql(fn, keys, argsParam));
    const { rows } = await runAsCaller(ctx, caller, (tx) =>
      tx.query<{ body: string | null }>(sql, params.values),
    );
    if (fn.shape === 'void') return { status: 204, headers: {}, body: null };
    // to_json of an SQL null is itself null, so a scalar function that returns null is answered
    // with the JSON text null.
    const text = rows[0]?.body ?? 'null';
    return { status: 200, headers: { 'content-type': JSON_TYPE }, body: text };
  });
}

async function answerErrors(ctx: RestContext, fn: () => Promise<RestAnswer>): Promise<RestAnswer> {
  try {
    // Awaited here so that a rejected handler lands in the catch below.
    return await fn();
  } catch (error) {
    const known = error instanceof RestError ? error : null;
    // Only unexpected errors are logged; a RestError is an ordinary refusal.
    if (!known) ctx.logError(`request failed: ${(error as Error).message}`);
    const answer = known ?? INTERNAL_ERROR;
    const headers: Record<string, string> = { 'content-type': JSON_TYPE };
    if (answer.status === 401) {
      headers['www-authenticate'] =
        `Bearer error="invalid_token", error_description="${answer.body.message}"`;
    }
    return { status: answer.status, headers, body: JSON.stringify(answer.body) };
  }
}
