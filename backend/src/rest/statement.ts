// One read statement for a request: the planner's select, wrapped so the
// database returns the JSON (or CSV) body and the row count in one row.
import type { Db } from '../context.js';
import type { Catalog, Table } from './catalog.js';
import { restError } from './errors.js';
import { buildLevel, type PlanContext, type Shape } from './plan.js';
import type { Relations } from './relations.js';
import type { SelectItem } from './select.js';
import type { Params } from './sql.js';

export interface Planner {
  catalog: Catalog;
  relations: Relations;
  aggregates: boolean;
}

export function planContext(
  tx: Db,
  planner: Planner,
  schema: string,
  params: Params,
  shape: Shape,
): PlanContext {
  return {
    tx,
    catalog: planner.catalog,
    relations: planner.relations,
    schema,
    params,
    shape,
    aggregates: planner.aggregates,
    next: 0,
    used: new Set(),
  };
}

/** Filters or order on an embed the select does not have are refused. */
export function checkShapeUsed(ctx: PlanContext): void {
  for (const m of [ctx.shape.conditions, ctx.shape.order, ctx.shape.limit, ctx.shape.offset]) {
    for (const key of m.keys()) {
      if (!ctx.used.has(key)) {
        const name = key.split('\u0000').join('.');
        throw restError(
          400,
          'PGRST108',
          `'${name}' is not an embedded resource in this request`,
          null,
          `Verify that '${name}' is included in the 'select' query parameter.`,
        );
      }
    }
  }
}

export async function selectSql(
  ctx: PlanContext,
  table: Table,
  items: SelectItem[],
  opts: { from?: string; bare?: boolean } = {},
): Promise<string> {
  const sql = await buildLevel(ctx, table, items, [], opts);
  return sql;
}

export type Format = 'json' | 'csv';

/** Aggregates rows of `inner` into the body text. */
export function bodySql(inner: string, format: Format): string {
  if (format === 'csv') {
    // Each row's record text without its parentheses is a CSV line; the
    // header is the first row's keys.
    return `select coalesce(
        (select string_agg(k, ',') from json_object_keys((select row_to_json(h) from (${inner}) h limit 1)) k) || E'\\n' ||
        string_agg(substring(pgrst_row::text, 2, length(pgrst_row::text) - 2), E'\\n'), '') as body,
        count(*)::int as n
      from (${inner}) pgrst_row`;
  }
  return `select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as n from (${inner}) pgrst_row`;
}
