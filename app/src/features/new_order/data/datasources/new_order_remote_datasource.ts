/*
 * Talks to Supabase for the new-order form: it reads cities and neighbourhoods, checks coupon
 * codes and stores orders. Calls run inside wrapBackend, and rows become models before they leave.
 * The two place lists go through an optional device cache; orders and coupon checks do not.
 * Storing an order goes in a fixed sequence: look for an earlier copy, count the active orders,
 * insert, then start the driver alert and any coupon redemption without waiting for them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException, errorText } from '@/core/error/exceptions';
import type { DeviceCache } from '@/core/cache/device_cache';
import { rowsOrCached } from '@/core/cache/rows_or_cached';
import { isBackendError, unwrap, wrapBackend } from '@/core/error/repository_guard';
import type { Row } from '@/core/utils/json_read';

import type { CouponVerdict } from '../../domain/entities/coupon_verdict';
import type { CreateOrderParams } from '../../domain/entities/create_order_params';
import {
  OrderDirection,
  OrderType,
  OrderUrgency,
  ReviewStatus,
  VehicleType,
} from '../../domain/entities/customer_order';
import { CityModel, NeighborhoodModel } from '../models/city_model';
import { CustomerOrderModel } from '../models/customer_order_model';

/**
 * The count is compared with >=, so a customer may hold three active orders and the fourth is
 * refused. The message below spells out the number and has to change along with it.
 */
export const ACTIVE_ORDER_LIMIT = 3;
export const ACTIVE_ORDER_LIMIT_MESSAGE = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
// Raw texts: "picking_up" is a backend stage the app's enumeration does not know.
const ACTIVE_STATUSES = ['pending_review', 'confirmed', 'assigned', 'picking_up', 'delivering'];

/** Columns of this app's own beyond the order record: the recipient and the place's source. */
const UNIQUE_VIOLATION = '23505';

/**
 * Leaves a column out altogether when its value is missing, so the insert does not mention it.
 * client_ref matters most: it lets storedOrder find this order again when the same form is resent.
 */
function extraInsertColumns(params: CreateOrderParams): Record<string, unknown> {
  return {
    ...(params.recipient
      ? { alt_recipient: params.recipient.name, alt_phone: params.recipient.phone }
      : {}),
    ...(params.placeSource ? { place_source: params.placeSource } : {}),
    ...(params.clientRef ? { client_ref: params.clientRef } : {}),
  };
}

export abstract class NewOrderRemoteDataSource {
  abstract getCities(): Promise<CityModel[]>;
  abstract getNeighborhoods(cityId: number, withCentres: boolean): Promise<NeighborhoodModel[]>;
  abstract createOrder(params: CreateOrderParams): Promise<CustomerOrderModel>;
  abstract validateCoupon(code: string, customerId: string): Promise<CouponVerdict>;
}

/**
 * Checks the raw answer before trusting its shape. A wrong shape throws a TypeError instead of
 * passing for a refused code, so the customer is not told that a good code is bad.
 */
function verdictFrom(answer: unknown): CouponVerdict {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`unexpected code check answer: ${errorText(answer)}`);
  }
  const a = answer as Row;
  // Only the boolean true is accepted. A text such as "true" or a missing field counts as a
  // refusal.
  if (a.valid === true) {
    if (typeof a.discount_percent !== 'number') {
      throw new TypeError(`code check without a percentage: ${errorText(answer)}`);
    }
    // Cuts the percentage to a whole number: 12.9 becomes 12.
    return { valid: true, discountPercent: Math.trunc(a.discount_percent), message: null };
  }
  // An empty or non-text message becomes null, so callers have a single value to test for no
  // message.
  const message = typeof a.message === 'string' && a.message !== '' ? a.message : null;
  return { valid: false, discountPercent: 0, message };
}

