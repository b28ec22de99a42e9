// /rpc/<fn>: the function is found by name and argument names, called with
// named, bound arguments, and its result shaped as PostgREST does.
import type { Db } from '../context.js';
import type { Catalog, DbFunction } from './catalog.js';
import { qualified, quoteIdent } from './catalog.js';
import { JSON_TYPE, OBJECT_TYPE, shapeRows, type RestAnswer } from './answer.js';
import { restError } from './errors.js';
import { Params } from './sql.js';

/**
 * Also the answer when the name exists but no overload takes the given argument names.
 */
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
 * Every given key must be an argument, and every argument without a default must be given. For
 * f(a, b, c default 1), the keys a and b match, a alone does not, and neither do a, b and d.
 */
function matches(fn: DbFunction, keys: string[]): boolean {
  const names = fn.args.map((a) => a.name);
  if (!keys.every((k) => names.includes(k))) return false;
  return fn.args.slice(0, fn.requiredCount).every((a) => keys.includes(a.name));
}

/**
 * Returns the SQL text for one argument. The value is bound through params and the type comes from
 * the catalog, so request data does not enter the SQL text; null needs no bound value.
 */
function argument(type: string, value: unknown, params: Params): string {
  if (value === null || value === undefined) return `null::${type}`;
  if (typeof value === 'object') {
    const json = params.add(JSON.stringify(value));
    // PostgreSQL array literals use braces, so JSON text such as [1,2] cannot be cast to integer[]
    // directly. The elements are unpacked as text, collected into an array and cast together.
    if (Array.isArray(value) && type.endsWith('[]')) {
      return `array(select v from json_array_elements_text(${json}::json) as v)::${type}`;
    }
    return `${json}::${type}`;
  }
  return `${params.add(String(value))}::${type}`;
}

export async function callFunction(
  tx: Db,
  catalog: Catalog,
  schema: string,
  name: string,
  args: Record<string, unknown>,
  single: boolean,
): Promise<RestAnswer> {
  const keys = Object.keys(args);
  const candidates = (await catalog.functions(tx, schema, name)).filter((f) => matches(f, keys));
  if (candidates.length === 0) throw notFound(schema, name, keys);
  // Defaults can make several overloads fit: with f(a) and f(a, b default 1), the key a alone
  // matches both.
  if (candidates.length > 1) {
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between several overloads of ${schema}.${name}`,
    );
  }
  const fn = candidates[0]!;
  const params = new Params();
  // Named notation lets arguments with defaults be left out and makes the order of the keys
  // irrelevant. Building this text also fills params, so it has to happen before params.values is
  // read.
  const named = fn.args
    .filter((a) => keys.includes(a.name))
    .map((a) => `${quoteIdent(a.name)} => ${argument(a.type, args[a.name], params)}`)
    .join(', ');
  const call = `${qualified(schema, name)}(${named})`;

  // Without a body property, handle sends just the status and headers.
  if (fn.returnsVoid) {
    await tx.query(`select ${call}`, params.values);
    return { status: 204, headers: {} };
  }
  // For row types the alias stands for the whole row, so elements become objects. For scalars the
  // alias names the one column v, and aggregating v gives [1,2] instead of [{"v":1},{"v":2}].
  if (fn.returnsSet) {
    const agg = fn.returnsRow
      ? `select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as n from ${call} pgrst_row`
      : `select coalesce(json_agg(pgrst_row.v), '[]')::text as body, count(*)::int as n from ${call} as pgrst_row(v)`;
    const r = await tx.query<{ body: string; n: number }>(agg, params.values);
    const { body, n } = r.rows[0] ?? { body: '[]', n: 0 };
    const shaped = shapeRows(body, n, single);
    if (!shaped.ok) throw shaped.error;
    return {
      status: 200,
      body: shaped.body,
      headers: { 'Content-Type': single ? OBJECT_TYPE : JSON_TYPE },
    };
  }
  const sql = fn.returnsRow
    ? `select to_json(pgrst_row)::text as body from ${call} pgrst_row`
    : `select to_json(${call})::text as body`;
  const r = await tx.query<{ body: string | null }>(sql, params.values);
  // A null result makes to_json return SQL null, which is sent as the JSON text null so that the
  // body still parses.
  return { status: 200, body: r.rows[0]?.body ?? 'null', headers: { 'Content-Type': JSON_TYPE } };
}
