// Parses the query string supabase-js builds (select, filters, order, paging)
// into a plain description. Nothing here touches SQL.
import { parseError, type RestError } from './errors.js';

export interface SelectItem {
  /** '*' or a column name. */
  column: string;
  alias?: string;
  cast?: string;
}

export const FILTER_OPS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

export interface Filter {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** One value, or a list for `in`. */
  value: string | string[];
}

export interface OrderItem {
  column: string;
  dir: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/**
 * An undefined limit or offset means the parameter was absent or empty.
 */
export interface ReadQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderItem[];
  limit?: number;
  offset?: number;
}

/**
 * Parsers here return their errors instead of throwing; the caller decides, and run throws them.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: RestError };

/**
 * These keys are not read as filters. A column that shares such a name can still be filtered by
 * quoting it: the key "order" with its double quotes is not in the set and parses to the column
 * order.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
/**
 * A cast outside this list is refused by parseSelect, so the cast of a SelectItem is one of these
 * words in lower case.
 */
const CASTS = new Set([
  'text',
  'int',
  'int4',
  'int8',
  'integer',
  'bigint',
  'numeric',
  'float8',
  'bool',
  'boolean',
  'json',
  'jsonb',
  'date',
  'timestamptz',
  'uuid',
]);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/** Splits at commas outside double quotes and parentheses. */
export function splitTopLevel(text: string): string[] | null {
  // Quotes and backslashes stay in the parts for parseName or parseList to remove: a,"b,c",d gives
  // a, then "b,c" with its quotes, then d. Empty text gives one empty part, not an empty array.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // Copies the backslash and the next character together, so an escaped quote does not end the
      // quoted stretch.
      if (ch === '\\' && i + 1 < text.length) {
        current += ch + text[++i];
        continue;
      }
      if (ch === '"') quoted = false;
      current += ch;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Must be refused at once: in ")(" the depth would be back at zero by the end.
      if (depth < 0) return null;
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted || depth !== 0) return null;
  parts.push(current);
  return parts;
}

/** A bare or double-quoted identifier. */
export function parseName(text: string): string | null {
  const t = text.trim();
  if (t.startsWith('"')) {
    // The length test catches a lone quote, which both starts and ends with one.
    if (t.length < 2 || !t.endsWith('"')) return null;
    const inner = t.slice(1, -1);
    let out = '';
    for (let i = 0; i < inner.length; i++) {
      const ch = inner[i]!;
      // A backslash makes the next character literal, so "a\"b" reads as a"b. An unescaped quote
      // inside the name is refused.
      if (ch === '\\' && i + 1 < inner.length) out += inner[++i];
      else if (ch === '"') return null;
      else out += ch;
    }
    return out.length > 0 ? out : null;
  }
  // A name with a space, quote, parenthesis, comma, dot or colon has to be quoted, because those
  // characters separate things in the query syntax.
  return /^[^\s"(),.:]+$/.test(t) ? t : null;
}

/**
 * An item reads alias:column::cast. The cast is cut from the right first, then the alias from the
 * left, and what remains must be a name: total:amount::text gives alias total, column amount and
 * cast text. The first bad item refuses the whole list.
 */
export function parseSelect(raw: string | null): Parsed<SelectItem[]> {
  const text = raw?.trim() ?? '';
  if (text === '') return { ok: true, value: [{ column: '*' }] };
  const parts = splitTopLevel(text);
  if (!parts)
    return { ok: false, error: parseError('failed to parse select parameter (' + text + ')') };
  const items: SelectItem[] = [];
  for (const part of parts) {
    let token = part.trim();
    if (token === '*') {
      items.push({ column: '*' });
      continue;
    }
    // Tested on the raw text, so a quoted name that contains these characters is refused too.
    if (token.includes('(') || token.includes('->')) {
      return {
        ok: false,
        error: parseError(
          'failed to parse select parameter (' + text + ')',
          'Embedded resources and JSON paths are not supported',
        ),
      };
    }
    let cast: string | undefined;
    const castAt = token.lastIndexOf('::');
    // A quote after the last :: means the colons belong to a quoted name, as in "a::b", so no cast
    // is taken there.
    if (castAt > 0 && !token.slice(castAt).includes('"')) {
      cast = token
        .slice(castAt + 2)
        .trim()
        .toLowerCase();
      token = token.slice(0, castAt);
      if (!CASTS.has(cast))
        return {
          ok: false,
          error: parseError(
            `failed to parse select parameter (${text})`,
            `unsupported cast ${cast}`,
          ),
        };
    }
    let alias: string | undefined;
    const colon = findAliasColon(token);
    // A leading colon gives 0 and is left in the token, where parseName refuses it.
    if (colon > 0) {
      const a = parseName(token.slice(0, colon));
      if (!a) return { ok: false, error: parseError(`failed to parse select parameter (${text})`) };
      alias = a;
      token = token.slice(colon + 1);
    }
    const column = parseName(token);
    if (!column)
      return { ok: false, error: parseError(`failed to parse select parameter (${text})`) };
    items.push({ column, alias, cast });
  }
  return { ok: true, value: items };
}

/**
 * Finds the colon that ends an alias, ignoring those in quotes and the first of a pair. If
 * a::b::text has lost its cast, the second colon of the remaining pair is found, the alias text is
 * then "a:", and parseName refuses it.
 */
function findAliasColon(token: string): number {
  let quoted = false;
  for (let i = 0; i < token.length; i++) {
    const ch = token[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === ':' && !quoted && token[i + 1] !== ':') return i;
  }
  return -1;
}

function parseList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  // An empty list, as in in.(), is valid and differs from null, which means a syntax error.
  if (inner.trim() === '') return [];
  const parts = splitTopLevel(inner);
  if (!parts) return null;
  return parts.map((p) => {
    const t = p.trim();
    // Quotes protect commas and outer spaces: ("a,b",c) gives a,b and c. Unquoted items are
    // trimmed and kept as text.
    if (t.length >= 2 && t.startsWith('"') && t.endsWith('"'))
      return t.slice(1, -1).replace(/\\(.)/g, '$1');
    return t;
  });
}