export class NewOrderRemoteDataSourceImpl extends NewOrderRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    // towns and quarters change rarely: the last list serves during an outage
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  getCities(): Promise<CityModel[]> {
    return wrapBackend(async () => {
      // Fees and centres are part of the cached rows, so a list served from the cache may carry
      // older fees.
      const rows = (await rowsOrCached(this.cache, 'cities', async () =>
        unwrap(
          await this.client
            .from('cities')
            .select('id, name, fee_min, fee_max, center_lat, center_lng')
            .order('sort_order', { ascending: false, nullsFirst: false }),
        ),
      )) as Row[];
      return rows.map((r) => CityModel.fromJson(r));
    });
  }

  getNeighborhoods(cityId: number, withCentres: boolean): Promise<NeighborhoodModel[]> {
    return wrapBackend(async () => {
      // The two column sets are cached apart, for example neighborhoods:2:names and
      // neighborhoods:2:centres. With one shared key, a caller that needs centres could be handed
      // rows stored without them.
      const key = `neighborhoods:${cityId}:${withCentres ? 'centres' : 'names'}`;
      const rows = (await rowsOrCached(this.cache, key, async () =>
        unwrap(
          await this.client
            .from('neighborhoods')
            .select(withCentres ? 'id, city_id, name, center_lat, center_lng' : 'id, city_id, name')
            .eq('city_id', cityId)
            .order('sort_order', { ascending: false, nullsFirst: false }),
        ),
      )) as unknown as Row[];
      return rows.map((r) => NeighborhoodModel.fromJson(r));
    });
  }

  validateCoupon(code: string, customerId: string): Promise<CouponVerdict> {
    return wrapBackend(async () =>
      verdictFrom(
        unwrap(
          await this.client.rpc('validate_coupon', { p_code: code, p_customer_id: customerId }),
        ),
      ),
    );
  }

  /**
   * Stores the order and returns it as the backend saved it. Throws AppServerException at the
   * active-order limit. A form with a clientRef can be sent again without making a second order;
   * without one, each call is a new order.
   */
  createOrder(params: CreateOrderParams): Promise<CustomerOrderModel> {
    return wrapBackend(async () => {
      // A form sent again after its answer was lost: the order it already made.
      const earlier = await this.storedOrder(params.clientRef);
      // This has to come before the limit check. If the lost answer belonged to the customer's
      // third active order, the retry would otherwise be refused for the very order it had made.
      if (earlier) return earlier;
      // Asks for the count alone: head: true brings back no rows.
      const active = await this.client
        .from('customer_orders')
        .select('id', { count: 'exact', head: true })
        .eq('customer_id', params.customerId)
        .in('review_status', ACTIVE_STATUSES);
      // A failed count stops here. Going on would read its missing count as 0 and let the order
      // past the limit.
      if (active.error) throw active.error;
      if ((active.count ?? 0) >= ACTIVE_ORDER_LIMIT) {
        throw new AppServerException(ACTIVE_ORDER_LIMIT_MESSAGE);
      }

      // The form has one far end. For deliverToMe it is the pickup side, otherwise the delivery
      // side, and the unused side is set to null.
      const toMe = params.direction === OrderDirection.deliverToMe;
      // The empty id, the review status, the final percentage and the creation time only complete
      // the model. toInsertJson does not write them, so the stored values come from the backend.
      const order = new CustomerOrderModel({
        id: '',
        customerId: params.customerId,
        orderDirection: params.direction,
        orderType: OrderType.standard,
        myLat: params.myLat,
        myLng: params.myLng,
        pickupCityId: toMe ? params.destinationCityId : null,
        pickupNeighborhoodId: toMe ? params.destinationNeighborhoodId : null,
        pickupLandmark: toMe ? params.destinationLandmark : null,
        deliveryCityId: toMe ? null : params.destinationCityId,
        deliveryNeighborhoodId: toMe ? null : params.destinationNeighborhoodId,
        deliveryLandmark: toMe ? null : params.destinationLandmark,
        vehicleType: VehicleType.motorcycle,
        urgency: OrderUrgency.normal,
        notes: params.notes ? params.notes : null,
        presetNotes: [],
        reviewStatus: ReviewStatus.pendingReview,
        couponCode: params.couponCode,
        couponDiscountPercent: params.couponDiscountPercent,
        finalDiscountPercent: 0,
        createdAt: new Date(),
      });

      const inserted = await this.client
        .from('customer_orders')
        .insert({ ...order.toInsertJson(), ...extraInsertColumns(params) })
        .select()
        .single();
      if (isBackendError(inserted.error) && inserted.error.code === UNIQUE_VIOLATION) {
        // the same form raced itself: the first one won
        const raced = await this.storedOrder(params.clientRef);
        // With no order under this clientRef, the violation came from something else, and the
        // insert's own error goes on to unwrap below.
        if (raced) return raced;
      }
      const row = unwrap(inserted) as Row;
      const id = row.id;
      // Without a usable id there is nothing to alert about or redeem against, so the background
      // work is skipped.
      if (typeof id === 'string' && id !== '') {
        // Detached: they start after this call has returned and cannot fail it.
        setTimeout(() => {
          this.alertDrivers(id);
          // the backend leaves off a code that does not beat the customer's own discount
          if (params.couponCode && row.coupon_code) {
            this.redeem(params.couponCode, params.customerId, id);
          }
        }, 0);
      }
      // Built from the returned row, not from the order sent, so the caller sees what the backend
      // changed, such as a coupon code it left off.
      return CustomerOrderModel.fromJson(row);
    });
  }

  /**
   * Finds the order made from a given form, or null. A missing clientRef returns at once without a
   * request. maybeSingle treats no match as null and not as an error, which is the usual case for
   * a first attempt.
   */
  private async storedOrder(clientRef: string | null): Promise<CustomerOrderModel | null> {
    if (!clientRef) return null;
    const row = unwrap(
      await this.client
        .from('customer_orders')
        .select('*')
        .eq('client_ref', clientRef)
        .maybeSingle(),
    ) as Row | null;
    return row ? CustomerOrderModel.fromJson(row) : null;
  }

  /**
   * Returns without waiting. Both failure paths are handled, since invoke normally resolves with
   * an error field and an unhandled rejection would surface outside any caller.
   */
  private alertDrivers(orderId: string): void {
    this.client.functions.invoke('notify-all-drivers', { body: { orderId } }).then(
      (answer) => {
        if (answer.error)
          console.log(`[notify-all-drivers] FCM notify failed: ${errorText(answer.error)}`);
      },
      (e: unknown) => console.log(`[notify-all-drivers] FCM notify failed: ${errorText(e)}`),
    );
  }

  /**
   * Records the use of a code against a stored order, which is why it needs the order's id.
   * Promise.resolve turns the query builder, which sends nothing until then is called on it, into
   * a real promise. Failures are logged only: the order is already stored and stays valid.
   */
  private redeem(code: string, customerId: string, orderId: string): void {
    Promise.resolve(
      this.client.rpc('redeem_coupon', {
        p_code: code.toUpperCase(),
        p_customer_id: customerId,
        p_order_id: orderId,
      }),
    ).then(
      (answer) => {
        if (answer.error) console.log(`[coupon_redemption] failed: ${errorText(answer.error)}`);
      },
      (e: unknown) => console.log(`[coupon_redemption] failed: ${errorText(e)}`),
    );
  }
}
