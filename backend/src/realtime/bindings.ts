// The postgres_changes bindings a channel asks for at join, validated into
// the shape the change hub matches against.

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';
/**
 * The wildcard exists only in what a client asks for; an actual change carries one of the three
 * concrete events.
 */
export type BindingEvent = ChangeEvent | '*';

/**
 * The value stays text here; valueMatches interprets it by column type.
 */
export interface EqFilter {
  column: string;
  value: string;
}

/**
 * An undefined table means every table of the schema, just as `*` does.
 */
export interface RequestedBinding {
  event: BindingEvent;
  schema: string;
  table: string | undefined;
  /** The filter text exactly as the client sent it (echoed in the reply). */
  filterText: string | undefined;
  /**
   * Parsed from filterText, so parseBindings sets both or neither.
   */
  filter: EqFilter | undefined;
}

/**
 * The id is not assigned by parseBindings; bindingReply passes it back to the client.
 */
export interface Binding extends RequestedBinding {
  id: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

const EVENTS: readonly BindingEvent[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];

/** Only `column=eq.value` is supported; every other form is refused. */
export function parseFilter(text: string): Parsed<EqFilter> {
  // The column ends at the first `=`, and the rest belongs to the value: `name=eq.a=b` gives
  // `name` and `a=b`. The `s` flag admits line breaks, and `id=eq.` gives an empty value.
  const match = /^([^=]+)=eq\.(.*)$/s.exec(text);
  if (!match) {
    return { ok: false, reason: `unsupported filter "${text}": only column=eq.value is supported` };
  }
  return { ok: true, value: { column: match[1]!, value: match[2]! } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined means absent and null means the wrong type, so an incoming null becomes undefined and
 * does not count as an error.
 */
function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * All or nothing: the first bad item refuses the whole list with its reason. A missing list is the
 * same as an empty one.
 */
export function parseBindings(raw: unknown): Parsed<RequestedBinding[]> {
  if (raw === undefined || raw === null) return { ok: true, value: [] };
  if (!Array.isArray(raw)) return { ok: false, reason: 'postgres_changes must be a list' };
  const out: RequestedBinding[] = [];
  for (const item of raw) {
    if (!isRecord(item))
      return { ok: false, reason: 'each postgres_changes binding must be an object' };
    const event = item.event;
    if (typeof event !== 'string' || !EVENTS.includes(event as BindingEvent)) {
      return { ok: false, reason: `unsupported event ${JSON.stringify(event)}` };
    }
    const schema = optionalText(item.schema);
    const table = optionalText(item.table);
    const filterText = optionalText(item.filter);
    if (schema === null || table === null || filterText === null) {
      return { ok: false, reason: 'schema, table and filter must be text' };
    }
    if (schema === undefined || schema === '') return { ok: false, reason: 'schema is required' };
    let filter: EqFilter | undefined;
    if (filterText !== undefined) {
      // A filter names a column, which is meaningful only for one particular table.
      if (table === undefined || table === '*') {
        return { ok: false, reason: 'a filter needs a table' };
      }
      const parsed = parseFilter(filterText);
      if (!parsed.ok) return parsed;
      filter = parsed.value;
    }
    out.push({ event: event as BindingEvent, schema, table, filterText, filter });
  }
  return { ok: true, value: out };
}

/** The reply echoes each binding as sent, plus its id. */
export function bindingReply(binding: Binding): Record<string, unknown> {
  const out: Record<string, unknown> = { event: binding.event, schema: binding.schema };
  // Absent fields are left out of the reply, not sent as null, to keep it equal to the request.
  if (binding.table !== undefined) out.table = binding.table;
  if (binding.filterText !== undefined) out.filter = binding.filterText;
  out.id = binding.id;
  return out;
}

export function targets(binding: RequestedBinding, schema: string, table: string): boolean {
  if (binding.schema !== '*' && binding.schema !== schema) return false;
  return binding.table === undefined || binding.table === '*' || binding.table === table;
}

export function firesOn(binding: RequestedBinding, type: ChangeEvent): boolean {
  return binding.event === '*' || binding.event === type;
}

/**
 * Short type names as pg_type stores them, the form Catalog reports, so `int4` and not `integer`.
 */
const NUMERIC = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);

/** Compares a row value (as to_jsonb renders it) with a filter's text. */
export function valueMatches(value: unknown, type: string | undefined, expected: string): boolean {
  // A null matches no filter, not even the text `null`.
  if (value === null || value === undefined) return false;
  if (type !== undefined && NUMERIC.has(type)) {
    // Compared as numbers, so `1.50` matches 1.5. Blank text needs its own test because Number('')
    // is 0 and would match a zero.
    const a = Number(value);
    const b = Number(expected);
    return expected.trim() !== '' && Number.isFinite(a) && a === b;
  }
  if (typeof value === 'string') return value === expected;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value) === expected;
  // Objects and arrays are compared by their compact JSON text: `[1,2]` matches, `[1, 2]` with a
  // space does not.
  return JSON.stringify(value) === expected;
}
