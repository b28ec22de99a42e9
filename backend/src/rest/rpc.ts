// /rpc/<fn>: the function is found by name and argument names, called with
// named, bound arguments, and its result shaped as PostgREST does: rows of a
// row-returning function can be selected, filtered, ordered, paged, counted
// and embedded like a table's.
import type { Db } from '../context.js';
import { lastQuery } from '../db/opening.js';
import type { Column, DbFunction, Table } from './catalog.js';
import { qualified, quoteIdent } from './catalog.js';
import {
  contentRange,
  JSON_TYPE,
  rangeStatus,
  shapeRows,
  typeFor,
  type RestAnswer,
} from './answer.js';
import { restError } from './errors.js';
import type { CountMode } from './prefer.js';
import { parseReadQuery, type ReadQuery } from './query.js';
import { pagingClause, Params } from './sql.js';
import {
  bodySql,
  checkShapeUsed,
  planContext,
  selectSql,
  type Format,
  type Planner,
} from './statement.js';
import { plannedRows } from './read.js';

function notFound(schema: string, name: string, keys: string[]) {
  const list = keys.join(', ');
  return restError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${name}${keys.length ? `(${list})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${schema}.${name}${keys.length ? ` with parameters ${list}` : ' without parameters'}, but no matches were found in the schema cache.`,
  );
}

/**
 * Each key sent must be a known argument, and the leading required ones must all be present. For
 * arguments a, b, c with requiredCount 2, the keys a, b fit, while a, c and a, b, x do not.
 */
function matches(fn: DbFunction, keys: string[]): boolean {
  const names = fn.args.map((a) => a.name);
  if (!keys.every((k) => names.includes(k))) return false;
  return fn.args.slice(0, fn.requiredCount).every((a) => keys.includes(a.name));
}

/**
 * Returns the SQL expression for one argument. The value is bound through params, but the type is
 * written into the SQL text, so it has to come from the catalog and not from the request.
 */
function argument(type: string, value: unknown, params: Params): string {
  if (value === null || value === undefined) return `null::${type}`;
  if (typeof value === 'object') {
    const json = params.add(JSON.stringify(value));
    // A JSON array for an array type is unpacked into text elements and then cast: [1,2] for
    // integer[] becomes a two-element integer array. For other types, such as jsonb, the array is
    // passed whole as JSON.
    if (Array.isArray(value) && type.endsWith('[]')) {
      return `array(select v from json_array_elements_text(${json}::json) as v)::${type}`;
    }
    return `${json}::${type}`;
  }
  // Scalars travel as text and PostgreSQL converts them, so 5 and "5" give the same integer
  // argument.
  return `${params.add(String(value))}::${type}`;
}

export interface RpcRequest {
  schema: string;
  name: string;
  method: string;
  /** The JSON body (POST), when there is one. */
  body: Record<string, unknown> | undefined;
  params: URLSearchParams;
  single: boolean;
  count: CountMode | null;
  format: Format;
  /**
   * Lets the last statement go out together with COMMIT, which is possible only if nothing follows
   * it in the transaction.
   */
  commitWithLast: boolean;
}

/** The columns of a function's rows: its table or composite type, or its OUT/TABLE columns. */
async function rowColumns(
  tx: Db,
  fn: DbFunction,
): Promise<{ name: string; columns: Column[] } | null> {
  // A table or composite return type has a pg_class row, which supplies the columns. Otherwise
  // they come from the arguments with mode o, t or b: OUT, TABLE and INOUT. Names and types are
  // built in the same order, so they pair up by index.
  const r = await tx.query<{
    relname: string | null;
    names: string[] | null;
    types: string[] | null;
  }>(
    `select c.relname::text as relname,
            case when c.oid is not null then array(select a.attname::text from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped order by a.attnum)
                 else array(select p.proargnames[i] from generate_subscripts(p.proargmodes, 1) i where p.proargmodes[i] in ('o', 't', 'b') order by i) end as names,
            case when c.oid is not null then array(select format_type(a.atttypid, a.atttypmod) from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped order by a.attnum)
                 else array(select format_type(p.proallargtypes[i], null) from generate_subscripts(p.proargmodes, 1) i where p.proargmodes[i] in ('o', 't', 'b') order by i) end as types
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type t on t.oid = p.prorettype
       left join pg_class c on c.oid = t.typrelid and t.typrelid <> 0
      where n.nspname = $1 and p.proname = $2 and p.pronargs = $3
      limit 1`,
    [fn.schema, fn.name, fn.args.length],
  );
  const row = r.rows[0];
  if (!row?.names || !row.types) return null;
  return {
    name: row.relname ?? fn.name,
    columns: row.names.map((name, i) => ({
      name,
      type: row.types![i]!,
      udtName: row.types![i]!,
      hasDefault: false,
      generated: false,
    })),
  };
}

/**
 * Picks exactly one overload, builds the call with bound arguments, then answers by return type:
 * nothing for void, JSON for scalars, and rowsAnswer for rows.
 */
