// Builds the statement for a select tree: each embedded resource is a lateral
// subquery on its own table, so it runs as the caller with its own policies,
// and its filters, order and paging stay inside it.
import type { Db } from '../context.js';
import type { Catalog, Table } from './catalog.js';
import { qualified, quoteIdent } from './catalog.js';
import { parseError, restError, type RestError } from './errors.js';
import { fieldSql, isRestErr, type Field, type Scope } from './field.js';
import type { Condition } from './filter.js';
import type { Relations, Relationship } from './relations.js';
import { resolveRelationship } from './relations.js';
import { columnKey, type SelectItem } from './select.js';
import { conditionSql } from './where.js';

/**
 * With `relation` set, `field` is a key in that embed's JSON body; otherwise it is a column of the
 * level itself.
 */
export interface OrderTerm {
  /** A to-one embed whose column orders the rows: `order=directors(name)`. */
  relation?: string;
  field: Field;
  dir: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Everything a request asks of one level (top or an embed), by embed path. */
export interface Shape {
  /**
   * The maps are keyed by `pathKey` of the embed path, and a missing key means nothing was asked
   * of that level.
   */
  conditions: Map<string, Condition[]>;
  order: Map<string, OrderTerm[]>;
  limit: Map<string, number>;
  offset: Map<string, number>;
}

/**
 * Names may contain dots, so a dot could not separate them: `['a.b']` and `['a', 'b']` must stay
 * different keys. PostgreSQL identifiers cannot contain the NUL character.
 */
export const pathKey = (path: string[]) => path.join('\u0000');

export function emptyShape(): Shape {
  return { conditions: new Map(), order: new Map(), limit: new Map(), offset: new Map() };
}

/**
 * Takes a value and returns the text that stands for it in the SQL, so values such as limits and
 * JSON keys are not written into the statement.
 */
export interface Binder {
  add(value: unknown): string;
}

/**
 * One object serves all levels of a statement. The recursion through buildLevel and embed changes
 * `next`, `used` and `params` as it goes.
 */
export interface PlanContext {
  tx: Db;
  catalog: Catalog;
  relations: Relations;
  schema: string;
  params: Binder;
  shape: Shape;
  aggregates: boolean;
  /** Numbers the aliases of one statement. */
  next: number;
  /**
   * Path keys of the levels built so far, which lets a caller see which paths of the shape belong
   * to an embed that was selected.
   */
  used: Set<string>;
}

// Only types found are kept: one created later is still looked up.
const castCache = new Map<string, string>();

/**
 * The requested name travels as a bound parameter, and what enters the statement is PostgreSQL's
 * own spelling of the type found, e.g. `int` becomes `integer`. An unknown type is a 400.
 */
async function castType(ctx: PlanContext, type: string): Promise<string> {
  // Casts to catalog lookups (regclass and friends) would probe names the
  // caller cannot otherwise see.
  if (/^reg/.test(type))
    throw parseError(`failed to parse select parameter`, `unsupported cast ${type}`);
  const cached = castCache.get(type);
  if (cached) return cached;
  const r = await ctx.tx.query<{ t: string | null }>('select to_regtype($1)::text as t', [type]);
  const found = r.rows[0]?.t ?? null;
  if (!found) throw restError(400, '42704', `type "${type}" does not exist`);
  castCache.set(type, found);
  return found;
}

/**
 * The `never` return type lets the compiler narrow after `if (isRestErr(f)) fail(f)`, so `f.sql`
 * is usable on the next line.
 */
function fail(e: RestError): never {
  throw e;
}

export interface LevelOptions {
  /** The FROM item when it is not the table itself (a write's returned rows). */
  from?: string;
  /** Conditions tying an embed to its parent row. */
  link?: string[];
  /** Leave out order and paging (the caller adds its own, or counts). */
  bare?: boolean;
}

/**
 * Builds one level and calls embed for each embedded resource, which calls back here for the
 * child. Items must be handled before conditions and order, because those two look up the embed
 * bodies collected on the way.
 */
export async function buildLevel(
  ctx: PlanContext,
  table: Table,
  items: SelectItem[],
  path: string[],
  opts: LevelOptions = {},
): Promise<string> {
  // Must stay ahead of the first await and of any other use of `next`, because embed has already
  // written this same number into the child's link conditions.
  const alias = `pgrst_${ctx.next++}`;
  // A table's rows can call its computed fields; a function's rows cannot.
  const computed = opts.from
    ? undefined
    : await ctx.relations.computed(ctx.tx, table.schema, table.name);
  const scope: Scope = { table, alias, computed };
  const key = pathKey(path);
  ctx.used.add(key);
  const columns: string[] = [];
  const joins: string[] = [];
  const where: string[] = [...(opts.link ?? [])];
  const groupBy: string[] = [];
  let aggregated = false;
  // Set by `*` and by embeds that return no group list. Their output cannot be listed in GROUP BY,
  // so mixing them with an aggregate is refused below.
  let ungroupable = false;
  const embedBodies = new Map<string, string>();
  const toOneBodies = new Map<string, string>();

  for (const item of items) {
    switch (item.kind) {
      case 'star':
        columns.push(`${quoteIdent(alias)}.*`);
        ungroupable = true;
        break;
      case 'count': {
        if (!ctx.aggregates) fail(aggregatesOff());
        aggregated = true;
        let sql = 'count(*)';
        if (item.cast) sql = `(${sql})::${await castType(ctx, item.cast)}`;
        columns.push(`${sql} as ${quoteIdent(item.alias ?? 'count')}`);
        break;
      }
      case 'column': {
        const f = fieldSql(scope, item.field, ctx.params);
        if (isRestErr(f)) fail(f);
        let sql = f.sql;
        // This cast applies to the column before aggregation, and `aggregateCast` to the result.
        // An `int` cast, `sum` and a `text` cast give `(sum((x)::integer))::text`.
        if (item.cast) sql = `(${sql})::${await castType(ctx, item.cast)}`;
        if (item.aggregate) {
          if (!ctx.aggregates) fail(aggregatesOff());
          aggregated = true;
          sql = `${item.aggregate}(${sql})`;
          if (item.aggregateCast) sql = `(${sql})::${await castType(ctx, item.aggregateCast)}`;
        } else groupBy.push(sql);
        columns.push(`${sql} as ${quoteIdent(columnKey(item))}`);
        break;
      }
      case 'embed': {
        // Embeds are awaited one after another because each takes its aliases from the shared
        // `next`; running them in parallel would mix the numbers up.
        const built = await embed(ctx, scope, item, path);
        joins.push(built.join);
        if (built.column) columns.push(built.column);
        if (built.inner) where.push(built.inner);
        // Keyed by the alias when there is one, so filters and related orders must use that name.
        // Spread embeds return no body and are not entered.
        if (built.body) embedBodies.set(item.alias ?? item.name, built.body);
        if (built.body && built.toOne) toOneBodies.set(item.alias ?? item.name, built.body);
        if (built.group) groupBy.push(...built.group);
        else ungroupable = true;
        break;
      }
    }
  }
  if (aggregated && ungroupable)
    fail(
      parseError(
        'failed to parse select parameter',
        'aggregates can be combined with columns and spread to-one embeds only',
      ),
    );

  for (const c of ctx.shape.conditions.get(key) ?? []) {
    // `embed=is.null` / `embed=not.is.null` on an embedded resource.
    if (c.kind === 'leaf' && c.op === 'is' && c.field.path.length === 0) {
      const body = embedBodies.get(c.field.column);
      // A real column of the same name wins, and the condition is then an ordinary filter.
      if (body && !table.columns.has(c.field.column)) {
        const v = c.value === 'null' ? 'is null' : c.value === 'not_null' ? 'is not null' : null;
        if (!v)
          fail(
            parseError('failed to parse filter', 'embedded resources take is.null or not.is.null'),
          );
        // The body is null when no child row matched, for to-one and to-many alike.
        // `films=not.is.null` becomes `not (… is null)`.
        where.push(c.negate ? `not (${body} ${v})` : `${body} ${v}`);
        continue;
      }
    }
    const b = conditionSql(scope, c, ctx.params);
    if (!b.ok) fail(b.error);
    where.push(b.sql);
  }

  const from = opts.from ?? qualified(table.schema, table.name);
  // The placeholder column covers an empty item list, as in `films()`, whose rows must still exist
  // for the embed to be tested.
  let sql = `select ${columns.join(', ') || 'null as pgrst_empty'} from ${from} ${quoteIdent(alias)}`;
  if (joins.length) sql += ' ' + joins.join(' ');
  if (where.length) sql += ` where ${where.join(' and ')}`;
  // With aggregates and no plain columns there is no GROUP BY, so the level gives one row over all
  // matching rows.
  if (aggregated && groupBy.length) sql += ` group by ${groupBy.join(', ')}`;
  if (!opts.bare) {
    const order = ctx.shape.order.get(key) ?? [];
    if (order.length) {
      const terms = order.map((o) => {
        const mods = ` ${o.dir}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
        if (o.relation !== undefined) {
          const body = toOneBodies.get(o.relation);
          if (!body)
            fail(
              restError(
                400,
                'PGRST118',
                `A related order on '${o.relation}' is not possible`,
                `'${o.relation}' is not a to-one embed of this request`,
              ),
            );
          // `json` has no ordering in PostgreSQL, `jsonb` has. Each step then wraps the last, so
          // `directors(name)` becomes `((body::jsonb) -> $1::text)` if it is the first parameter.
          // Numeric keys are cast to int to index arrays.
          let sql = `(${body}::jsonb)`;
          for (const k of [o.field.column, ...o.field.path.map((p) => p.key)])
            sql = `(${sql} -> ${typeof k === 'number' ? `${ctx.params.add(k)}::int` : `${ctx.params.add(k)}::text`})`;
          return sql + mods;
        }
        const f = fieldSql(scope, o.field, ctx.params);
        if (isRestErr(f)) fail(f);
        return f.sql + mods;
      });
      sql += ` order by ${terms.join(', ')}`;
    }
    // The top level's limit and offset are left to the caller; those of an embed are applied
    // inside its subquery, so they count per parent row.
    if (path.length > 0) {
      const limit = ctx.shape.limit.get(key);
      const offset = ctx.shape.offset.get(key);
      if (limit !== undefined) sql += ` limit ${ctx.params.add(limit)}::bigint`;
      if (offset !== undefined) sql += ` offset ${ctx.params.add(offset)}::bigint`;
    }
  }
  return sql;
}

function aggregatesOff(): RestError {
  return restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

/**
 * Pairs columns by position, so both lists must be in the same order and `bCols` at least as long.
 * A two-column key gives two conditions.
 */
function pairs(a: string, aCols: string[], b: string, bCols: string[]): string[] {
  return aCols.map(
    (c, i) => `${quoteIdent(a)}.${quoteIdent(c)} = ${quoteIdent(b)}.${quoteIdent(bCols[i]!)}`,
  );
}

/**
 * A one-to-many relationship can carry a `toOne` flag and then yields a single object;
 * many-to-many is a list.
 */
function toOne(rel: Relationship): boolean {
  return rel.kind === 'many-to-one' || (rel.kind === 'one-to-many' && rel.toOne);
}

/**
 * Resolves the relationship, builds the child level and wraps it in a lateral join. The caller
 * places the returned pieces: `join` after FROM, `column` in the select list, `inner` in WHERE and
 * `group` in GROUP BY.
 */
async function embed(
  ctx: PlanContext,
  parent: Scope,
  item: Extract<SelectItem, { kind: 'embed' }>,
  path: string[],
): Promise<{
  join: string;
  column: string | null;
  inner?: string;
  body?: string;
  toOne?: boolean;
  group?: string[];
}> {
  let rels = await ctx.relations.of(ctx.tx, ctx.schema);
  let resolved = resolveRelationship(rels, ctx.schema, parent.table.name, item.name, item.hint);
  if ('code' in resolved && resolved.code === 'PGRST200') {
    // Keys added since the schema was read are found on a second look.
    rels = await ctx.relations.of(ctx.tx, ctx.schema, true);
    resolved = resolveRelationship(rels, ctx.schema, parent.table.name, item.name, item.hint);
  }
  if ('code' in resolved) fail(resolved);
  const child = await ctx.catalog.table(ctx.tx, ctx.schema, resolved.target);
  if (!child)
    fail(restError(400, 'PGRST200', `Could not find '${resolved.target}' in the schema cache`));
  // Predicts the alias buildLevel will take, so nothing may advance `next` before that call. With
  // `next` at 3 the child is `pgrst_3`, its lateral `pgrst_l3` and a junction `pgrst_j3`.
  const childAlias = `pgrst_${ctx.next}`;
  const rel = resolved.rel;
  let link: string[];
  if (rel.kind === 'many-to-one') {
    // The parent holds the foreign key here: films embedding directors links the director's
    // referenced column to the film's key column. The next branch is the mirror image.
    link = pairs(childAlias, rel.fk.refColumns, parent.alias, rel.fk.columns);
  } else if (rel.kind === 'one-to-many') {
    link = pairs(childAlias, rel.fk.columns, parent.alias, rel.fk.refColumns);
  } else {
    const j = `pgrst_j${ctx.next}`;
    // `left` ties the junction to the parent and `right` to the child. Testing with `exists` keeps
    // a child from appearing twice when several junction rows link it.
    const on = [
      ...pairs(j, rel.left.columns, parent.alias, rel.left.refColumns),
      ...pairs(j, rel.right.columns, childAlias, rel.right.refColumns),
    ];
    link = [
      `exists (select 1 from ${qualified(ctx.schema, rel.junction)} ${quoteIdent(j)} where ${on.join(' and ')})`,
    ];
  }
  const key = item.alias ?? item.name;
  // The alias replaces the name in the path, so conditions, order and limits for this embed are
  // looked up under the alias.
  const childPath = [...path, key];
  const one = toOne(rel);
  const lateral = quoteIdent(`pgrst_l${ctx.next}`);
  if (item.spread) {
    const sql = await buildLevel(ctx, child, item.children, childPath, { link });
    const keys = spreadKeys(child, item.children);
    // There is no body column to test in this form, so an inner join repeats the child query in
    // `exists`. When the keys are unknown `group` is undefined, which bars aggregates in the
    // parent.
    if (one)
      return {
        join: `left join lateral (${sql} limit 1) ${lateral} on true`,
        column: `${lateral}.*`,
        inner: item.join === 'inner' ? `exists (${sql})` : undefined,
        group: keys?.map((k) => `${lateral}.${quoteIdent(k)}`),
      };
    // A spread to-many: each key becomes the list of its values.
    if (!keys)
      fail(
        restError(400, 'PGRST119', `A spread operation on '${item.name}' needs its columns named`),
      );
    // json_agg over no rows is null, so the coalesce turns a parent without children into empty
    // lists.
    const lists = keys.map(
      (k) => `coalesce(json_agg(pgrst_r.${quoteIdent(k)}), '[]'::json) as ${quoteIdent(k)}`,
    );
    // An aggregate without GROUP BY returns a row even for no children, so the inner test has to
    // look at the count and not at the row's presence.
    return {
      join: `left join lateral (select ${lists.join(', ')}, count(*) as pgrst_n from (${sql}) pgrst_r) ${lateral} on true`,
      column: keys.map((k) => `${lateral}.${quoteIdent(k)}`).join(', '),
      inner: item.join === 'inner' ? `${lateral}.pgrst_n > 0` : undefined,
    };
  }
  // `films()`: nothing of the embed is shown; it is there to filter (with !inner).
  const hidden = item.children.length === 0;
  const sql = await buildLevel(ctx, child, item.children, childPath, { link });
  const body = `${lateral}.body`;
  const join = one
    ? `left join lateral (select to_json(pgrst_r) as body from (${sql}) pgrst_r limit 1) ${lateral} on true`
    : `left join lateral (select json_agg(pgrst_r) as body from (${sql}) pgrst_r) ${lateral} on true`;
  // `column` replaces a null list with `[]`, while `body` stays raw so that null tests can still
  // tell that nothing matched.
  return {
    join,
    column: hidden
      ? null
      : one
        ? `${body} as ${quoteIdent(key)}`
        : `coalesce(${body}, '[]'::json) as ${quoteIdent(key)}`,
    inner: item.join === 'inner' ? `${body} is not null` : undefined,
    body,
    toOne: one,
  };
}

/** The keys a spread adds to its parent, when they are known without running it. */
function spreadKeys(table: Table, items: SelectItem[]): string[] | null {
  // A nested spread gives null, because its keys depend on another table. `*` expands to the
  // columns in the catalog.
  const out: string[] = [];
  for (const i of items) {
    if (i.kind === 'star') out.push(...table.columns.keys());
    else if (i.kind === 'column') out.push(columnKey(i));
    else if (i.kind === 'count') out.push(i.alias ?? 'count');
    else if (!i.spread) out.push(i.alias ?? i.name);
    else return null;
  }
  return out;
}
