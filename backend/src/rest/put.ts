// PUT: one row upserted by its primary key, named in the filters and the body alike.
import type { Db } from '../context.js';
import type { Table } from './catalog.js';
import type { RestAnswer } from './answer.js';
import { restError } from './errors.js';
import { pathKey } from './plan.js';
import { insertRows, type WriteOptions } from './write.js';

/**
 * Checks that filters and body name the same single row, then hands over to insertRows with the
 * primary key as the conflict columns.
 */
export async function putRow(
  tx: Db,
  table: Table,
  body: unknown,
  opts: WriteOptions,
): Promise<RestAnswer> {
  const q = opts.query;
  if (q.limit !== undefined || q.offset !== undefined)
    throw restError(400, 'PGRST114', 'limit/offset querystring parameters are not allowed for PUT');
  const filters = q.shape.conditions.get(pathKey([])) ?? [];
  const pk = table.primaryKey;
  const byColumn = new Map<string, string>();
  for (const c of filters) {
    // Any condition other than a plain, first eq on a column adds a NUL key. No PostgreSQL column
    // can have that name, so the check below fails. With key (a, b), a=eq.1 and a=eq.2 give two
    // entries, but b is missing.
    if (
      c.kind !== 'leaf' ||
      c.op !== 'eq' ||
      c.negate ||
      c.quantifier ||
      c.field.path.length > 0 ||
      byColumn.has(c.field.column)
    )
      byColumn.set('\u0000', '');
    else byColumn.set(c.field.column, c.value as string);
  }
  if (pk.length === 0 || byColumn.size !== pk.length || !pk.every((k) => byColumn.has(k)))
    throw restError(
      405,
      'PGRST105',
      "Filters must include all and only primary key columns with 'eq' operators",
    );
  const rows = Array.isArray(body) ? body : [body];
  const row = rows[0] as Record<string, unknown> | undefined;
  if (rows.length !== 1 || typeof row !== 'object' || row === null || Array.isArray(row))
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  // Filter values are text, so the body value is compared as a string: 5 in the body matches
  // id=eq.5.
  if (!pk.every((k) => k in row && row[k] !== null && String(row[k]) === byColumn.get(k)))
    throw restError(400, 'PGRST115', 'Payload values do not match URL in primary key column(s)');
  // Copies are changed here, so the caller's options and query keep their own conditions and
  // resolution.
  const upsert: WriteOptions = {
    ...opts,
    prefs: { ...opts.prefs, resolution: 'merge-duplicates' },
    // The filters name the row; the write itself has none.
    query: { ...q, shape: { ...q.shape, conditions: new Map() } },
  };
  return insertRows(tx, table, row, null, pk, upsert);
}
