// GET and HEAD on a table.
import type { Db } from '../context.js';
import { lastQuery } from '../db/opening.js';
import type { Table } from './catalog.js';
import { contentRange, rangeStatus, typeFor, shapeRows, type RestAnswer } from './answer.js';
import type { CountMode } from './prefer.js';
import type { ReadQuery } from './query.js';
import type { SelectItem } from './select.js';
import { pagingClause, Params } from './sql.js';
import {
  bodySql,
  checkShapeUsed,
  planContext,
  selectSql,
  type Format,
  type Planner,
} from './statement.js';

export async function readRows(
  tx: Db,
  planner: Planner,
  table: Table,
  q: ReadQuery,
  opts: { count: CountMode | null; single: boolean; format: Format },
): Promise<RestAnswer> {
  const params = new Params();
  const ctx = planContext(tx, planner, table.schema, params, q.shape);
  const inner = await selectSql(ctx, table, q.select);
  checkShapeUsed(ctx);
  const paging = pagingClause(q.limit, q.offset, params);
  const sql = bodySql(inner + paging, opts.format);
  // Without a count this is the request's only statement: it goes with COMMIT.
  const r = opts.count
    ? await tx.query<{ body: string; n: number }>(sql, params.values)
    : await lastQuery<{ body: string; n: number }>(tx, sql, params.values);
  const { body, n } = r.rows[0] ?? { body: '[]', n: 0 };
  let total: number | null = null;
  if (opts.count) total = await countRows(tx, planner, table, q, opts.count);
  const shaped =
    opts.format === 'csv' ? { ok: true as const, body } : shapeRows(body, n, opts.single);
  if (!shaped.ok) throw shaped.error;
  const offset = q.offset ?? 0;
  return {
    status: rangeStatus(offset, n, total),
    body: shaped.body,
    headers: {
      'Content-Type': typeFor(opts.format, opts.single),
      'Content-Range': contentRange(offset, n, total),
    },
  };
}

/** The rows the filters match, without paging: exact, or the planner's estimate. */
export async function countRows(
  tx: Db,
  planner: Planner,
  table: Table,
  q: ReadQuery,
  mode: CountMode,
): Promise<number> {
  const params = new Params();
  const ctx = planContext(tx, planner, table.schema, params, q.shape);
  const inner = await selectSql(ctx, table, countedItems(q), { bare: true });
  if (mode === 'exact' || mode === 'estimated') {
    const c = await tx.query<{ n: number }>(
      `select count(*)::int as n from (${inner}) pgrst_count`,
      params.values,
    );
    const exact = c.rows[0]?.n ?? 0;
    // As with a row cap of 1000: an exact count up to it, the estimate beyond.
    if (mode === 'exact' || exact <= ESTIMATE_THRESHOLD) return exact;
  }
  return plannedRows(tx, `select * from (${inner}) pgrst_count`, params.values);
}

const ESTIMATE_THRESHOLD = 1000;

export async function plannedRows(tx: Db, sql: string, values: unknown[]): Promise<number> {
  const plan = await tx.query<{ plan: unknown }>(`explain (format json) ${sql}`, values);
  const first = plan.rows[0] as Record<string, unknown> | undefined;
  const raw = first ? Object.values(first)[0] : null;
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  const top = Array.isArray(parsed) ? (parsed[0] as { Plan?: { 'Plan Rows'?: number } }) : null;
  return Math.round(top?.Plan?.['Plan Rows'] ?? 0);
}

/**
 * What a count needs of the select: the embeds that can drop rows (!inner, or
 * named in a top-level filter). Other embeds are left out rather than built.
 */
function countedItems(q: ReadQuery): SelectItem[] {
  const aggregated = q.select.some(
    (i) => i.kind === 'count' || (i.kind === 'column' && i.aggregate !== undefined),
  );
  if (aggregated) return q.select;
  const named = new Set(
    (q.shape.conditions.get('') ?? []).flatMap((c) => (c.kind === 'leaf' ? [c.field.column] : [])),
  );
  const kept = q.select.filter(
    (i) => i.kind === 'embed' && (i.join === 'inner' || named.has(i.alias ?? i.name)),
  );
  return kept.length ? kept : [{ kind: 'star' }];
}
