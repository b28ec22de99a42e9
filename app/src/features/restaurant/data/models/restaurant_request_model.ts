import { isRow, type Row } from '@/core/utils/json_read';

import { RestaurantRequest, type RestaurantRequestStatus } from '../../domain/entities/restaurant';

const STATUSES: readonly RestaurantRequestStatus[] = ['pending', 'dispatched', 'cancelled'];

/**
 * A request as the restaurant reads it back. Lenient on purpose: a row with an
 * odd value still shows (one driver, waiting, no time) instead of hiding the day.
 */
export function restaurantRequestFromRow(row: Row, index: number): RestaurantRequest {
  const drivers = row.drivers_needed;
  const status = STATUSES.find((s) => s === row.status) ?? 'pending';
  const notes = typeof row.notes === 'string' && row.notes.trim() !== '' ? row.notes : null;
  const time = typeof row.created_at === 'string' ? Date.parse(row.created_at) : NaN;
  return new RestaurantRequest(
    typeof row.id === 'string' ? row.id : String(index),
    typeof drivers === 'number' ? drivers : 1,
    status,
    notes,
    Number.isNaN(time) ? null : new Date(time),
  );
}

export function restaurantRequestsFromRows(data: unknown): RestaurantRequest[] {
  return Array.isArray(data)
    ? data.filter(isRow).map((row, i) => restaurantRequestFromRow(row, i))
    : [];
}
