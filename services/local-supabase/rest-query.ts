import type { TableInfo } from './catalogue';
import { restError } from './errors';

// Parses the query strings supabase-js sends and turns them into SQL. Only names found in
// the catalogue are ever quoted into the text; every value is a bound parameter.

const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const MAX_LIST_VALUES = 1000;

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function tableName(table: TableInfo): string {
  return `"public".${quoteIdent(table.name)}`;
}

function parseError(what: string, raw: string, details: string): Error {
  return restError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${raw})" (line 1, column 1)`,
    details,
  );
}

function unknownColumn(table: TableInfo, column: string): Error {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

function unquote(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
    return trimmed.slice(1, -1).replace(/""/g, '"');
  }
  return trimmed;
}

function checkColumn(table: TableInfo, name: string): string {
  if (!table.columns.has(name)) throw unknownColumn(table, name);
  return name;
}

/** Collects bound values and hands out their placeholders. */
export class Params {
  readonly values: string[] = [];
  add(value: string): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

// select=*  |  select=id,infinitive  |  select=label:infinitive
export function buildSelectList(table: TableInfo, raw: string | null): string {
  const source = raw === null || raw.trim() === '' ? '*' : raw;
  const items = source.split(',').map((item) => item.trim());
  return items
    .map((item) => {
      if (item === '*') return '_q.*';
      if (/[()]|->|::/.test(item)) {
        throw parseError(
          'select',
          source,
          'embedded resources, casts and JSON paths are not served',
        );
      }
      const [first, second] = item.split(':');
      if (item.split(':').length > 2)
        throw parseError('select', source, `unexpected ":" in ${item}`);
      const alias = second === undefined ? null : unquote(first);
      const column = checkColumn(table, unquote(second ?? first));
      if (alias !== null && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) {
        throw parseError('select', source, `bad alias ${alias}`);
      }
      const sql = `_q.${quoteIdent(column)}`;
      return alias === null ? sql : `${sql} as ${quoteIdent(alias)}`;
    })
    .join(', ');
}

/** Splits `(a,"b,c",d)` the way PostgREST reads an `in` list. */
export function parseList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw parseError('filter', `in.${raw}`, 'unexpected end of input expecting "("');
  }
  const body = raw.slice(1, -1);
  const values: string[] = [];
  let i = 0;
  if (body.length === 0) return values;
  while (i <= body.length) {
    let value = '';
    if (body[i] === '"') {
      i += 1;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\' && i + 1 < body.length) i += 1;
        value += body[i];
        i += 1;
      }
      if (body[i] !== '"') throw parseError('filter', `in.${raw}`, 'unterminated quoted value');
      i += 1;
      if (i < body.length && body[i] !== ',') {
        throw parseError('filter', `in.${raw}`, `unexpected "${body[i]}" expecting ","`);
      }
    } else {
      while (i < body.length && body[i] !== ',') {
        value += body[i];
        i += 1;
      }
    }
    values.push(value);
    if (values.length > MAX_LIST_VALUES) {
      throw parseError('filter', `in.${raw.slice(0, 40)}…`, `more than ${MAX_LIST_VALUES} values`);
    }
    i += 1;
  }
  return values;
}

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  cs: '@>',
  cd: '<@',
  ov: '&&',
};

const IS_VALUES: Record<string, string> = {
  null: 'null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

const OPERATOR_LIST = `${Object.keys(COMPARISONS).join(', ')}, is, in`;

/** One `column=op.value` filter as a SQL condition on `_q`. */
export function buildFilter(table: TableInfo, key: string, raw: string, params: Params): string {
  if (key === 'or' || key === 'and' || key === 'not') {
    throw parseError('logic tree', raw, 'logical operators are not served');
  }
  const column = quoteIdent(checkColumn(table, unquote(key)));
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? null : rest.slice(dot + 1);
  if (value === null) {
    throw parseError(
      'filter',
      raw,
      `unexpected "${rest.slice(0, 1)}" expecting operator (${OPERATOR_LIST})`,
    );
  }
  let condition: string;
  if (op === 'in') {
    const values = parseList(value);
    condition =
      values.length === 0
        ? 'false'
        : `_q.${column} in (${values.map((v) => params.add(v)).join(', ')})`;
  } else if (op === 'is') {
    const literal = IS_VALUES[value.toLowerCase()];
    if (!literal) {
      throw parseError(
        'filter',
        raw,
        `unexpected "${value}" expecting null, true, false or unknown`,
      );
    }
    condition = `_q.${column} is ${literal}`;
  } else if (op in COMPARISONS) {
    const bound = op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
    condition = `_q.${column} ${COMPARISONS[op]} ${params.add(bound)}`;
  } else {
    throw parseError('filter', raw, `unexpected "${op}" expecting operator (${OPERATOR_LIST})`);
  }
  return negate ? `not (${condition})` : condition;
}

export function buildWhere(table: TableInfo, query: URLSearchParams, params: Params): string {
  const conditions: string[] = [];
  for (const [key, value] of query) {
    if (RESERVED_PARAMS.has(key)) continue;
    conditions.push(buildFilter(table, key, value, params));
  }
  return conditions.length === 0 ? '' : ` where ${conditions.join(' and ')}`;
}

// order=source.asc,verb_rank.asc.nullslast
export function buildOrder(table: TableInfo, raw: string | null): string {
  if (raw === null || raw.trim() === '') return '';
  const terms = raw.split(',').map((term) => {
    const [name, ...modifiers] = term.trim().split('.');
    if (!name) throw parseError('order', raw, 'expecting a column name');
    let direction = '';
    let nulls = '';
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !direction && !nulls)
        direction = ` ${modifier}`;
      else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !nulls) {
        nulls = modifier === 'nullsfirst' ? ' nulls first' : ' nulls last';
      } else {
        throw parseError(
          'order',
          raw,
          `unexpected "${modifier}" expecting "asc", "desc", "nullsfirst" or "nullslast"`,
        );
      }
    }
    return `_q.${quoteIdent(checkColumn(table, unquote(name)))}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

export function parseCount(name: string, raw: string | null): number | null {
  if (raw === null || raw === '') return null;
  if (!/^\d{1,9}$/.test(raw)) throw parseError(name, raw, 'expecting a whole number');
  return Number(raw);
}

/** Column list of `columns=` or, failing that, the keys of the posted rows. */
export function bodyColumns(
  table: TableInfo,
  rows: Record<string, unknown>[],
  columnsParam: string | null,
): string[] {
  const names = columnsParam
    ? columnsParam.split(',').map(unquote)
    : [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      );
    }
  }
  return names;
}

export function parsePrefer(header: string | string[] | undefined): Set<string> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return new Set(
    text
      .split(',')
      .map((token) => token.trim().toLowerCase())
      .filter(Boolean),
  );
}
