// POST (insert, upsert), PATCH and DELETE on a table.
import type { Db } from '../context.js';
import { lastQuery } from '../db/opening.js';
import type { Table } from './catalog.js';
import { qualified, quoteIdent } from './catalog.js';
import {
  contentRange,
  JSON_TYPE,
  OBJECT_TYPE,
  shapeRows,
  singleRowError,
  type RestAnswer,
} from './answer.js';
import { restError } from './errors.js';
import type { Scope } from './field.js';
import type { Condition } from './filter.js';
import { pathKey } from './plan.js';
import { maxAffectedError, type Preferences } from './prefer.js';
import type { ReadQuery } from './query.js';
import { Params } from './sql.js';
import { bodySql, checkShapeUsed, planContext, selectSql, type Planner } from './statement.js';
import { conditionsSql } from './where.js';

export interface WriteOptions {
  prefs: Preferences;
  single: boolean;
  query: ReadQuery;
  planner: Planner;
  /** The last statement may go with COMMIT (nothing can still undo it). */
  commitWithLast: boolean;
}

type Row = Record<string, unknown>;

function isRow(v: unknown): v is Row {
  // Arrays and null also have typeof 'object', so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function missingColumn(table: Table, name: string) {
  return restError(
    400,
    'PGRST204',
    `Could not find the '${name}' column of '${table.name}' in the schema cache`,
  );
}

function checkColumns(table: Table, names: string[]): void {
  for (const n of names) if (!table.columns.has(n)) throw missingColumn(table, n);
}

/**
 * Runs `statement` and shapes its answer: rows as asked, or just a count.
 * The request's last statement goes with COMMIT, unless a single object was
 * asked for: a row count other than one must still roll the write back.
 */
async function finish(
  tx: Db,
  table: Table,
  statement: string,
  params: Params,
  opts: WriteOptions,
  last = true,
  upsert = false,
): Promise<{ body: string; n: number; inserted: number }> {
  // A single-object request needs the rows counted even if none are returned, because answer()
  // refuses a count other than one.
  const wantRows = opts.prefs.returnMode === 'representation' || opts.single;
  const run = <T>(sql: string) =>
    last && !opts.single && opts.commitWithLast
      ? lastQuery<T>(tx, sql, params.values)
      : tx.query<T>(sql, params.values);
  // With no rows to return and no need to tell inserts from updates, the plain statement and its
  // affected-row count are enough.
  if (!wantRows && !upsert) {
    const r = await run(statement);
    return { body: '', n: r.affectedRows ?? 0, inserted: 0 };
  }
  // In PostgreSQL a newly inserted row has xmax 0, while one updated through `on conflict` carries
  // a transaction id there. That tells the two apart within a single upsert.
  const inserted = upsert ? ', (xmax = 0) as pgrst_inserted' : ', true as pgrst_inserted';
  // Named one by one, so that the helper column pgrst_inserted stays out of the returned rows.
  const columns = [...table.columns.keys()].map(quoteIdent).join(', ');
  let body = `'[]'::text as body, (select count(*)::int from pgrst_source) as n`;
  if (wantRows) {
    // Filters of the write are in the statement; the rest (embeds) shape the rows.
    const shape = { ...opts.query.shape, conditions: new Map(opts.query.shape.conditions) };
    // The statement has already applied the top-level filters. Applied again to the returned rows,
    // they would see the new values: a PATCH of `status=eq.open` that sets `closed` would return
    // nothing. The maps are copies, as the request's shape is used again for the next run of an
    // insert.
    shape.conditions.delete(pathKey([]));
    shape.order = new Map(shape.order);
    shape.order.delete(pathKey([]));
    // Shares `params` with the statement, so values bound for embeds are numbered after the
    // statement's own.
    const ctx = planContext(tx, opts.planner, table.schema, params, shape);
    const inner = await selectSql(ctx, table, opts.query.select, {
      from: `(select ${columns} from pgrst_source)`,
    });
    // Has to follow selectSql, since ctx.used starts out empty, and precede the query, so that a
    // bad embed filter is refused before anything is written.
    checkShapeUsed(ctx);
    body = `pgrst_body.body, pgrst_body.n`;
    // The write runs inside the `with`, and its rows reach the select through `returning`. Other
    // reads of the table in the same statement still see it as it was before the write.
    const r = await run<{ body: string; n: number; inserted: number }>(
      `with pgrst_source as (${statement} returning *${inserted})
       select ${body}, (select count(*)::int from pgrst_source where pgrst_inserted) as inserted
         from (${bodySql(inner, 'json')}) pgrst_body`,
    );
    return r.rows[0] ?? { body: '[]', n: 0, inserted: 0 };
  }
  const r = await run<{ body: string; n: number; inserted: number }>(
    `with pgrst_source as (${statement} returning *${inserted})
     select ${body}, (select count(*)::int from pgrst_source where pgrst_inserted) as inserted`,
  );
  return r.rows[0] ?? { body: '[]', n: 0, inserted: 0 };
}

