// The select parameter as a tree: columns (with JSON paths, casts, aliases,
// aggregates) and embedded resources (hints, join kinds, spreads).
import { parseError, type RestError } from './errors.js';
import { fieldName, parseField, type Field } from './field.js';
import { splitItems } from './filter.js';

/**
 * A name added here must also go into AGGREGATE_ITEM, whose pattern spells the same five functions
 * out.
 */
export const AGGREGATES = ['count', 'sum', 'avg', 'max', 'min'] as const;
export type Aggregate = (typeof AGGREGATES)[number];

export interface ColumnItem {
  kind: 'column';
  field: Field;
  alias?: string;
  /**
   * Cast of the column itself, applied to what goes into the aggregate when there is one.
   */
  cast?: string;
  aggregate?: Aggregate;
  /** Cast of the aggregate's result, e.g. `amount.sum()::int`. */
  aggregateCast?: string;
}

export interface StarItem {
  kind: 'star';
}

/** `count()` without a column. */
export interface CountItem {
  kind: 'count';
  alias?: string;
  cast?: string;
}

export interface EmbedItem {
  kind: 'embed';
  /** The table (or foreign-key column, or constraint) named in the request. */
  name: string;
  alias?: string;
  hint?: string;
  join?: 'inner' | 'left';
  spread: boolean;
  children: SelectItem[];
}

export type SelectItem = ColumnItem | StarItem | CountItem | EmbedItem;

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: RestError };

/** Embeds nested deeper than this, or more of them, are refused. */
export const MAX_EMBED_DEPTH = 8;
export const MAX_EMBEDS = 32;

/**
 * Thrown from any depth of the parser and turned into an error result by parseSelect. `why`
 * becomes the detail of that error; null means there is no more to say than that parsing failed.
 */
class SelectFault {
  constructor(readonly why: string | null) {}
}

/**
 * Quoted names need at least one character between the quotes and lose their backslash escapes, so
 * `"a b"` gives `a b`. Unquoted ones may not hold whitespace or the punctuation of the select
 * syntax.
 */