/**
 * The value reads [not.]op.value: age=not.gte.18 gives column age, negate true, op gte and value
 * "18". Values stay strings here.
 */
export function parseFilter(key: string, raw: string): Parsed<Filter> {
  // A filter key is the column name itself (URL-decoded), quoted or not.
  const column = key.startsWith('"')
    ? parseName(key)
    : key !== '' && !/[()"]|->/.test(key)
      ? key
      : null;
  const fail = (): Parsed<Filter> => ({
    ok: false,
    error: parseError(`failed to parse filter (${raw})`),
  });
  if (!column) return { ok: false, error: parseError(`failed to parse filter (${key}=${raw})`) };
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so later dots remain in the value: eq.1.5 compares with 1.5.
  const dot = rest.indexOf('.');
  if (dot < 0) return fail();
  const op = rest.slice(0, dot) as FilterOp;
  const value = rest.slice(dot + 1);
  // This test makes the FilterOp cast above true; until here op may be any text.
  if (!FILTER_OPS.includes(op)) return fail();
  if (op === 'in') {
    const list = parseList(value);
    if (!list) return fail();
    return { ok: true, value: { column, op, negate, value: list } };
  }
  if (op === 'is') {
    // Lower-cased before the check, so is.NULL is accepted and stored as null.
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v)) return fail();
    return { ok: true, value: { column, op, negate, value: v } };
  }
  return { ok: true, value: { column, op, negate, value } };
}

export function parseOrder(raw: string): Parsed<OrderItem[]> {
  const parts = splitTopLevel(raw);
  const fail = (): Parsed<OrderItem[]> => ({
    ok: false,
    error: parseError(`failed to parse order (${raw})`),
  });
  if (!parts) return fail();
  const items: OrderItem[] = [];
  for (const part of parts) {
    // The first group is a quoted name or the text up to the first dot, the second the lower-case
    // modifiers: name.desc.nullslast gives name and .desc.nullslast. The latter splits into desc
    // and nullslast, and of two conflicting modifiers the later wins.
    const segs = part.trim().match(/^("(?:[^"\\]|\\.)*"|[^.]+)((?:\.[a-z]+)*)$/);
    if (!segs) return fail();
    const column = parseName(segs[1]!);
    if (!column) return fail();
    const item: OrderItem = { column, dir: 'asc' };
    const mods = segs[2] ? segs[2].slice(1).split('.') : [];
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') item.dir = m;
      else if (m === 'nullsfirst') item.nulls = 'first';
      else if (m === 'nullslast') item.nulls = 'last';
      else return fail();
    }
    items.push(item);
  }
  return { ok: true, value: items };
}

function parseCount(name: string, raw: string | null): Parsed<number | undefined> {
  if (raw === null || raw === '') return { ok: true, value: undefined };
  // Digits only, so negative numbers and fractions are refused. Fifteen digits stay below 2^53,
  // where Number is still exact.
  if (!/^\d{1,15}$/.test(raw))
    return { ok: false, error: parseError(`failed to parse ${name} parameter (${raw})`) };
  return { ok: true, value: Number(raw) };
}

/**
 * Stops at the first error. Repeated filter keys are all kept, so a column can have both a lower
 * and an upper bound, and repeated order parameters are appended in turn. For select, limit and
 * offset the first occurrence counts.
 */
export function parseReadQuery(
  params: URLSearchParams,
  extraReserved: string[] = [],
): Parsed<ReadQuery> {
  const select = parseSelect(params.get('select'));
  if (!select.ok) return select;
  const filters: Filter[] = [];
  const order: OrderItem[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key) || extraReserved.includes(key)) {
      if (key === 'order') {
        const o = parseOrder(value);
        if (!o.ok) return o;
        order.push(...o.value);
      }
      continue;
    }
    const f = parseFilter(key, value);
    if (!f.ok) return f;
    filters.push(f.value);
  }
  const limit = parseCount('limit', params.get('limit'));
  if (!limit.ok) return limit;
  const offset = parseCount('offset', params.get('offset'));
  if (!offset.ok) return offset;
  return {
    ok: true,
    value: { select: select.value, filters, order, limit: limit.value, offset: offset.value },
  };
}

/** `columns="a","b"` or `columns=a,b`. */
export function parseColumns(raw: string | null): Parsed<string[] | null> {
  if (raw === null) return { ok: true, value: null };
  const parts = splitTopLevel(raw);
  const names = parts?.map((p) => parseName(p));
  // One bad name refuses the list. An empty columns= fails as well, since it splits into one empty
  // name; an absent parameter gives null instead.
  if (!names || names.some((n) => n === null))
    return { ok: false, error: parseError(`failed to parse columns parameter (${raw})`) };
  return { ok: true, value: names as string[] };
}
