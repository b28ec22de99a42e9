import type { OrderRow } from './repositories/home_orders_gateway';

/** `created_at` of a raw row, or null when missing or not a date. */
export function createdAtOf(row: OrderRow): Date | null {
  const v = row.created_at;
  if (typeof v !== 'string' || v.trim() === '') return null;
  // Postgres' "2026-12-01 10:00:00+00" form as well as ISO-8601.
  const iso = v
    .trim()
    .replace(' ', 'T')
    .replace(/([+-]\d{2})$/, '$1:00');
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function textOf(row: OrderRow, key: string): string | null {
  const v = row[key];
  return typeof v === 'string' ? v : null;
}
