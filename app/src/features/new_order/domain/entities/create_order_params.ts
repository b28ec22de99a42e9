import { Params } from '@/core/usecases/usecase';

import type { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import type { PlaceSource } from './place_source';
import type { Recipient } from './recipient';

/** What the customer chose; the data source places the other end by direction. */
export class CreateOrderParams extends Params {
  readonly customerId: string;
  readonly direction: OrderDirection;
  readonly myLat: number | null;
  readonly myLng: number | null;
  readonly destinationCityId: number;
  readonly destinationNeighborhoodId: number | null;
  readonly destinationLandmark: string | null;
  readonly notes: string | null;
  readonly couponCode: string | null;
  readonly couponDiscountPercent: number;
  readonly recipient: Recipient | null;
  readonly placeSource: PlaceSource | null;
  /** The saved address standing for the customer's own place; the backend copies its place. */
  readonly ownAddressId: string | null;
  /** Made on the device, one per order form: the backend keeps one order per ref. */
  readonly clientRef: string | null;

  constructor(p: {
    customerId: string;
    direction: OrderDirection;
    myLat?: number | null;
    myLng?: number | null;
    destinationCityId: number;
    destinationNeighborhoodId?: number | null;
    destinationLandmark?: string | null;
    notes?: string | null;
    couponCode?: string | null;
    couponDiscountPercent?: number;
    recipient?: Recipient | null;
    placeSource?: PlaceSource | null;
    ownAddressId?: string | null;
    clientRef?: string | null;
  }) {
    super();
    this.customerId = p.customerId;
    this.direction = p.direction;
    this.myLat = p.myLat ?? null;
    this.myLng = p.myLng ?? null;
    this.destinationCityId = p.destinationCityId;
    this.destinationNeighborhoodId = p.destinationNeighborhoodId ?? null;
    this.destinationLandmark = p.destinationLandmark ?? null;
    this.notes = p.notes ?? null;
    this.couponCode = p.couponCode ?? null;
    this.couponDiscountPercent = p.couponDiscountPercent ?? 0;
    this.recipient = p.recipient ?? null;
    this.placeSource = p.placeSource ?? null;
    this.ownAddressId = p.ownAddressId ?? null;
    this.clientRef = p.clientRef ?? null;
  }
}
