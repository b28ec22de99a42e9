// Foreign keys between exposed tables, read once from the catalog, and the
// choice of the relationship an embed names (with its hint).
import type { Db } from '../context.js';
import { qualified } from './catalog.js';
import { restError, type RestError } from './errors.js';
import type { ComputedField } from './field.js';

export interface ForeignKey {
  name: string;
  schema: string;
  /** The table holding the key and its columns. */
  table: string;
  /**
   * Matches refColumns by position: columns[0] refers to refColumns[0], and so on for composite
   * keys.
   */
  columns: string[];
  /** The referenced table and columns. */
  refTable: string;
  refColumns: string[];
}

/**
 * One way to get from an origin table to a target. The kind says which side holds the key, and so
 * whether an embed is one row or a list.
 */
export type Relationship =
  | {
      /** The origin holds the key: one row of the target. */
      kind: 'many-to-one';
      fk: ForeignKey;
    }
  | {
      /** The target holds the key: its rows, or one when its key columns are unique. */
      kind: 'one-to-many';
      fk: ForeignKey;
      /**
       * Set when a unique column set lies within the key's columns, so at most one target row can
       * point at an origin row.
       */
      toOne: boolean;
    }
  | {
      kind: 'many-to-many';
      junction: string;
      /** junction → origin, junction → target */
      left: ForeignKey;
      right: ForeignKey;
    };

interface SchemaRelations {
  fks: ForeignKey[];
  /** Column sets that are unique (primary keys, unique constraints and indexes), per table. */
  unique: Map<string, string[][]>;
}

/**
 * Caches what the catalog says, per schema for keys and per table for computed fields. Entries
 * have no expiry: they stay until invalidate is called or, for keys, until of is called with
 * reload.
 */
export class Relations {
  private cache = new Map<string, SchemaRelations>();
  private computedCache = new Map<string, Map<string, ComputedField>>();

  /**
   * Has to run after a schema change, or embeds keep resolving against the old keys. Both caches
   * go together because both describe the same tables.
   */
  invalidate(): void {
    this.cache.clear();
    this.computedCache.clear();
  }

  /** Functions taking one row of the table and returning one value: computed fields. */
  async computed(db: Db, schema: string, table: string): Promise<Map<string, ComputedField>> {
    // PostgreSQL names cannot contain NUL, so two different schema and table pairs cannot share a
    // key.
    const key = `${schema}\u0000${table}`;
    const cached = this.computedCache.get(key);
    if (cached) return cached;
    // The join on reltype matches functions whose only argument is the table's own row type.
    // Function and table must be in the same schema; set-returning functions, aggregates and
    // procedures are left out.
    const r = await db.query<{ name: string; type: string }>(
      `select p.proname::text as name, format_type(p.prorettype, null) as type
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_class c on c.reltype = p.proargtypes[0]
         join pg_namespace cn on cn.oid = c.relnamespace
        where n.nspname = $1 and cn.nspname = $1 and c.relname = $2
          and p.pronargs = 1 and not p.proretset and p.prokind = 'f'`,
      [schema, table],
    );
    const found = new Map<string, ComputedField>(
      r.rows.map((row) => [row.name, { fn: qualified(schema, row.name), type: row.type }]),
    );
    // An empty result is cached too, so a table without computed fields is not looked up on each
    // request.
    this.computedCache.set(key, found);
    return found;
  }

  /**
   * A reload skips the cached entry and then replaces it. The entry is stored only after both
   * queries succeed, so a failure leaves the previous one in place.
   */
  async of(db: Db, schema: string, reload = false): Promise<SchemaRelations> {
    const cached = reload ? undefined : this.cache.get(schema);
    if (cached) return cached;
    // Reads keys with both ends in this schema. Ordering by ordinality keeps the two column lists
    // paired, which composite keys depend on, and ordering by name keeps the candidates in a
    // stable order.
    const fks = await db.query<{
      name: string;
      table: string;
      columns: string[];
      ref_table: string;
      ref_columns: string[];
    }>(
      `select con.conname::text as name, sc.relname::text as table, tc.relname::text as ref_table,
              array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
                      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
              array(select a.attname::text from unnest(con.confkey) with ordinality k(n, i)
                      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as ref_columns
         from pg_constraint con
         join pg_class sc on sc.oid = con.conrelid
         join pg_namespace sn on sn.oid = sc.relnamespace
         join pg_class tc on tc.oid = con.confrelid
         join pg_namespace tn on tn.oid = tc.relnamespace
        where con.contype = 'f' and sn.nspname = $1 and tn.nspname = $1
        order by con.conname`,
      [schema],
    );
    // Partial indexes are excluded because they promise uniqueness only for the rows their
    // predicate selects.
    const uniq = await db.query<{ table: string; columns: string[] }>(
      `select c.relname::text as table,
              array(select a.attname::text from unnest(i.indkey::int2[]) k(n)
                      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.n) as columns
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and i.indisunique and i.indpred is null`,
      [schema],
    );
    const unique = new Map<string, string[][]>();
    for (const r of uniq.rows) {
      const list = unique.get(r.table) ?? [];
      list.push(r.columns);
      unique.set(r.table, list);
    }
    const found: SchemaRelations = {
      fks: fks.rows.map((r) => ({
        name: r.name,
        schema,
        table: r.table,
        columns: r.columns,
        refTable: r.ref_table,
        refColumns: r.ref_columns,
      })),
      unique,
    };
    this.cache.set(schema, found);
    return found;
  }
}

