// Strict readers for backend rows: a value of the wrong kind throws a
// TypeError, which data sources report as an unexpected error.

export type Row = Readonly<Record<string, unknown>>;

/** A JSON object (not null, not an array): a row or a function's answer. */
export function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
}

export function reqString(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected text, got ${kindOf(v)}`);
  return v;
}

export function optString(row: Row, key: string): string | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected text, got ${kindOf(v)}`);
  return v;
}

export function optNumber(row: Row, key: string): number | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}": expected a number, got ${kindOf(v)}`);
  return v;
}

/** A numeric column, which PostgREST may send as text; absent reads as 0. */
export function numberOrZero(row: Row, key: string): number {
  const v = row[key];
  if (v == null) return 0;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || Number.isNaN(n)) {
    throw new TypeError(`"${key}": expected a number, got ${kindOf(v)}`);
  }
  return n;
}

export function optInt(row: Row, key: string): number | null {
  const v = optNumber(row, key);
  if (v !== null && !Number.isInteger(v))
    throw new TypeError(`"${key}": expected an integer, got ${v}`);
  return v;
}

export function reqInt(row: Row, key: string): number {
  const v = optInt(row, key);
  if (v === null) throw new TypeError(`"${key}": expected an integer, got ${kindOf(row[key])}`);
  return v;
}

export function optBool(row: Row, key: string): boolean | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}": expected a boolean, got ${kindOf(v)}`);
  return v;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * ISO-8601 date-time text to an instant: with a zone designator it is that
 * instant (UTC), without one it is read as local time. Postgres' "+00" short
 * offsets and a space separator are accepted.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new TypeError(`not an ISO-8601 date-time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const [Y, M, D, H, Mi, S] = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
  ];
  // a date that does not exist ("2024-02-30", month 13, 25:00) is refused, not rolled over
  const daysInMonth = new Date(Date.UTC(Y, M + 1, 0)).getUTCDate();
  if (M < 0 || M > 11 || D < 1 || D > daysInMonth || H > 23 || Mi > 59 || S > 59) {
    throw new TypeError(`not a valid date-time: ${text}`);
  }
  if (!zone) return new Date(Y, M, D, H, Mi, S, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(Y, M, D, H, Mi, S, ms) - offsetMinutes * 60_000);
}

export function reqDateTime(row: Row, key: string): Date {
  return parseIsoDateTime(reqString(row, key));
}
