/*
 * Reads the tables, columns, primary keys and functions of the `public` schema into in-memory
 * maps, and picks the function overload that fits a call's argument names. loadCatalogue runs two
 * queries, each returning a single JSON text, and reshapes the parsed rows. resolveFunction works
 * on that result without asking the database, so a schema change shows only after the catalogue is
 * loaded again.
 */
import type { Queryable } from './database';

// The names the REST layer may quote into SQL: whatever the live catalogue says exists in
// `public`, nothing else.

export interface TableInfo {
  name: string;
  columns: Map<string, { type: string; default: string | null }>;
  /**
   * In key order, which may differ from column order; empty when there is no primary key, as with
   * views.
   */
  primaryKey: string[];
}

type ReturnShape = 'void' | 'scalar' | 'composite';

interface FunctionArgument {
  name: string;
  type: string;
}

export interface FunctionInfo {
  name: string;
  /** Input arguments in order; the last `defaults` of them may be left out. */
  args: FunctionArgument[];
  defaults: number;
  returnsSet: boolean;
  shape: ReturnShape;
}

export interface Catalogue {
  tables: Map<string, TableInfo>;
  /**
   * A list per name, because Postgres functions can be overloaded.
   */
  functions: Map<string, FunctionInfo[]>;
}

/**
 * System columns have numbers below 1 and dropped columns leave rows behind, so both are filtered
 * out. A key declared as `(b, a)` comes back as b, then a, thanks to the ordinality. The kinds
 * cover tables, views, materialized views, partitioned and foreign tables. Coalesce gives `[]`
 * when the schema is empty.
 */
const TABLES_SQL = `
select coalesce(json_agg(t order by t.name), '[]')::text as body from (
  select c.relname as name,
    (select json_agg(json_build_object('name', a.attname,
        'type', pg_catalog.format_type(a.atttypid, a.atttypmod),
        'default', pg_catalog.pg_get_expr(d.adbin, d.adrelid)) order by a.attnum)
      from pg_catalog.pg_attribute a
      left join pg_catalog.pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
      where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
    (select json_agg(a.attname order by k.ord)
      from pg_catalog.pg_index i
      cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
      join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where i.indrelid = c.oid and i.indisprimary) as primary_key
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
) t`;

/**
 * Procedures, aggregates, window and trigger functions are left out. Postgres leaves
 * proallargtypes and proargmodes null when all arguments are plain inputs, hence the fallbacks to
 * proargtypes and mode `i`. An unnamed argument gets an empty name, which resolveFunction relies
 * on.
 */
const FUNCTIONS_SQL = `
select coalesce(json_agg(f), '[]')::text as body from (
  select p.proname as name, p.proretset as returns_set, t.typtype as type_kind,
    p.prorettype = 'pg_catalog.void'::pg_catalog.regtype as returns_void,
    p.prorettype = 'pg_catalog.record'::pg_catalog.regtype as returns_record,
    p.pronargdefaults as defaults,
    (select json_agg(json_build_object(
        'name', coalesce(p.proargnames[a.ord], ''),
        'type', pg_catalog.format_type(a.type_oid, null),
        'mode', coalesce(p.proargmodes[a.ord]::text, 'i')) order by a.ord)
      from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
        with ordinality as a(type_oid, ord)) as args
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  join pg_catalog.pg_type t on t.oid = p.prorettype
  where n.nspname = 'public' and p.prokind = 'f'
    and p.prorettype <> 'pg_catalog.trigger'::pg_catalog.regtype
) f`;

interface RawTable {
  name: string;
  columns: { name: string; type: string; default: string | null }[] | null;
  primary_key: string[] | null;
}

interface RawFunction {
  name: string;
  returns_set: boolean;
  type_kind: string;
  returns_void: boolean;
  returns_record: boolean;
  defaults: number;
  args: { name: string; type: string; mode: string }[] | null;
}

/**
 * Void is tested first so it does not fall through to scalar. The record test is needed because
 * record is a pseudo-type, not of kind `c`; it covers functions that return several output
 * columns.
 */
function shapeOf(raw: RawFunction): ReturnShape {
  if (raw.returns_void) return 'void';
  if (raw.type_kind === 'c' || raw.returns_record) return 'composite';
  return 'scalar';
}

export async function loadCatalogue(db: Queryable): Promise<Catalogue> {
  const tablesResult = await db.query<{ body: string }>(TABLES_SQL);
  const functionsResult = await db.query<{ body: string }>(FUNCTIONS_SQL);
  const tables = new Map<string, TableInfo>();
  for (const raw of JSON.parse(tablesResult.rows[0].body) as RawTable[]) {
    tables.set(raw.name, {
      name: raw.name,
      columns: new Map(
        (raw.columns ?? []).map((c) => [c.name, { type: c.type, default: c.default }]),
      ),
      primaryKey: raw.primary_key ?? [],
    });
  }
  const functions = new Map<string, FunctionInfo[]>();
  for (const raw of JSON.parse(functionsResult.rows[0].body) as RawFunction[]) {
    // Keeps input, in-out and variadic arguments and drops pure outputs. This must happen before
    // defaults is used, because that number counts from the end of the inputs only.
    const args = (raw.args ?? [])
      .filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v')
      .map((a) => ({ name: a.name, type: a.type }));
    const info: FunctionInfo = {
      name: raw.name,
      args,
      defaults: raw.defaults,
      returnsSet: raw.returns_set,
      shape: shapeOf(raw),
    };
    functions.set(raw.name, [...(functions.get(raw.name) ?? []), info]);
  }
  return { tables, functions };
}

/** The overload whose named arguments are exactly covered by `given`. */
export function resolveFunction(
  catalogue: Catalogue,
  name: string,
  given: string[],
): FunctionInfo | undefined {
  const keys = new Set(given);
  return (catalogue.functions.get(name) ?? []).find((fn) => {
    // Calls are matched by name alone, so an overload with an unnamed argument is not chosen.
    if (fn.args.some((a) => a.name === '')) return fn.args.length === 0 && keys.size === 0;
    // For arguments a, b, c with one default, a and b are required: `a, b` and `a, b, c` fit,
    // while `a` lacks one and `a, b, x` has an unknown name. If several overloads fit, the first
    // in the list wins.
    const required = fn.args.slice(0, fn.args.length - fn.defaults);
    const known = new Set(fn.args.map((a) => a.name));
    return required.every((a) => keys.has(a.name)) && [...keys].every((k) => known.has(k));
  });
}