/**
 * True when some unique set is contained in the columns: with user_id unique, (user_id, kind) is
 * unique as well. The length test matters because an index made only of expressions yields an
 * empty list, and every() is true on that.
 */
function isUnique(rel: SchemaRelations, table: string, columns: string[]): boolean {
  return (rel.unique.get(table) ?? []).some(
    (u) => u.length > 0 && u.every((c) => columns.includes(c)),
  );
}

/**
 * The reverse test of isUnique: all the columns must lie inside one unique set. A primary key
 * (film_id, actor_id, role) covers film_id and actor_id.
 */
function covers(rel: SchemaRelations, table: string, columns: string[]): boolean {
  return (rel.unique.get(table) ?? []).some(
    (u) => u.length > 0 && columns.every((c) => u.includes(c)),
  );
}

interface Candidate {
  target: string;
  rel: Relationship;
}

/**
 * Lists each way out of the origin without choosing. A key from a table to itself appears twice,
 * once in each direction, which resolveRelationship has to settle.
 */
function candidates(rel: SchemaRelations, origin: string): Candidate[] {
  const out: Candidate[] = [];
  for (const fk of rel.fks) {
    if (fk.table === origin) out.push({ target: fk.refTable, rel: { kind: 'many-to-one', fk } });
    if (fk.refTable === origin)
      out.push({
        target: fk.table,
        rel: { kind: 'one-to-many', fk, toOne: isUnique(rel, fk.table, fk.columns) },
      });
  }
  // A junction: a table with a key to the origin and a key to the target, both
  // inside one of its unique column sets.
  for (const left of rel.fks) {
    if (left.refTable !== origin) continue;
    for (const right of rel.fks) {
      // Both keys must belong to the same table and be different constraints. Two keys that both
      // point at the origin give two candidates, one for each order.
      if (right === left || right.table !== left.table) continue;
      if (!covers(rel, left.table, [...left.columns, ...right.columns])) continue;
      out.push({
        target: right.refTable,
        rel: { kind: 'many-to-many', junction: left.table, left, right },
      });
    }
  }
  return out;
}

/**
 * A junction can be picked by its table, by either constraint or by a column leading to the
 * target. A direct key can be picked by its constraint or its single column.
 */
function hintMatches(c: Candidate, hint: string): boolean {
  const r = c.rel;
  if (r.kind === 'many-to-many')
    return (
      r.junction === hint ||
      r.left.name === hint ||
      r.right.name === hint ||
      r.right.columns.includes(hint)
    );
  if (r.fk.name === hint) return true;
  if (r.fk.columns.length === 1 && r.fk.columns[0] === hint) return true;
  // The referenced column counts only from the side that holds the key.
  return r.fk.refColumns.length === 1 && r.fk.refColumns[0] === hint && r.kind === 'many-to-one';
}

export interface Resolved {
  target: string;
  rel: Relationship;
}

/**
 * Returns the error instead of throwing it, so the caller must tell the two results apart. The
 * name narrows the candidates first, then the hint.
 */
export function resolveRelationship(
  rel: SchemaRelations,
  schema: string,
  origin: string,
  name: string,
  hint: string | undefined,
): Resolved | RestError {
  const all = candidates(rel, origin);
  // The name is the target table, a foreign key's constraint name, or (one
  // column of) the origin's foreign key.
  let found = all.filter((c) => c.target === name);
  // Constraint and column names are tried only when no target table matched, so a table name wins
  // over a constraint of the same name.
  if (found.length === 0)
    found = all.filter(
      (c) =>
        c.rel.kind !== 'many-to-many' &&
        (c.rel.fk.name === name ||
          (c.rel.kind === 'many-to-one' &&
            c.rel.fk.columns.length === 1 &&
            c.rel.fk.columns[0] === name)),
    );
  if (hint !== undefined) found = found.filter((c) => hintMatches(c, hint));
  // A self reference named by table and column: the rows pointing here.
  if (found.length === 2 && hint !== undefined && found.every((c) => c.target === origin)) {
    // With employees.manager_id pointing at employees.id, employees!manager_id matches both
    // directions. Keeping one-to-many answers with the employees managed by this row.
    const o2m = found.filter((c) => c.rel.kind === 'one-to-many');
    if (o2m.length === 1) found = o2m;
  }
  if (found.length === 1) return found[0]!;
  // A hint that fits nothing ends here too, even when the name alone had matches, which is why the
  // message then quotes the hint.
  if (found.length === 0)
    return restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin}' and '${name}' in the schema cache`,
      hint === undefined
        ? `Searched for a foreign key relationship between '${origin}' and '${name}' in the schema '${schema}', but no matches were found.`
        : `Searched for a foreign key relationship between '${origin}' and '${name}' using the hint '${hint}' in the schema '${schema}', but no matches were found.`,
      null,
    );
  // Still ambiguous: the details list the remaining candidates, and the last text offers the
  // constraint or junction name to use as a hint.
  return restError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${origin}' and '${name}'`,
    found.map((c) => ({
      cardinality: c.rel.kind,
      embedding: `${origin} with ${c.target}`,
      relationship:
        c.rel.kind === 'many-to-many'
          ? `${c.rel.junction} using ${c.rel.left.name} and ${c.rel.right.name}`
          : `${c.rel.fk.name} using ${c.rel.fk.table}(${c.rel.fk.columns.join(', ')}) and ${c.rel.fk.refTable}(${c.rel.fk.refColumns.join(', ')})`,
    })),
    `Try changing '${name}' to one of the following: ${found
      .map((c) => `'${name}!${c.rel.kind === 'many-to-many' ? c.rel.junction : c.rel.fk.name}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