export async function callFunction(tx: Db, planner: Planner, req: RpcRequest): Promise<RestAnswer> {
  const { schema, name } = req;
  const overloads = await planner.catalog.functions(tx, schema, name);
  let args: Record<string, unknown>;
  let rest: URLSearchParams;
  // A POST without a body is a call without arguments; its query string is left entirely for
  // filters.
  if (req.body !== undefined || req.method === 'POST') {
    args = req.body ?? {};
    rest = req.params;
  } else {
    // GET: parameters named like an argument are arguments, the rest filter the rows.
    const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
    args = {};
    rest = new URLSearchParams();
    for (const [k, v] of req.params) {
      // An argument name of any overload counts here, before one is chosen. A repeated argument
      // keeps its last value, while repeated filters are all kept.
      if (argNames.has(k)) args[k] = v;
      else rest.append(k, v);
    }
  }
  const keys = Object.keys(args);
  const candidates = overloads.filter((f) => matches(f, keys));
  if (candidates.length === 0) throw notFound(schema, name, keys);
  // Two overloads can both fit when they differ only in argument types or in defaulted arguments
  // that were not sent.
  if (candidates.length > 1) {
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between several overloads of ${schema}.${name}`,
    );
  }
  const fn = candidates[0]!;
  const params = new Params();
  // Named notation lets omitted arguments fall back to their defaults wherever they stand in the
  // list.
  const named = fn.args
    .filter((a) => keys.includes(a.name))
    .map((a) => `${quoteIdent(a.name)} => ${argument(a.type, args[a.name], params)}`)
    .join(', ');
  const call = `${qualified(schema, name)}(${named})`;
  // Planned and estimated counts may need an explain after the main statement, so for them the
  // transaction has to stay open.
  const run = <T>(sql: string) =>
    req.commitWithLast && req.count !== 'planned' && req.count !== 'estimated'
      ? lastQuery<T>(tx, sql, params.values)
      : tx.query<T>(sql, params.values);

  if (fn.returnsVoid) {
    await run(`select ${call}`);
    return { status: 204, headers: {} };
  }
  // Parsed before the function runs, so a malformed query string is refused without the function's
  // side effects.
  const q = parseReadQuery(rest);
  if (!q.ok) throw q.error;
  const shape = fn.returnsRow ? await rowColumns(tx, fn) : null;
  if (!shape) {
    // Scalars: the value, or the list of values.
    const sql = fn.returnsSet
      ? `select coalesce(json_agg(pgrst_row.v), '[]')::text as body, count(*)::int as n from ${call} as pgrst_row(v)`
      : `select to_json(${call})::text as body, 1 as n`;
    const r = await run<{ body: string | null; n: number }>(sql);
    const { body, n } = r.rows[0] ?? { body: 'null', n: 0 };
    // A function returning SQL null gives a null body, which is sent as the JSON text null.
    if (!fn.returnsSet)
      return { status: 200, body: body ?? 'null', headers: { 'Content-Type': JSON_TYPE } };
    const shaped = shapeRows(body ?? '[]', n, req.single);
    if (!shaped.ok) throw shaped.error;
    // No paging is applied on this path, so n is already the full count and needs no second query.
    return {
      status: 200,
      body: shaped.body,
      headers: {
        'Content-Type': typeFor('json', req.single),
        'Content-Range': contentRange(0, n, req.count ? n : null),
      },
    };
  }
  // Describes the result columns as a table, so that selectSql can select and filter them. There
  // is no primary key to offer.
  const table: Table = {
    schema,
    name: shape.name,
    columns: new Map(shape.columns.map((c) => [c.name, c])),
    primaryKey: [],
    published: false,
  };
  return rowsAnswer(tx, planner, req, table, call, params, q.value, fn.returnsSet, run);
}

async function rowsAnswer(
  tx: Db,
  planner: Planner,
  req: RpcRequest,
  table: Table,
  call: string,
  params: Params,
  q: ReadQuery,
  returnsSet: boolean,
  run: <T>(sql: string) => Promise<{ rows: T[] }>,
): Promise<RestAnswer> {
  // Continues with the params that already hold the call's arguments, since call and filters end
  // up in one statement with one list of values.
  const ctx = planContext(tx, planner, req.schema, params, q.shape);
  // The call is made once: the rows and their count both read it.
  const inner = await selectSql(ctx, table, q.select, { from: 'pgrst_call' });
  checkShapeUsed(ctx);
  const paging = pagingClause(q.limit, q.offset, params);
  // The function may have side effects, so it is named once in a CTE that both the page and the
  // total read from.
  const withCall = `with pgrst_call as (select * from ${call}) `;
  // An estimated count also starts from the exact one and gives it up only above 1000.
  const exact = req.count === 'exact' || req.count === 'estimated';
  // The total reads inner without paging: with 30 matching rows and limit 10, n is 10 and total is
  // 30.
  const r = await run<{ body: string; n: number; total: number | null }>(
    `${withCall}select pgrst_b.body, pgrst_b.n, ${exact ? `(select count(*)::int from (${inner}) pgrst_c)` : 'null::int'} as total
       from (${bodySql(inner + paging, req.format)}) pgrst_b`,
  );
  const { body, n } = r.rows[0] ?? { body: '[]', n: 0 };
  let total: number | null = r.rows[0]?.total ?? null;
  // At 1000 rows the exact total stands; at 1001 the planner's figure replaces it. A plain explain
  // does not execute the statement, so the function is not called again.
  if (req.count === 'planned' || (req.count === 'estimated' && (total ?? 0) > 1000))
    total = await plannedRows(tx, `${withCall}select * from (${inner}) pgrst_c`, params.values);
  if (req.format === 'csv')
    return { status: 200, body, headers: { 'Content-Type': typeFor('csv', false) } };
  // A function returning one row answers with that row (or null), not a list.
  if (!returnsSet && !req.single) {
    // The body is a JSON list even for one row, so the first element is taken out. If a filter
    // removed the row, the answer is null.
    const rows = JSON.parse(body) as unknown[];
    return {
      status: 200,
      body: JSON.stringify(rows[0] ?? null),
      headers: { 'Content-Type': JSON_TYPE },
    };
  }
  const shaped = shapeRows(body, n, req.single);
  if (!shaped.ok) throw shaped.error;
  const offset = q.offset ?? 0;
  return {
    status: rangeStatus(offset, n, total),
    body: shaped.body,
    headers: {
      'Content-Type': typeFor('json', req.single),
      'Content-Range': contentRange(offset, n, total),
    },
  };
}
