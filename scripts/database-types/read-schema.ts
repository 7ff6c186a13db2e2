/*
 * Reads the schema with one catalogue query per kind of object and joins the answers into a
 * `SchemaInfo`. Postgres builds each result as a single JSON text, which `readJson` parses.
 * `readPublicSchema` then hangs the foreign keys on their tables, splits tables from views and
 * sorts by name. The JSON keys and column aliases in the SQL are the property names of the
 * interfaces, and the casts check nothing at run time, so the two must change together.
 */
import type { Queryable } from '@/services/local-supabase/database';

// What the app's `Database` type is made of: the tables, views, functions, enums and
// composite types of schema `public`, read from the live catalogue after the migrations ran.

/** A Postgres type as the catalogue names it; `element` is set for arrays. */
export interface PgType {
  /**
   * The catalogue's own name, not the SQL spelling: an `integer[]` column has the name `_int4` and
   * an element named `int4`.
   */
  name: string;
  /** pg_type.typtype: b base, c composite, d domain, e enum, p pseudo. */
  kind: string;
  schema: string;
  element?: PgType;
}

export interface ColumnInfo {
  name: string;
  type: PgType;
  /**
   * Postgres sets no not-null flag on the columns of a view, so those read as nullable.
   */
  nullable: boolean;
  /**
   * Also true for generated columns, whose expression the catalogue stores as a default. An
   * identity column has false here and is marked by `filledByDatabase`.
   */
  hasDefault: boolean;
  /** Identity or generated columns: the database fills them, an insert may leave them out. */
  filledByDatabase: boolean;
}

export interface RelationshipInfo {
  foreignKeyName: string;
  /**
   * In the key's own order: each column pairs with the one at the same position in
   * `referencedColumns`.
   */
  columns: string[];
  /**
   * True when a unique index covers exactly the key's columns in whatever order: a key on (a, b)
   * matches an index on (b, a), but not one on (a) alone.
   */
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
}

export interface RelationInfo {
  name: string;
  columns: ColumnInfo[];
  /**
   * Keys that start here, not those pointing here. It is empty for views, which cannot have
   * foreign keys.
   */
  relationships: RelationshipInfo[];
}

type ArgumentMode = 'in' | 'out' | 'inout' | 'variadic' | 'table';

interface FunctionArgumentInfo {
  name: string;
  mode: ArgumentMode;
  type: PgType;
}

export interface FunctionInfo {
  name: string;
  /**
   * Kept in declared order, unlike columns: `defaults` counts from the end of the inputs, so
   * sorting would lose which ones are optional. Output arguments and the columns of a `returns
   * table` are listed too.
   */
  args: FunctionArgumentInfo[];
  /** How many of the trailing input arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: PgType;
  /** The table or view whose row the function returns, if any. */
  returnsRowOf?: string;
}

export interface SchemaInfo {
  tables: RelationInfo[];
  views: RelationInfo[];
  functions: FunctionInfo[];
  /**
   * The values keep the order the enum defines, while the enums themselves are sorted by name.
   */
  enums: { name: string; values: string[] }[];
  compositeTypes: { name: string; attributes: { name: string; type: PgType }[] }[];
}

// Types read as JSON objects, so both drivers hand back the same shapes. Domains are read
// as their base type, as PostgREST sends them.
const TYPE_JSON = (alias: string) => `
  (select json_build_object('name', b.typname, 'kind', b.typtype, 'schema', bn.nspname,
     'element', case when b.typcategory = 'A' then (
       select json_build_object('name', e.typname, 'kind', e.typtype, 'schema', en.nspname)
       from pg_catalog.pg_type e join pg_catalog.pg_namespace en on en.oid = e.typnamespace
       where e.oid = b.typelem) end)
   from pg_catalog.pg_type b join pg_catalog.pg_namespace bn on bn.oid = b.typnamespace
   where b.oid = case when ${alias}.typtype = 'd' then ${alias}.typbasetype else ${alias}.oid end)`;

/**
 * Takes ordinary, partitioned and foreign tables, views and materialized views. Positive attribute
 * numbers leave out system columns, and dropped columns stay in the catalogue, so they are
 * filtered too. The `coalesce` turns an empty schema into an empty list instead of null.
 */
