// Horizontal filters: `col=op.value`, `embed.col=op.value` and the logic
// trees `or=(…)`, `and=(…)`, `not.or=(…)`, nested. Parsing only.
import { parseError, type RestError } from './errors.js';
import { parseField, type Field } from './field.js';

export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * Operators that accept `(any)` or `(all)`. A quantifier on one outside this set, such as
 * `neq(any)`, ends in the "unexpected modifier" error.
 */
const QUANTIFIABLE = new Set<Operator>([
  'eq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);
const TEXT_SEARCH = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/**
 * `value` is an array for `in` and a string for the other operators. With a quantifier the string
 * still has its braces, e.g. `{1,2}`.
 */
export interface Leaf {
  kind: 'leaf';
  field: Field;
  op: Operator;
  negate: boolean;
  quantifier?: 'any' | 'all';
  /** Text-search configuration, e.g. `fts(english)`. */
  config?: string;
  /** One value, or the list of `in`. */
  value: string | string[];
}

export interface Logic {
  kind: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = Leaf | Logic;

/** A condition and the embedded resource it applies to ([] for the top). */
export interface PlacedCondition {
  path: string[];
  condition: Condition;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: RestError };

/** Splits at commas outside quotes, parentheses and braces. */
export function splitItems(text: string): string[] | null {
  // Parts keep their quotes and spaces, so callers trim and unquote them. An empty text gives one
  // empty part, and unbalanced input gives null. `a.eq.1,or(b.eq.2,c.eq.3)` gives two parts,
  // because the second comma sits at depth 1.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // The backslash and the character after it are copied as a pair, so an escaped quote does
      // not end the quoted stretch.
      if (ch === '\\' && i + 1 < text.length) {
        current += ch + text[++i];
        continue;
      }
      if (ch === '"') quoted = false;
      current += ch;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{') depth++;
    else if (ch === ')' || ch === '}') {
      depth--;
      // Fails at once, since `a),(b` gets back to depth 0 and would pass the final check as one
      // balanced part.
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

/**
 * Needs a quote at both ends, so a lone `"` is returned as it is. Inside, a backslash pair becomes
 * its second character: `"a\"b"` gives `a"b`.
 */
function unquote(t: string): string {
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"'))
    return t.slice(1, -1).replace(/\\(.)/g, '$1');
  return t;
}

function parseList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  // `in.()` means an empty list. Without this line splitItems would give a list holding one empty
  // string.
  if (inner.trim() === '') return [];
  const parts = splitItems(inner);
  // Trimming comes before unquoting, so spaces inside quotes survive: `( a," b ")` gives `a` and `
  // b `.
  return parts ? parts.map((p) => unquote(p.trim())) : null;
}

/** `[not.]op[(modifier)].value` for a known field. */
function parseOperation(
  field: Field,
  text: string,
  inTree: boolean,
): { ok: true; value: Leaf } | { ok: false; why: string } {
  let rest = text;
  let negate = false;
  // One prefix is taken. In `not.not.eq.1` the second `not` is read as an operator and refused as
  // unknown.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Everything after the matched dot is the value, so `eq.1.5` gives `eq` and `1.5`. `m[2]` is
  // undefined without parentheses but an empty string for `fts().`, which then fails the
  // configuration check.
  const m = /^([a-z]+)(?:\(([^()]*)\))?\./.exec(rest);
  if (!m) return { ok: false, why: 'expecting an operator followed by "."' };
  const op = m[1] as Operator;
  // The cast above checks nothing at run time; this test is what rejects other words.
  if (!OPERATORS.includes(op)) return { ok: false, why: `unknown operator "${m[1]}"` };
  let value = rest.slice(m[0].length);
  // Inside a tree, quotes shield commas and parentheses from splitItems and are removed here. In a
  // plain `col=eq."x"` they are part of the value.
  if (inTree) value = unquote(value);
  const leaf: Leaf = { kind: 'leaf', field, op, negate, value };
  const mod = m[2];
  if (mod !== undefined) {
    if (TEXT_SEARCH.has(op)) {
      if (!/^[A-Za-z_][A-Za-z0-9_.]*$/.test(mod))
        return { ok: false, why: 'bad text search configuration' };
      leaf.config = mod;
    } else if ((mod === 'any' || mod === 'all') && QUANTIFIABLE.has(op)) {
      leaf.quantifier = mod;
      if (!value.startsWith('{') || !value.endsWith('}'))
        return { ok: false, why: 'expecting a list in braces after (any) or (all)' };
    } else return { ok: false, why: `unexpected modifier "${mod}" for ${op}` };
  }
  if (op === 'in') {
    const list = parseList(value);
    if (!list) return { ok: false, why: 'expecting a list in parentheses' };
    leaf.value = list;
  } else if (op === 'is') {
    // Lowercased for the check and in the stored leaf, so `is.NULL` is accepted and later code
    // compares with `null`.
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v))
      return { ok: false, why: 'expecting null, not_null, true, false or unknown' };
    leaf.value = v;
  }
  return { ok: true, value: leaf };
}

/**
 * Bounds the recursion of parseTreeItems. The outermost tree counts as level 1, so sixteen levels
 * pass and the seventeenth is refused.
 */
const MAX_TREE_DEPTH = 16;

/**
 * Strips the outer parentheses, splits the rest and turns each item into a nested tree or a leaf.
 * The first failing item ends the whole parse, and its reason is handed up unchanged through the
 * levels.
 */
function parseTreeItems(
  text: string,
  depth: number,
): { ok: true; value: Condition[] } | { ok: false; why: string } {
  if (depth > MAX_TREE_DEPTH) return { ok: false, why: 'logic tree nested too deep' };
  if (!text.startsWith('(') || !text.endsWith(')'))
    return { ok: false, why: 'expecting "(" … ")"' };
  const parts = splitItems(text.slice(1, -1));
  if (!parts) return { ok: false, why: 'unbalanced parentheses or quotes' };
  const out: Condition[] = [];
  for (const raw of parts) {
    const item = raw.trim();
    // The parenthesis must follow the word directly, so a column called `or` in `or.eq.1` falls
    // through to the leaf branch. The `s` flag lets values contain line breaks.
    const logic = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (logic) {
      const children = parseTreeItems(logic[3]!, depth + 1);
      if (!children.ok) return children;
      out.push({ kind: logic[2] as 'and' | 'or', negate: !!logic[1], children: children.value });
      continue;
    }
    const at = fieldEnd(item);
    // Both a missing dot (-1) and a leading dot (0) mean there is no field.
    const field = at > 0 ? parseField(item.slice(0, at)) : null;
    if (!field) return { ok: false, why: `expecting a column in "${item}"` };
    const leaf = parseOperation(field, item.slice(at + 1), true);
    if (!leaf.ok) return leaf;
    out.push(leaf.value);
  }
  if (out.length === 0) return { ok: false, why: 'empty logic tree' };
  return { ok: true, value: out };
}

/** Where the field of a tree item ends: the first "." outside quotes. */
function fieldEnd(item: string): number {
  // For `"a.b".eq.1` the answer is 5, because the dot at index 2 is inside quotes.
  let quoted = false;
  for (let i = 0; i < item.length; i++) {
    const ch = item[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === '.' && !quoted) return i;
  }
  return -1;
}

/** Splits `a.b."c.d"` at dots outside quotes. */
function splitPath(key: string): string[] | null {
  // Segments keep their quotes, so the caller can tell a column written `"or"` from the keyword
  // `or`. An empty segment, as in `a..b`, or an open quote gives null.
  const out: string[] = [];
  let quoted = false;
  let current = '';
  for (const ch of key) {
    if (ch === '"') quoted = !quoted;
    if (ch === '.' && !quoted) {
      out.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted) return null;
  out.push(current);
  return out.some((p) => p === '') ? null : out;
}

function unquoteName(t: string): string {
  return t.startsWith('"') && t.endsWith('"') && t.length > 2 ? t.slice(1, -1) : t;
}

/** One query-string pair that is not a reserved parameter. */
export function parseFilterParam(key: string, raw: string): Parsed<PlacedCondition> {
  const segs = splitPath(key);
  if (!segs) return { ok: false, error: parseError(`failed to parse filter (${key}=${raw})`) };
  // A logic tree: [embed.]*[not.](or|and)
  const last = segs[segs.length - 1]!;
  if (last === 'or' || last === 'and') {
    let head = segs.slice(0, -1);
    let negate = false;
    // For `films.not.or` the `not` is dropped from the path, leaving `films` with `negate` set.
    if (head[head.length - 1] === 'not') {
      negate = true;
      head = head.slice(0, -1);
    }
    const tree = parseTreeItems(raw.trim(), 1);
    if (!tree.ok)
      return {
        ok: false,
        error: parseError(`failed to parse logic tree (${raw})`, tree.why),
      };
    return {
      ok: true,
      value: {
        path: head.map(unquoteName),
        condition: { kind: last, negate, children: tree.value },
      },
    };
  }
  // The field is the last segment (which may hold arrows); keys that are not a
  // plain name or JSON path never reach SQL.
  const arrowAt = key.indexOf('->');
  let fieldText: string;
  let path: string[];
  if (arrowAt >= 0) {
    // Dots are split just before the first arrow, so those in the JSON path do not count as embed
    // separators: `films.data->>a.b` gives the path `films` and the field text `data->>a.b`.
    const before = splitPath(key.slice(0, arrowAt));
    if (!before) return { ok: false, error: parseError(`failed to parse filter (${key}=${raw})`) };
    fieldText = before[before.length - 1]! + key.slice(arrowAt);
    path = before.slice(0, -1).map(unquoteName);
  } else {
    fieldText = last;
    path = segs.slice(0, -1).map(unquoteName);
  }
  const field = parseFieldKey(fieldText);
  if (!field) return { ok: false, error: parseError(`failed to parse filter (${key}=${raw})`) };
  const leaf = parseOperation(field, raw, false);
  if (!leaf.ok)
    return { ok: false, error: parseError(`failed to parse filter (${raw})`, leaf.why) };
  return { ok: true, value: { path, condition: leaf.value } };
}

/** A filter key names a column as it is (spaces and all), or a JSON path. */
function parseFieldKey(text: string): Field | null {
  if (text.includes('->')) return parseField(text);
  if (text.startsWith('"')) return parseField(text);
  // Quotes and parentheses are refused here because a bare name is taken literally, with no
  // further parsing after this check.
  if (text === '' || /[()"]/.test(text)) return null;
  return { column: text, path: [] };
}
