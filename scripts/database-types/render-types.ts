import type {
  ColumnInfo,
  FunctionInfo,
  PgType,
  RelationInfo,
  RelationshipInfo,
  SchemaInfo,
} from './read-schema';

// Writes the schema as the `Database` type supabase-js reads: Supabase's generated-types
// shape, so `createClient<Database>` checks table names, columns, filters and procedure
// arguments. The text is formatted afterwards; here only its content matters.

const SCALARS: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  oid: 'number',
  text: 'string',
  varchar: 'string',
  bpchar: 'string',
  char: 'string',
  name: 'string',
  citext: 'string',
  uuid: 'string',
  date: 'string',
  time: 'string',
  timetz: 'string',
  timestamp: 'string',
  timestamptz: 'string',
  interval: 'string',
  bytea: 'string',
  inet: 'string',
  cidr: 'string',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
  record: 'Record<string, unknown>',
};

const EMPTY = '{ [_ in never]: never }';

function tsType(type: PgType): string {
  if (type.element) return `(${tsType(type.element)})[]`;
  if (type.schema === 'public' && type.kind === 'e') {
    return `Database['public']['Enums'][${quote(type.name)}]`;
  }
  if (type.schema === 'public' && type.kind === 'c') {
    return `Database['public']['CompositeTypes'][${quote(type.name)}]`;
  }
  return SCALARS[type.name] ?? 'unknown';
}

function quote(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function key(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name);
}

function objectType(fields: string[]): string {
  return fields.length === 0 ? EMPTY : `{ ${fields.join('; ')} }`;
}

function columnType(column: ColumnInfo): string {
  return column.nullable ? `${tsType(column.type)} | null` : tsType(column.type);
}

function rowType(columns: ColumnInfo[]): string {
  return objectType(columns.map((c) => `${key(c.name)}: ${columnType(c)}`));
}

/** An insert may leave out what the database fills: nullable, defaulted or identity columns. */
function insertType(columns: ColumnInfo[]): string {
  return objectType(
    columns.map((c) => {
      const optional = c.nullable || c.hasDefault || c.filledByDatabase;
      return `${key(c.name)}${optional ? '?' : ''}: ${columnType(c)}`;
    }),
  );
}

function updateType(columns: ColumnInfo[]): string {
  return objectType(columns.map((c) => `${key(c.name)}?: ${columnType(c)}`));
}

function relationshipsType(relationships: RelationshipInfo[]): string {
  const entries = relationships.map(
    (r) =>
      `{ foreignKeyName: ${quote(r.foreignKeyName)}; ` +
      `columns: [${r.columns.map(quote).join(', ')}]; ` +
      `isOneToOne: ${r.isOneToOne}; ` +
      `referencedRelation: ${quote(r.referencedRelation)}; ` +
      `referencedColumns: [${r.referencedColumns.map(quote).join(', ')}] }`,
  );
  return `[${entries.join(', ')}]`;
}

function tableType(table: RelationInfo): string {
  return (
    `{ Row: ${rowType(table.columns)}; Insert: ${insertType(table.columns)}; ` +
    `Update: ${updateType(table.columns)}; Relationships: ${relationshipsType(table.relationships)} }`
  );
}

function viewType(view: RelationInfo): string {
  return `{ Row: ${rowType(view.columns)}; Relationships: ${relationshipsType(view.relationships)} }`;
}

const INPUT_MODES = new Set(['in', 'inout', 'variadic']);
const OUTPUT_MODES = new Set(['out', 'inout', 'table']);

function argsType(fn: FunctionInfo): string {
  const inputs = fn.args.filter((a) => INPUT_MODES.has(a.mode));
  if (inputs.length === 0) return 'never';
  const firstOptional = inputs.length - fn.defaults;
  return `{ ${inputs
    .map((a, index) => `${key(a.name)}${index >= firstOptional ? '?' : ''}: ${tsType(a.type)}`)
    .join('; ')} }`;
}

/** PostgREST answers a set as an array and a single result bare. */
function returnsType(fn: FunctionInfo): string {
  const outputs = fn.args.filter((a) => OUTPUT_MODES.has(a.mode));
  const set = fn.returnsSet ? '[]' : '';
  if (outputs.length > 0) {
    const fields = [...outputs]
      .sort((a, b) => (a.name < b.name ? -1 : 1))
      .map((a) => `${key(a.name)}: ${tsType(a.type)}`);
    return `{ ${fields.join('; ')} }${set}`;
  }
  if (fn.returnsRowOf) {
    return `Database['public']['Tables'][${quote(fn.returnsRowOf)}]['Row']${set}`;
  }
  const single = tsType(fn.returnType);
  return set && /[|&\s]/.test(single) ? `(${single})[]` : `${single}${set}`;
}

function functionsType(functions: FunctionInfo[]): string {
  const names = [...new Set(functions.map((fn) => fn.name))];
  if (names.length === 0) return EMPTY;
  return `{ ${names
    .map((name) => {
      const overloads = functions
        .filter((fn) => fn.name === name)
        .map((fn) => `{ Args: ${argsType(fn)}; Returns: ${returnsType(fn)} }`);
      return `${key(name)}: ${overloads.join(' | ')}`;
    })
    .join('; ')} }`;
}

function entries<T extends { name: string }>(items: T[], render: (item: T) => string): string {
  return items.length === 0
    ? EMPTY
    : `{ ${items.map((item) => `${key(item.name)}: ${render(item)}`).join('; ')} }`;
}

const HEADER = `// Generated by \`npm run db:types\` from supabase/migrations: do not edit by hand.
// A test regenerates it and fails when the two drift apart.

export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[];
`;

const HELPERS = `
type PublicSchema = Database['public'];

/** A row of a public table as the backend sends it. */
export type Tables<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Row'];
export type TablesInsert<Name extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][Name]['Insert'];
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][Name]['Update'];
`;

/** The whole generated module, before formatting. */
export function renderDatabaseTypes(schema: SchemaInfo): string {
  const publicSchema = [
    `Tables: ${entries(schema.tables, tableType)}`,
    `Views: ${entries(schema.views, viewType)}`,
    `Functions: ${functionsType(schema.functions)}`,
    `Enums: ${entries(schema.enums, (e) => e.values.map(quote).join(' | ') || 'never')}`,
    `CompositeTypes: ${entries(schema.compositeTypes, (c) =>
      objectType(c.attributes.map((a) => `${key(a.name)}: ${tsType(a.type)} | null`)),
    )}`,
  ];
  return `${HEADER}\nexport type Database = { public: { ${publicSchema.join('; ')} } };\n${HELPERS}`;
}
