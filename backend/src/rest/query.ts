// Parses the query string supabase-js builds (select, filters, order, paging,
// for the top and for each embedded resource) into a plain description.
// Nothing here touches SQL.
import { parseError, type RestError } from './errors.js';
import { parseField } from './field.js';
import { parseFilterParam, splitItems } from './filter.js';
import { emptyShape, pathKey, type OrderTerm, type Shape } from './plan.js';
import { parseSelect, type SelectItem } from './select.js';

/**
 * Only the top level's limit and offset sit here; those of embeds are in shape, keyed by embed
 * path.
 */
export interface ReadQuery {
  select: SelectItem[];
  shape: Shape;
  limit?: number;
  offset?: number;
}

/**
 * Parsers return failures instead of throwing, so callers must test ok before they read value.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: RestError };

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Splits at commas outside double quotes and parentheses. */
export function splitTopLevel(text: string): string[] | null {
  return splitItems(text);
}

/** A bare or double-quoted identifier. */
export function parseName(text: string): string | null {
  const t = text.trim();
  if (t.startsWith('"')) {
    if (t.length < 2 || !t.endsWith('"')) return null;
    const inner = t.slice(1, -1);
    let out = '';
    // A backslash takes the next character literally, while a bare quote inside the name is
    // refused. The quoted text "a\"b" therefore yields a"b.
    for (let i = 0; i < inner.length; i++) {
      const ch = inner[i]!;
      if (ch === '\\' && i + 1 < inner.length) out += inner[++i];
      else if (ch === '"') return null;
      else out += ch;
    }
    return out.length > 0 ? out : null;
  }
  // Characters with a meaning in the query syntax, such as dots, commas and parentheses, need the
  // quoted form.
  return /^[^\s"(),.:]+$/.test(t) ? t : null;
}

export function parseOrder(raw: string): Parsed<OrderTerm[]> {
  const parts = splitItems(raw);
  const fail = (): Parsed<OrderTerm[]> => ({
    ok: false,
    error: parseError(`failed to parse order (${raw})`),
  });
  if (!parts) return fail();
  const items: OrderTerm[] = [];
  for (const part of parts) {
    let text = part.trim();
    let dir: 'asc' | 'desc' | undefined;
    let nulls: 'first' | 'last' | undefined;
    // Takes suffixes off the end until none is left, so direction and nulls may come in either
    // order. For name.desc.nullslast it removes nullslast, then desc, and leaves name as the
    // field.
    for (;;) {
      const m = /\.(asc|desc|nullsfirst|nullslast)$/.exec(text);
      if (!m) break;
      if (m[1] === 'asc' || m[1] === 'desc') {
        // A second direction, as in name.asc.desc, is an error rather than an override.
        if (dir) return fail();
        dir = m[1];
      } else {
        if (nulls) return fail();
        nulls = m[1] === 'nullsfirst' ? 'first' : 'last';
      }
      text = text.slice(0, m.index);
    }
    // `directors(name)`: a column of a to-one embed.
    const related = /^("[^"]+"|[^".()]+)\((.+)\)$/.exec(text);
    // With a relation, only the text inside the parentheses is the field; the part before them
    // names the embed.
    const field = parseField(related ? related[2]! : text);
    if (!field) return fail();
    const relation = related ? related[1]!.replace(/^"(.*)"$/, '$1') : undefined;
    // The direction falls back to asc, but nulls stays undefined when not given, so the two cases
    // can be told apart later.
    items.push({ relation, field, dir: dir ?? 'asc', nulls });
  }
  return { ok: true, value: items };
}

function parseCount(name: string, raw: string | null): Parsed<number | undefined> {
  // An empty value counts as not given, so "limit=" sets no limit.
  if (raw === null || raw === '') return { ok: true, value: undefined };
  // Refuses signs and fractions. Fifteen digits at most keep Number exact.
  if (!/^\d{1,15}$/.test(raw))
    return { ok: false, error: parseError(`failed to parse ${name} parameter (${raw})`) };
  return { ok: true, value: Number(raw) };
}

/** `actors.order`, `actors.limit`, `actors.offset`: the embed path and the parameter. */
function embeddedReserved(key: string): { path: string[]; param: string } | null {
  // The greedy first group leaves only the last segment as the parameter: actors.films.limit gives
  // the path actors, films and the parameter limit.
  const m = /^(.+)\.(order|limit|offset)$/.exec(key);
  if (!m) return null;
  return { path: m[1]!.split('.'), param: m[2]! };
}

export function parseReadQuery(
  params: URLSearchParams,
  extraReserved: string[] = [],
): Parsed<ReadQuery> {
  const select = parseSelect(params.get('select'));
  if (!select.ok) return select;
  const shape = emptyShape();
  for (const [key, value] of params) {
    // Reserved names must be caught before the filter parser, which would otherwise read them as
    // columns. Callers add their own through extraReserved.
    if (RESERVED.has(key) || extraReserved.includes(key)) {
      if (key === 'order') {
        const o = parseOrder(value);
        if (!o.ok) return o;
        // Repeated order parameters add up, with earlier ones sorting first.
        shape.order.set('', [...(shape.order.get('') ?? []), ...o.value]);
      }
      continue;
    }
    const embedded = embeddedReserved(key);
    if (embedded) {
      const k = pathKey(embedded.path);
      if (embedded.param === 'order') {
        const o = parseOrder(value);
        if (!o.ok) return o;
        shape.order.set(k, [...(shape.order.get(k) ?? []), ...o.value]);
      } else {
        const n = parseCount(key, value);
        if (!n.ok) return n;
        // For a repeated embed limit the last value stays, whereas the top-level limit below is
        // read with get, which takes the first.
        if (n.value !== undefined) shape[embedded.param as 'limit' | 'offset'].set(k, n.value);
      }
      continue;
    }
    const f = parseFilterParam(key, value);
    if (!f.ok) return f;
    const k = pathKey(f.value.path);
    // Several filters on one path are collected in a list, so two conditions on the same column
    // both remain.
    shape.conditions.set(k, [...(shape.conditions.get(k) ?? []), f.value.condition]);
  }
  const limit = parseCount('limit', params.get('limit'));
  if (!limit.ok) return limit;
  const offset = parseCount('offset', params.get('offset'));
  if (!offset.ok) return offset;
  return {
    ok: true,
    value: { select: select.value, shape, limit: limit.value, offset: offset.value },
  };
}

/** `columns="a","b"` or `columns=a,b`. */
export function parseColumns(raw: string | null): Parsed<string[] | null> {
  if (raw === null) return { ok: true, value: null };
  const parts = splitItems(raw);
  const names = parts?.map((p) => parseName(p));
  // Fails as a whole when the split fails or a single name is invalid; no partial list is
  // returned.
  if (!names || names.some((n) => n === null))
    return { ok: false, error: parseError(`failed to parse columns parameter (${raw})`) };
  return { ok: true, value: names as string[] };
}
