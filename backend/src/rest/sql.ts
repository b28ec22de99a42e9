// Turns a parsed request into SQL: identifiers checked against the catalog and
// quoted, every value a bound parameter.
import type { Column, Table } from './catalog.js';
import { quoteIdent } from './catalog.js';
import { restError, type RestError } from './errors.js';
import type { Filter, OrderItem, SelectItem } from './query.js';

/**
 * Collects the bound values of one statement. add returns the placeholder for the value just
 * pushed, numbered from 1: the first call gives $1, the second $2. SQL text and values therefore
 * match only while one instance serves one statement and its whole array is sent along.
 */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export type Built = { ok: true; sql: string } | { ok: false; error: RestError };

export function unknownColumn(table: Table, column: string): RestError {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

export function column(table: Table, name: string): Column | RestError {
  return table.columns.get(name) ?? unknownColumn(table, name);
}

function isColumn(c: Column | RestError): c is Column {
  // Both keys are tested because the lookup returns either a catalog column or an error object,
  // with no tag to tell them apart.
  return 'type' in c && 'hasDefault' in c;
}

export function selectList(table: Table, items: SelectItem[]): Built {
  const out: string[] = [];
  for (const item of items) {
    if (item.column === '*') {
      out.push('*');
      continue;
    }
    const c = column(table, item.column);
    if (!isColumn(c)) return { ok: false, error: c };
    const expr = item.cast ? `${quoteIdent(c.name)}::${item.cast}` : quoteIdent(c.name);
    out.push(`${expr} as ${quoteIdent(item.alias ?? c.name)}`);
  }
  return { ok: true, sql: out.join(', ') };
}

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

function condition(table: Table, f: Filter, params: Params): Built {
  const c = column(table, f.column);
  if (!isColumn(c)) return { ok: false, error: c };
  const col = quoteIdent(c.name);
  let sql: string;
  if (f.op === 'is') {
    const v = f.value as string;
    sql = v === 'not_null' ? `${col} is not null` : `${col} is ${v}`;
  } else if (f.op === 'in') {
    const list = f.value as string[];
    // An empty list matches no row, and negated it becomes not (false), which matches them all.
    // Otherwise the list travels as one JSON parameter, whatever its length, and each element is
    // cast to the column's type.
    sql =
      list.length === 0
        ? 'false'
        : `${col} = any(array(select v::${c.type} from json_array_elements_text(${params.add(JSON.stringify(list))}::json) as v))`;
  } else if (f.op === 'like' || f.op === 'ilike') {
    // The asterisk is the request's wildcard, so ab* becomes ab%. A % or _ already in the value
    // keeps its LIKE meaning.
    const pattern = (f.value as string).replace(/\*/g, '%');
    sql = `${col}::text ${f.op} ${params.add(pattern)}`;
  } else {
    sql = `${col} ${COMPARE[f.op]} ${params.add(f.value)}::${c.type}`;
  }
  // The parentheses make not cover the whole condition. A comparison with a null column stays null
  // when negated, so such rows are still left out.
  return { ok: true, sql: f.negate ? `not (${sql})` : sql };
}

export function whereClause(table: Table, filters: Filter[], params: Params): Built {
  const parts: string[] = [];
  for (const f of filters) {
    const b = condition(table, f, params);
    if (!b.ok) return b;
    parts.push(b.sql);
  }
  // The leading space lets callers append the clause directly; no filters gives an empty string.
  return { ok: true, sql: parts.length ? ` where ${parts.join(' and ')}` : '' };
}

export function orderClause(table: Table, order: OrderItem[]): Built {
  const parts: string[] = [];
  for (const o of order) {
    const c = column(table, o.column);
    if (!isColumn(c)) return { ok: false, error: c };
    parts.push(`${quoteIdent(c.name)} ${o.dir}${o.nulls ? ` nulls ${o.nulls}` : ''}`);
  }
  return { ok: true, sql: parts.length ? ` order by ${parts.join(', ')}` : '' };
}

export function pagingClause(
  limit: number | undefined,
  offset: number | undefined,
  params: Params,
): string {
  let sql = '';
  // The test is against undefined, so a limit of 0 is still written and returns no rows.
  if (limit !== undefined) sql += ` limit ${params.add(limit)}::bigint`;
  if (offset !== undefined) sql += ` offset ${params.add(offset)}::bigint`;
  return sql;
}