const RELATIONS_SQL = `
select coalesce(json_agg(r), '[]')::text as body from (
  select c.relname as name, c.relkind as kind,
    (select coalesce(json_agg(json_build_object(
        'name', a.attname,
        'type', ${TYPE_JSON('t')},
        'nullable', not a.attnotnull,
        'hasDefault', a.atthasdef,
        'filledByDatabase', a.attidentity <> '' or a.attgenerated <> '') order by a.attnum), '[]')
      from pg_catalog.pg_attribute a
      join pg_catalog.pg_type t on t.oid = a.atttypid
      where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'p', 'f', 'v', 'm')
) r`;

/**
 * Turns a key's column numbers into names in the key's order, not the table's: {3,1} gives the
 * name of column 3, then that of column 1.
 */
const COLUMN_NAMES = (relation: string, numbers: string) => `
  (select json_agg(a.attname order by k.ord)
   from unnest(${numbers}) with ordinality as k(attnum, ord)
   join pg_catalog.pg_attribute a on a.attrelid = ${relation} and a.attnum = k.attnum)`;

// Only keys into `public` are listed: those are the ones a select can embed.
const RELATIONSHIPS_SQL = `
select coalesce(json_agg(f), '[]')::text as body from (
  select src.relname as "table", con.conname as "foreignKeyName",
    ${COLUMN_NAMES('con.conrelid', 'con.conkey')} as columns,
    exists (
      select from pg_catalog.pg_index i
      where i.indrelid = con.conrelid and i.indisunique
        and (select array_agg(x order by x) from unnest(i.indkey::int2[]) x)
          = (select array_agg(x order by x) from unnest(con.conkey) x)
    ) as "isOneToOne",
    dst.relname as "referencedRelation",
    ${COLUMN_NAMES('con.confrelid', 'con.confkey')} as "referencedColumns"
  from pg_catalog.pg_constraint con
  join pg_catalog.pg_class src on src.oid = con.conrelid
  join pg_catalog.pg_namespace sn on sn.oid = src.relnamespace
  join pg_catalog.pg_class dst on dst.oid = con.confrelid
  join pg_catalog.pg_namespace dn on dn.oid = dst.relnamespace
  where con.contype = 'f' and sn.nspname = 'public' and dn.nspname = 'public'
) f`;

/**
 * Procedures, aggregates, window functions and trigger functions are left out. The catalogue fills
 * `proallargtypes` and `proargmodes` only when some argument is not a plain input, hence the
 * fallbacks to `proargtypes` and mode `i`. An unnamed argument gets an empty name. Sorting by
 * `identity` gives overloads of one name a fixed order.
 */
const FUNCTIONS_SQL = `
select coalesce(json_agg(f order by f.name, f.identity), '[]')::text as body from (
  select p.proname as name, pg_catalog.pg_get_function_identity_arguments(p.oid) as identity, p.proretset as "returnsSet", p.pronargdefaults as defaults,
    ${TYPE_JSON('rt')} as "returnType",
    (select rc.relname from pg_catalog.pg_class rc
      where rc.oid = rt.typrelid and rc.relkind in ('r', 'p', 'f', 'v', 'm')) as "returnsRowOf",
    (select coalesce(json_agg(json_build_object(
        'name', coalesce(p.proargnames[a.ord], ''),
        'mode', coalesce(p.proargmodes[a.ord]::text, 'i'),
        'type', ${TYPE_JSON('at')}) order by a.ord), '[]')
      from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(oid, ord)
      join pg_catalog.pg_type at on at.oid = a.oid) as args
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  join pg_catalog.pg_type rt on rt.oid = p.prorettype
  where n.nspname = 'public' and p.prokind = 'f'
    and p.prorettype <> 'pg_catalog.trigger'::pg_catalog.regtype
) f`;

const ENUMS_SQL = `
select coalesce(json_agg(e), '[]')::text as body from (
  select t.typname as name,
    (select json_agg(v.enumlabel order by v.enumsortorder)
      from pg_catalog.pg_enum v where v.enumtypid = t.oid) as values
  from pg_catalog.pg_type t
  join pg_catalog.pg_namespace n on n.oid = t.typnamespace
  where n.nspname = 'public' and t.typtype = 'e'
) e`;