/**
 * Runs after the write, so the error can undo it only while the transaction is still open. A count
 * equal to the maximum passes.
 */
function checkMaxAffected(n: number, opts: WriteOptions): void {
  if (opts.prefs.strict && opts.prefs.maxAffected !== null && n > opts.prefs.maxAffected)
    throw maxAffectedError(n);
}

function answer(
  result: { body: string; n: number; inserted?: number },
  opts: WriteOptions,
  status: number,
): RestAnswer {
  const headers: Record<string, string> = {
    'Content-Range': contentRange(0, result.n, opts.prefs.count ? result.n : null),
  };
  if (opts.prefs.returnMode !== 'representation') {
    if (opts.single && result.n !== 1) throw singleRowError(result.n);
    // Without a body, an insert keeps 201 and the rest answer 204, including an upsert that only
    // updated and came in with 200.
    return { status: status === 201 ? 201 : 204, headers };
  }
  const shaped = shapeRows(result.body, result.n, opts.single);
  if (!shaped.ok) throw shaped.error;
  return {
    status: status === 201 ? 201 : 200,
    body: shaped.body,
    headers: { ...headers, 'Content-Type': opts.single ? OBJECT_TYPE : JSON_TYPE },
  };
}

/** Consecutive rows with the same present keys, so each run can use DEFAULT for the rest. */
function runsByKeys(rows: Row[], columns: string[]): { columns: string[]; rows: Row[] }[] {
  const runs: { columns: string[]; rows: Row[] }[] = [];
  for (const row of rows) {
    // Follows the order of `columns`, not of the row's own keys, so rows with the same keys in a
    // different order compare equal below.
    const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    const last = runs[runs.length - 1];
    // Only neighbours are joined, which keeps the rows in the order they were sent: keys a, a,
    // a+b, a make three runs.
    if (last && last.columns.join('\u0000') === present.join('\u0000')) last.rows.push(row);
    else runs.push({ columns: present, rows: [row] });
  }
  return runs;
}

