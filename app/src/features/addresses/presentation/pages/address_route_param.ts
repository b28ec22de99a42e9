import { CustomerAddress } from '../../domain/entities/customer_address';

// expo-router carries only texts, so the starting address travels as one JSON
// route parameter ("address"); the screen needs it at once, without a read.
export const START_ADDRESS_PARAM = 'address';

export function addressToRouteParam(a: CustomerAddress): string {
  return JSON.stringify({
    id: a.id,
    customerId: a.customerId,
    label: a.label,
    cityId: a.cityId,
    neighborhoodId: a.neighborhoodId,
    landmark: a.landmark,
    description: a.description,
    isDefault: a.isDefault,
    createdAt: a.createdAt.toISOString(),
  });
}

const optNumber = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The address of the parameter, or null for a missing or malformed one. */
export function addressFromRouteParam(text: string | string[] | undefined): CustomerAddress | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (typeof v.id !== 'string' || typeof v.label !== 'string') return null;
    const created = new Date(typeof v.createdAt === 'string' ? v.createdAt : 0);
    return new CustomerAddress({
      id: v.id,
      customerId: optText(v.customerId) ?? '',
      label: v.label,
      cityId: optNumber(v.cityId),
      neighborhoodId: optNumber(v.neighborhoodId),
      landmark: optText(v.landmark),
      description: optText(v.description),
      isDefault: v.isDefault === true,
      createdAt: Number.isNaN(created.getTime()) ? new Date(0) : created,
    });
  } catch {
    return null;
  }
}
