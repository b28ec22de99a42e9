// Column names and types of published tables, as the change messages list
// them. Cached until the capture is installed again (migrations or reset).
import type { Db } from '../context.js';
import { captureGeneration } from './capture.js';

/**
 * The type is the internal pg_type name, such as `int4`.
 */
export interface Column {
  name: string;
  type: string;
}

/**
 * An unpublished table still gets an entry, with `published` false; primaryKey is empty when there
 * is none.
 */
export interface TableInfo {
  columns: Column[];
  primaryKey: string[];
  published: boolean;
}

/**
 * The database comes as a function and is asked for again before each query, so no handle is kept
 * between loads.
 */
export class Catalog {
  private cache = new Map<string, Promise<TableInfo | null>>();
  private generation = captureGeneration();

  constructor(private readonly db: () => Db) {}

  /** null when the table does not exist. */
  table(schema: string, table: string): Promise<TableInfo | null> {
    // Compared on every lookup, as nothing notifies the catalog; one new install drops all tables
    // at once.
    if (this.generation !== captureGeneration()) {
      this.cache.clear();
      this.generation = captureGeneration();
    }
    // Encoding the pair keeps names with dots apart: `a.b` with `c` and `a` with `b.c` would both
    // join to `a.b.c`.
    const key = JSON.stringify([schema, table]);
    let hit = this.cache.get(key);
    if (!hit) {
      hit = this.load(schema, table);
      // Only a failed load is evicted. A null for a missing table stays cached until the
      // generation changes.
      hit.catch(() => this.cache.delete(key));
      this.cache.set(key, hit);
    }
    return hit;
  }

  private async load(schema: string, table: string): Promise<TableInfo | null> {
    // Accepts ordinary and partitioned tables; a view of that name gives null.
    const rel = await this.db().query<{ oid: number | null }>(
      `select c.oid::int as oid from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
      [schema, table],
    );
    const oid = rel.rows[0]?.oid;
    if (oid === undefined || oid === null) return null;
    // The left join keeps the columns of a table without a primary key, with `pk` false. System
    // columns have negative numbers and dropped ones linger in pg_attribute, so both are filtered
    // out. The order is that of the table, which primaryKey therefore follows as well, not that of
    // the index.
    const cols = await this.db().query<{ name: string; type: string; pk: boolean }>(
      `select a.attname::text as name, t.typname::text as type,
              coalesce(a.attnum = any(i.indkey::int2[]), false) as pk
         from pg_attribute a
         join pg_type t on t.oid = a.atttypid
         left join pg_index i on i.indrelid = a.attrelid and i.indisprimary
        where a.attrelid = $1::int::oid and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [oid],
    );
    const pub = await this.db().query<{ n: number }>(
      `select count(*)::int as n from pg_publication_tables
        where pubname = 'supabase_realtime' and schemaname = $1 and tablename = $2`,
      [schema, table],
    );
    return {
      columns: cols.rows.map((c) => ({ name: c.name, type: c.type })),
      primaryKey: cols.rows.filter((c) => c.pk).map((c) => c.name),
      published: (pub.rows[0]?.n ?? 0) > 0,
    };
  }
}