// Stand-alone composite types only: a table's row type is the table itself.
const COMPOSITE_TYPES_SQL = `
select coalesce(json_agg(c), '[]')::text as body from (
  select t.typname as name,
    (select coalesce(json_agg(json_build_object('name', a.attname, 'type', ${TYPE_JSON('at')})
        order by a.attnum), '[]')
      from pg_catalog.pg_attribute a
      join pg_catalog.pg_type at on at.oid = a.atttypid
      where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped) as attributes
  from pg_catalog.pg_type t
  join pg_catalog.pg_namespace n on n.oid = t.typnamespace
  join pg_catalog.pg_class r on r.oid = t.typrelid
  where n.nspname = 'public' and t.typtype = 'c' and r.relkind = 'c'
) c`;

/**
 * The one-letter codes of `pg_proc.proargmodes`.
 */
const ARGUMENT_MODES: Record<string, ArgumentMode> = {
  i: 'in',
  o: 'out',
  b: 'inout',
  v: 'variadic',
  t: 'table',
};

/**
 * An aggregate without a grouping returns exactly one row, even over nothing, so `rows[0]` exists.
 * The queries cast to text so that the parsing happens here and not in the driver.
 */
async function readJson<T>(db: Queryable, sql: string): Promise<T> {
  const { rows } = await db.query<{ body: string }>(sql);
  return JSON.parse(rows[0].body) as T;
}

/**
 * The query sends `element` as null for a type that is not an array; here the property is left out
 * instead, as `PgType` has it.
 */
function cleanType(raw: PgType & { element?: PgType | null }): PgType {
  return raw.element
    ? { name: raw.name, kind: raw.kind, schema: raw.schema, element: cleanType(raw.element) }
    : { name: raw.name, kind: raw.kind, schema: raw.schema };
}

/** Names in code-point order, so the output does not depend on the database's collation. */
function byName<T extends { name: string }>(items: T[]): T[] {
  // Sorts a copy. Equal names compare as 0 and the sort is stable, so overloaded functions stay in
  // the order the query gave them.
  return [...items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export async function readPublicSchema(db: Queryable): Promise<SchemaInfo> {
  const relations = await readJson<(RelationInfo & { kind: string })[]>(db, RELATIONS_SQL);
  const relationships = await readJson<(RelationshipInfo & { table: string })[]>(
    db,
    RELATIONSHIPS_SQL,
  );
  const functions = await readJson<(FunctionInfo & { args: { mode: string }[] })[]>(
    db,
    FUNCTIONS_SQL,
  );
  const enums = await readJson<SchemaInfo['enums']>(db, ENUMS_SQL);
  const compositeTypes = await readJson<SchemaInfo['compositeTypes']>(db, COMPOSITE_TYPES_SQL);

  // Builds the entry afresh, which drops the `kind` that only the split below needs. Each key
  // loses its `table` too, once that has matched it to its relation.
  const relation = ({ name, columns }: RelationInfo): RelationInfo => ({
    name,
    columns: byName(columns.map((column) => ({ ...column, type: cleanType(column.type) }))),
    relationships: relationships
      .filter((key) => key.table === name)
      .map(({ table: _table, ...key }) => key)
      .sort((a, b) => (a.foreignKeyName < b.foreignKeyName ? -1 : 1)),
  });
  // Materialized views count as views; the other kinds the query lets through count as tables.
  const isView = (kind: string) => kind === 'v' || kind === 'm';

  return {
    tables: byName(relations.filter((r) => !isView(r.kind)).map(relation)),
    views: byName(relations.filter((r) => isView(r.kind)).map(relation)),
    functions: byName(
      functions.map((fn) => ({
        name: fn.name,
        args: fn.args.map((arg) => ({
          name: (arg as FunctionArgumentInfo).name,
          mode: ARGUMENT_MODES[arg.mode] ?? 'in',
          type: cleanType((arg as FunctionArgumentInfo).type),
        })),
        defaults: fn.defaults,
        returnsSet: fn.returnsSet,
        returnType: cleanType(fn.returnType),
        ...(fn.returnsRowOf ? { returnsRowOf: fn.returnsRowOf } : {}),
      })),
    ),
    enums: byName(enums),
    compositeTypes: byName(
      compositeTypes.map(({ name, attributes }) => ({
        name,
        attributes: byName(attributes.map((a) => ({ name: a.name, type: cleanType(a.type) }))),
      })),
    ),
  };
}
