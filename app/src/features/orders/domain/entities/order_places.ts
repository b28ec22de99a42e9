import {
  type CustomerOrder,
  OrderDirection,
} from '@/features/orders/domain/entities/customer_order';

/** Names of towns and quarters by id; null while unknown (the places feature's hook gives them). */
export interface PlaceNames {
  city(id: number): string | null;
  quarter(id: number): string | null;
}

export const OWN_POSITION_TEXT = 'موقعك (من الجهاز)';
const UNKNOWN_PLACE = 'غير محدد';

function placeText(
  names: PlaceNames,
  cityId: number | null,
  quarterId: number | null,
  landmark: string | null,
): string | null {
  const parts = [
    cityId !== null ? names.city(cityId) : null,
    quarterId !== null ? names.quarter(quarterId) : null,
    landmark?.trim() || null,
  ].filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join('، ') : null;
}

/**
 * Where the driver collects and where he delivers, as the customer reads it:
 * town, quarter and landmark; the customer's own end without any of them
 * is the device's position.
 */
export function orderEnds(
  order: CustomerOrder,
  names: PlaceNames,
): { pickup: string; delivery: string } {
  const fromMe = order.orderDirection === OrderDirection.pickupFromMe;
  const pickup = placeText(
    names,
    order.pickupCityId,
    order.pickupNeighborhoodId,
    order.pickupLandmark,
  );
  const delivery = placeText(
    names,
    order.deliveryCityId,
    order.deliveryNeighborhoodId,
    order.deliveryLandmark,
  );
  const own = order.myLat !== null && order.myLng !== null ? OWN_POSITION_TEXT : UNKNOWN_PLACE;
  return {
    pickup: pickup ?? (fromMe ? own : UNKNOWN_PLACE),
    delivery: delivery ?? (fromMe ? UNKNOWN_PLACE : own),
  };
}

/**
 * Who gives the handover code to whom. The driver asks for it where he
 * delivers: whoever receives the parcel gives it, and never the one who
 * hands the parcel over at pickup.
 */
export function handoverHint(order: CustomerOrder): string {
  const recipient = order.recipientName?.trim() || null;
  if (order.orderDirection === OrderDirection.pickupFromMe) {
    return recipient
      ? `وصل الرمز إلى ${recipient} برسالة، وهو بيعطيه للسائق لما يستلم. لا تعطِ الرمز للسائق وقت ما تسلّمه الطلب`
      : 'ابعت الرمز للي رح يستلم الطلب، وهو بيعطيه للسائق لما يستلم. لا تعطِ الرمز للسائق وقت ما تسلّمه الطلب';
  }
  return recipient
    ? `إذا ${recipient} رح يستلم عنك، ابعتله الرمز ليعطيه للسائق بس لما يستلم الطلب`
    : 'أعطِ الرمز للسائق بس لما تستلم الطلب';
}
