// What the catalog says about tables and functions, for REST and realtime
// alike. Names from a request are used only after they are found here.
import type { Db } from '../context.js';

export interface Column {
  name: string;
  /** As format_type writes it: `integer`, `numeric(8,2)`. */
  type: string;
  /** The type's own name, as change messages list it: `int4`, `numeric`. */
  udtName: string;
  /**
   * Also true for identity columns and for generated ones, since atthasdef covers a generation
   * expression too.
   */
  hasDefault: boolean;
  generated: boolean;
}

export interface Table {
  schema: string;
  name: string;
  /** In column order. */
  columns: Map<string, Column>;
  /**
   * Names in the order of the key, not of the table; empty for a view or a table without a primary
   * key.
   */
  primaryKey: string[];
  /** A member of supabase_realtime: its changes are streamed. */
  published: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
}

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  /** Leading args without a default must be given. */
  requiredCount: number;
  returnsSet: boolean;
  returnType: string;
  /** Returns a row type (composite or record): rows become objects. */
  returnsRow: boolean;
  returnsVoid: boolean;
}

/**
 * Both lookups first drop a stale cache, then answer from it or query the system catalog and keep
 * the result. Callers share the cached objects, so they must not change them.
 */
export class Catalog {
  // Only what was found is kept: a name created later is still looked up.
  private tables = new Map<string, Table>();
  private fns = new Map<string, DbFunction[]>();
  private seenGeneration: number;

  /** generation: when it changes the schema may have, and the cache is dropped. */
  constructor(private readonly generation: () => number = () => 0) {
    this.seenGeneration = generation();
  }

  invalidate(): void {
    this.tables.clear();
    this.fns.clear();
  }

  /**
   * Must run before each cache read. The values are only compared for equality, so a counter may
   * move either way; with the default, a constant 0, only invalidate() empties the cache.
   */
  private fresh(): void {
    const now = this.generation();
    if (now === this.seenGeneration) return;
    this.seenGeneration = now;
    this.invalidate();
  }

  async table(db: Db, schema: string, name: string): Promise<Table | null> {
    this.fresh();
    // A PostgreSQL name cannot hold a NUL, so two pairs never share a key. With a dot, schema
    // `a.b` and table `c` would collide with schema `a` and table `b.c`.
    const key = `${schema}\u0000${name}`;
    const cached = this.tables.get(key);
    if (cached) return cached;
    // One row per column, each repeating the table's oid and published flag. System columns
    // (attnum below 1) and dropped ones are left out. The left join keeps a table without columns
    // as a single row of nulls, so it still differs from a missing table.
    const cols = await db.query<{
      name: string | null;
      type: string | null;
      udt_name: string | null;
      has_default: boolean;
      generated: boolean;
      oid: number;
      published: boolean;
    }>(
      `select c.oid::int as oid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
              t.typname::text as udt_name,
              coalesce(a.atthasdef or a.attidentity <> '', false) as has_default,
              coalesce(a.attgenerated <> '', false) as generated,
              exists (select 1 from pg_publication_tables p
                       where p.pubname = 'supabase_realtime' and p.schemaname = $1
                         and p.tablename = $2) as published
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         left join pg_type t on t.oid = a.atttypid
        where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by a.attnum`,
      [schema, name],
    );
    const first = cols.rows[0];
    if (!first) return null;
    // indkey holds column numbers in key order. For columns (a, b) and primary key (b, a) it is `2
    // 1`, so sorting by position in it gives b, then a.
    const pk = await db.query<{ name: string }>(
      `select a.attname as name
         from pg_index i
         join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
        where i.indrelid = $1 and i.indisprimary
        order by array_position(i.indkey::int2[], a.attnum)`,
      [first.oid],
    );
    const columns = new Map<string, Column>();
    for (const r of cols.rows) {
      // Skips the row of nulls that stands for a table without columns.
      if (r.name && r.type)
        columns.set(r.name, {
          name: r.name,
          type: r.type,
          udtName: r.udt_name ?? r.type,
          hasDefault: r.has_default,
          generated: r.generated,
        });
    }
    const table: Table = {
      schema,
      name,
      columns,
      primaryKey: pk.rows.map((r) => r.name),
      published: first.published,
    };
    this.tables.set(key, table);
    return table;
  }

  /**
   * Gives one entry per overload, so callers must choose by arguments. Procedures, aggregates and
   * window functions are not found, as prokind must be 'f'.
   */
  async functions(db: Db, schema: string, name: string): Promise<DbFunction[]> {
    this.fresh();
    const key = `${schema}\u0000${name}`;
    const cached = this.fns.get(key);
    if (cached) return cached;
    const found = await this.lookupFunctions(db, schema, name);
    if (found.length > 0) this.fns.set(key, found);
    return found;
  }

  private async lookupFunctions(db: Db, schema: string, name: string): Promise<DbFunction[]> {
    const r = await db.query<{
      arg_names: string[] | null;
      arg_modes: string[] | null;
      in_types: string[];
      nargdefaults: number;
      retset: boolean;
      ret_type: string;
      typtype: string;
      is_record: boolean;
      is_void: boolean;
    }>(
      `select p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
              array(select format_type(u.t, null) from unnest(p.proargtypes::oid[]) with ordinality as u(t, i) order by u.i) as in_types,
              p.pronargdefaults::int as nargdefaults, p.proretset as retset,
              format_type(p.prorettype, null) as ret_type, t.typtype::text as typtype,
              p.prorettype = 'record'::regtype as is_record, p.prorettype = 'void'::regtype as is_void
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type t on t.oid = p.prorettype
        where n.nspname = $1 and p.proname = $2 and p.prokind = 'f'`,
      [schema, name],
    );
    return r.rows.map((row) => {
      const names = row.arg_names ?? [];
      const modes = row.arg_modes;
      // proargnames also lists OUT and TABLE columns, while in_types has inputs only. For f(a, out
      // b, c) the modes are i, o, i, so a and c remain and line up with the two types. Null modes
      // mean that every argument is an input.
      const inNames = modes
        ? names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i] ?? 'i'))
        : names;
      const args = row.in_types.map((type, i) => ({ name: inNames[i] ?? '', type }));
      // Defaults can only trail, so 3 arguments with 1 default make the first 2 required. record
      // is a pseudo-type, not typtype 'c', hence its own test.
      return {
        schema,
        name,
        args,
        requiredCount: args.length - row.nargdefaults,
        returnsSet: row.retset,
        returnType: row.ret_type,
        returnsRow: row.typtype === 'c' || row.is_record,
        returnsVoid: row.is_void,
      };
    });
  }
}
