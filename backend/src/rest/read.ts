// GET and HEAD on a table.
import type { Db } from '../context.js';
import { lastQuery } from '../db/opening.js';
import type { Table } from './catalog.js';
import { qualified } from './catalog.js';
import { contentRange, JSON_TYPE, OBJECT_TYPE, shapeRows, type RestAnswer } from './answer.js';
import type { ReadQuery } from './query.js';
import { orderClause, pagingClause, Params, selectList, whereClause } from './sql.js';

export async function readRows(
  tx: Db,
  table: Table,
  q: ReadQuery,
  opts: { count: boolean; single: boolean },
): Promise<RestAnswer> {
  // The filter and paging clauses put their values into this one object, so both must be built
  // before params.values goes out with the statement.
  const params = new Params();
  const list = selectList(table, q.select);
  if (!list.ok) throw list.error;
  const where = whereClause(table, q.filters, params);
  if (!where.ok) throw where.error;
  const order = orderClause(table, q.order);
  if (!order.ok) throw order.error;
  const paging = pagingClause(q.limit, q.offset, params);
  const from = qualified(table.schema, table.name);
  // The inner select fetches the page and the outer one folds it into a single row, so n counts
  // the rows of this page, after limit and offset. json_agg gives null over no rows, hence the
  // coalesce to an empty array.
  const sql = `select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as n
       from (select ${list.sql} from ${from}${where.sql}${order.sql}${paging}) pgrst_row`;
  // Without a count this is the request's only statement: it goes with COMMIT.
  const r = opts.count
    ? await tx.query<{ body: string; n: number }>(sql, params.values)
    : await lastQuery<{ body: string; n: number }>(tx, sql, params.values);
  const { body, n } = r.rows[0] ?? { body: '[]', n: 0 };
  // Null means not counted, which contentRange writes as an asterisk.
  let total: number | null = null;
  if (opts.count) {
    // The count has the same filters but no paging, so it needs its own values: reusing params
    // would bind paging values that this statement has no placeholders for. Page 20 to 29 of 57
    // matches gives 20-29/57.
    const countParams = new Params();
    const countWhere = whereClause(table, q.filters, countParams);
    if (!countWhere.ok) throw countWhere.error;
    const c = await tx.query<{ n: number }>(
      `select count(*)::int as n from ${from}${countWhere.sql}`,
      countParams.values,
    );
    total = c.rows[0]?.n ?? 0;
  }
  const shaped = shapeRows(body, n, opts.single);
  if (!shaped.ok) throw shaped.error;
  return {
    status: 200,
    body: shaped.body,
    headers: {
      'Content-Type': opts.single ? OBJECT_TYPE : JSON_TYPE,
      'Content-Range': contentRange(q.offset ?? 0, n, total),
    },
  };
}
