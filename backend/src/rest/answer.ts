/*
 * Turns query results into the parts of a REST answer: content type, range text, status and JSON
 * body. The range helpers share the same offset, row count and total, where a null total means the
 * size is not known. Failures leave by two routes: an offset past the end is thrown, while a wrong
 * row count for a single object is returned as a value.
 */
import { restError, type RestError } from './errors.js';

export interface RestAnswer {
  status: number;
  /** JSON text; absent for empty answers. */
  body?: string;
  headers: Record<string, string>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
export const CSV_TYPE = 'text/csv; charset=utf-8';

export function typeFor(format: 'json' | 'csv', single: boolean): string {
  return format === 'csv' ? CSV_TYPE : single ? OBJECT_TYPE : JSON_TYPE;
}

export function singleRowError(n: number): RestError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/**
 * The end is inclusive: offset 20 with 10 rows of 95 gives 20-29/95.
 */
export function contentRange(offset: number, n: number, total: number | null): string {
  const size = total === null ? '*' : String(total);
  return n === 0 ? `*/${size}` : `${offset}-${offset + n - 1}/${size}`;
}

/** 206 when a known total holds more rows than were sent; 416 past its end. */
export function rangeStatus(offset: number, n: number, total: number | null): number {
  if (total === null) return 200;
  // An offset equal to the total passes: 5 of 5 sends no rows and gives 206.
  if (offset > total)
    throw restError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  return n < total ? 206 : 200;
}

/** The array body, or its one element when a single object was asked for. */
export function shapeRows(
  arrayJson: string,
  n: number,
  single: boolean,
): { ok: true; body: string } | { ok: false; error: RestError } {
  if (!single) return { ok: true, body: arrayJson };
  if (n !== 1) return { ok: false, error: singleRowError(n) };
  const rows = JSON.parse(arrayJson) as unknown[];
  return { ok: true, body: JSON.stringify(rows[0]) };
}