function name(text: string): string {
  const t = text.trim();
  if (t.startsWith('"')) {
    if (t.length < 3 || !t.endsWith('"')) throw new SelectFault(null);
    return t.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  if (!/^[^\s"(),.:!]+$/.test(t)) throw new SelectFault(null);
  return t;
}

/**
 * Finds the colon that ends an alias. The first unquoted colon decides: in `total:amount::text` it
 * is at 5, while `amount::text` gives -1 because that colon opens a cast.
 */
function aliasColon(token: string): number {
  let quoted = false;
  for (let i = 0; i < token.length; i++) {
    const ch = token[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === ':' && !quoted) {
      if (token[i + 1] === ':') return -1;
      return i;
    }
  }
  return -1;
}

/** The last `::type` outside quotes, if any. */
function splitCast(token: string): [string, string | undefined] {
  let quoted = false;
  let at = -1;
  for (let i = 0; i < token.length - 1; i++) {
    const ch = token[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === ':' && token[i + 1] === ':') at = i;
  }
  if (at < 0) return [token, undefined];
  const type = token
    .slice(at + 2)
    .trim()
    .toLowerCase();
  // The type is already lowercased here, so `::INT[]` passes as `int[]`, while anything beyond
  // letters, digits, underscores, spaces and a closing `[]` is refused.
  if (!/^[a-z_][a-z0-9_ ]*(\[\])?$/.test(type)) throw new SelectFault(`unsupported cast ${type}`);
  return [token.slice(0, at), type];
}

/**
 * One object is handed by reference through the whole recursion, so the limit counts embeds over
 * the full tree and not per level.
 */
interface Counter {
  embeds: number;
}

function parseItems(text: string, depth: number, counter: Counter): SelectItem[] {
  const parts = splitItems(text);
  if (!parts) throw new SelectFault(null);
  return parts.map((p) => parseItem(p.trim(), depth, counter));
}

function parseItem(token: string, depth: number, counter: Counter): SelectItem {
  if (token === '*') return { kind: 'star' };
  if (token === '') throw new SelectFault(null);
  // Must be tried before the parenthesis check: `amount.sum()` also ends in `)` and would
  // otherwise be read as an embed with no children.
  const agg = AGGREGATE_ITEM.exec(token);
  if (agg) return aggregateItem(agg[1], agg[2], agg[3] as Aggregate, agg[4]);
  const open = firstOpen(token);
  if (open >= 0 && token.endsWith(')'))
    return embedItem(token.slice(0, open), token.slice(open + 1, -1), depth, counter);
  // An unquoted parenthesis that does not close at the very end, as in `items(id)x`, is neither an
  // embed nor a column.
  if (open >= 0) throw new SelectFault(null);
  let rest = token;
  let alias: string | undefined;
  const colon = aliasColon(rest);
  if (colon > 0) {
    alias = name(rest.slice(0, colon));
    rest = rest.slice(colon + 1);
  }
  // The alias is cut off first, so `total:amount::text` leaves `amount::text` here, which splits
  // into the field `amount` and the cast `text`.
  const [body, cast] = splitCast(rest);
  const field = parseField(body);
  if (!field) throw new SelectFault(null);
  return { kind: 'column', field, alias, cast };
}

// [alias:][column[::cast].]fn()[::cast]
const AGGREGATE_ITEM =
  /^(?:("[^"]+"|[^":.!()]+):(?!:))?(?:([^()]+)\.)?(count|sum|avg|max|min)\(\)(?:::([^()]+))?$/;

/**
 * For `total:amount::numeric.sum()::int` the alias is `total`, the column text `amount::numeric`
 * and the result's cast `int`.
 */
function aggregateItem(
  aliasText: string | undefined,
  columnText: string | undefined,
  fn: Aggregate,
  castText: string | undefined,
): SelectItem {
  const alias = aliasText === undefined ? undefined : name(aliasText);
  // The `x` is a throwaway column, there so that splitCast checks and lowercases the type by the
  // same rule as a column cast.
  const aggregateCast = castText === undefined ? undefined : splitCast('x::' + castText)[1];
  if (columnText === undefined) {
    if (fn !== 'count') throw new SelectFault(`${fn}() needs a column`);
    return { kind: 'count', alias, cast: aggregateCast };
  }
  const [body, cast] = splitCast(columnText);
  const field = parseField(body);
  if (!field) throw new SelectFault(null);
  return { kind: 'column', field, alias, cast, aggregate: fn, aggregateCast };
}

function firstOpen(token: string): number {
  let quoted = false;
  for (let i = 0; i < token.length; i++) {
    const ch = token[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === '(' && !quoted) return i;
  }
  return -1;
}

function embedItem(head: string, inner: string, depth: number, counter: Counter): EmbedItem {
  // Top-level embeds have depth 0, so depths 0 to 7 are accepted, and a deeper one is refused
  // before its children are parsed.
  if (depth >= MAX_EMBED_DEPTH)
    throw new SelectFault(`embedded resources are nested deeper than ${MAX_EMBED_DEPTH} levels`);
  counter.embeds++;
  if (counter.embeds > MAX_EMBEDS)
    throw new SelectFault(`more than ${MAX_EMBEDS} embedded resources`);
  let rest = head.trim();
  let spread = false;
  if (rest.startsWith('...')) {
    spread = true;
    rest = rest.slice(3);
  }
  let alias: string | undefined;
  const colon = aliasColon(rest);
  if (colon > 0) {
    if (spread) throw new SelectFault('a spread cannot have an alias');
    alias = name(rest.slice(0, colon));
    rest = rest.slice(colon + 1);
  }
  // `orders!fk_name!inner` gives the name `orders`, the hint `fk_name` and the join `inner`.
  const bits = rest.split('!');
  const target = name(bits[0] ?? '');
  let hint: string | undefined;
  let join: 'inner' | 'left' | undefined;
  for (const b of bits.slice(1)) {
    if (b === 'inner' || b === 'left') {
      if (join) throw new SelectFault(null);
      join = b;
    } else {
      // At most one hint, and it has to stand before the join kind: `orders!inner!fk_name` is
      // refused.
      if (hint !== undefined || join) throw new SelectFault(null);
      hint = name(b);
    }
  }
  // Empty parentheses are valid and give an embed without children, unlike an empty top-level
  // select, which means `*`.
  const children = inner.trim() === '' ? [] : parseItems(inner, depth + 1, counter);
  return { kind: 'embed', name: target, alias, hint, join, spread, children };
}

export function parseSelect(raw: string | null): Parsed<SelectItem[]> {
  const text = raw?.trim() ?? '';
  if (text === '') return { ok: true, value: [{ kind: 'star' }] };
  try {
    return { ok: true, value: parseItems(text, 0, { embeds: 0 }) };
  } catch (e) {
    if (e instanceof SelectFault)
      return {
        ok: false,
        error: parseError(`failed to parse select parameter (${text})`, e.why),
      };
    // Errors other than a SelectFault are not the request's doing and must not be reported as a
    // parse error.
    throw e;
  }
}

/** The key a column item takes in the answer. */
export function columnKey(item: ColumnItem): string {
  // `total:amount.sum()` gives `total`, and `amount.sum()` gives `sum`, not the column's name.
  return item.alias ?? (item.aggregate ? item.aggregate : fieldName(item.field));
}