export async function insertRows(
  tx: Db,
  table: Table,
  body: unknown,
  columnsParam: string[] | null,
  onConflict: string[] | null,
  opts: WriteOptions,
): Promise<RestAnswer> {
  const rows = Array.isArray(body) ? body : [body];
  // An empty array passes this and the key check below; it ends with no statement run and a count
  // of zero.
  if (!rows.every(isRow)) throw restError(400, 'PGRST102', 'Empty or invalid json');
  let columns: string[];
  if (columnsParam) {
    // The list decides what is written: row keys outside it are ignored, and the rows need not
    // have matching keys.
    columns = columnsParam;
  } else {
    const first = Object.keys(rows[0] ?? {});
    // Equal key counts plus every key of the first row being present means the same set of keys,
    // in any order.
    const same = rows.every((r) => {
      const keys = Object.keys(r);
      return (
        keys.length === first.length &&
        first.every((k) => Object.prototype.hasOwnProperty.call(r, k))
      );
    });
    if (!same) throw restError(400, 'PGRST102', 'All object keys must match');
    columns = first;
  }
  checkColumns(table, columns);
  // Conflict columns matter only when a resolution was asked for; without one this stays a plain
  // insert. The primary key stands in when the request names none.
  const conflict = opts.prefs.resolution ? (onConflict ?? table.primaryKey) : null;
  if (conflict) {
    if (conflict.length === 0)
      throw restError(400, 'PGRST100', 'on_conflict needs a column: the table has no primary key');
    checkColumns(table, conflict);
  }
  // Without missing=default every listed column is written (absent keys as NULL);
  // a single object (no columns list) always leaves absent columns to DEFAULT.
  const runs =
    opts.prefs.missingDefault || !columnsParam ? runsByKeys(rows, columns) : [{ columns, rows }];
  const target = qualified(table.schema, table.name);
  // Each run's rows arrive as JSON text from the database; only several runs
  // need joining, and that is done on the text.
  const bodies: string[] = [];
  let total = 0;
  let inserted = 0;
  // Only the last run may carry the COMMIT, so a failure in a later run can still undo the earlier
  // ones.
  const lastRun = runs.length - 1;
  for (const [index, run] of runs.entries()) {
    if (run.rows.length === 0) continue;
    // A new set for each statement, because the placeholders start again at $1.
    const params = new Params();
    const cols = run.columns.map(quoteIdent).join(', ');
    // All rows travel as one JSON parameter, and the database converts the values to the table's
    // column types. A key missing from a row becomes null.
    const source = `json_populate_recordset(null::${target}, ${params.add(JSON.stringify(run.rows))}::json)`;
    // With no columns at all, the empty select inserts one row of defaults for each source row, so
    // `[{},{}]` adds two.
    let statement = run.columns.length
      ? `insert into ${target} (${cols}) select ${cols} from ${source}`
      : `insert into ${target} select from ${source}`;
    if (conflict) {
      const target_ = conflict.map(quoteIdent).join(', ');
      const updates = run.columns.filter((c) => !conflict.includes(c));
      // Only the conflict columns sent: the row is still "merged" (and returned).
      const set = updates.length ? updates : conflict;
      // Rows skipped by `do nothing` are not returned by the statement and so do not count towards
      // the total; merged rows are and do.
      statement +=
        opts.prefs.resolution === 'ignore-duplicates'
          ? ` on conflict (${target_}) do nothing`
          : ` on conflict (${target_}) do update set ${set.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    }
    const r = await finish(tx, table, statement, params, opts, index === lastRun, !!conflict);
    total += r.n;
    inserted += r.inserted;
    // Drops the outer brackets, so `[{"a":1}]` becomes `{"a":1}` and the runs can be joined into
    // one array at the end. A run without rows is left out, as its empty text would leave a stray
    // comma.
    if (r.body && r.n > 0) bodies.push(r.body.slice(1, -1));
  }
  // An upsert that only updated answers 200, as an update does.
  const status =
    conflict && opts.prefs.resolution === 'merge-duplicates' && total > 0 && inserted === 0
      ? 200
      : 201;
  return answer({ body: `[${bodies.join(',')}]`, n: total }, opts, status);
}

function requireFilters(filters: Condition[], verb: 'UPDATE' | 'DELETE'): void {
  // As on hosted projects: a statement without a filter is refused rather than
  // touching every row.
  if (filters.length === 0) throw restError(400, '21000', `${verb} requires a WHERE clause`);
}

export async function updateRows(
  tx: Db,
  table: Table,
  body: unknown,
  opts: WriteOptions,
): Promise<RestAnswer> {
  const filters = topConditions(opts);
  if (!isRow(body)) throw restError(400, 'PGRST102', 'Empty or invalid json');
  requireFilters(filters, 'UPDATE');
  const columns = Object.keys(body);
  checkColumns(table, columns);
  const target = qualified(table.schema, table.name);
  const params = new Params();
  // An UPDATE must set at least one column, so an empty object runs nothing and answers with zero
  // rows, though only after the filter check has passed.
  if (columns.length === 0) {
    return answer({ body: '[]', n: 0 }, opts, 200);
  }
  const cols = columns.map(quoteIdent).join(', ');
  // Bound before the filters: the body is $1 and the filter values follow from $2.
  const value = params.add(JSON.stringify(body));
  const source = `(select ${cols} from json_populate_record(null::${target}, ${value}::json))`;
  // With one column the sub-select is used as a plain value; with several, its row is assigned to
  // the column list as a whole.
  const set = columns.length === 1 ? `${cols} = ${source}` : `(${cols}) = ${source}`;
  const where = whereSql(table, filters, params);
  const r = await finish(
    tx,
    table,
    `update ${target} ${quoteIdent(TARGET)} set ${set}${where}`,
    params,
    opts,
  );
  checkMaxAffected(r.n, opts);
  return answer(r, opts, 200);
}

export async function deleteRows(tx: Db, table: Table, opts: WriteOptions): Promise<RestAnswer> {
  const filters = topConditions(opts);
  requireFilters(filters, 'DELETE');
  const params = new Params();
  const where = whereSql(table, filters, params);
  const r = await finish(
    tx,
    table,
    `delete from ${qualified(table.schema, table.name)} ${quoteIdent(TARGET)}${where}`,
    params,
    opts,
  );
  checkMaxAffected(r.n, opts);
  return answer(r, opts, 200);
}

/**
 * Alias of the written table. The statements and the scope in whereSql must use the same one, or
 * the filters would name an unknown table.
 */
const TARGET = 'pgrst_target';

function topConditions(opts: WriteOptions): Condition[] {
  // Top-level filters sit under the key of the empty path. Filters on embeds have other keys, so
  // they do not satisfy requireFilters.
  return opts.query.shape.conditions.get(pathKey([])) ?? [];
}

function whereSql(table: Table, filters: Condition[], params: Params): string {
  const scope: Scope = { table, alias: TARGET };
  const b = conditionsSql(scope, filters, params);
  if (!b.ok) throw b.error;
  return b.sql ? ` where ${b.sql}` : '';
}
