/*
 * Sends an order form to the backend in one place_order call and asks it for a verdict on a
 * discount code. The form is first laid out as an order model, with the destination on the end
 * that the direction calls for, and the columns the model lacks are added to its JSON. What comes
 * back is read anew: the order from the returned row, the verdict through a shape check. Both
 * calls run inside wrapBackend, and errors reach the caller as rejections.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { errorText } from '@/core/error/exceptions';
import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import type { Row } from '@/core/utils/json_read';

import type { CouponVerdict } from '../../domain/entities/coupon_verdict';
import type { CreateOrderParams } from '../../domain/entities/create_order_params';
import {
  OrderDirection,
  OrderType,
  OrderUrgency,
  ReviewStatus,
  VehicleType,
} from '@/features/orders/domain/entities/customer_order';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';

/** Columns of this app's own beyond the order record: the recipient, the own place (its source and saved address), the form's ref. */
function extraInsertColumns(params: CreateOrderParams): Record<string, unknown> {
  // Absent values are left out as keys rather than sent as null, and an empty string counts as
  // absent.
  return {
    ...(params.recipient
      ? { alt_recipient: params.recipient.name, alt_phone: params.recipient.phone }
      : {}),
    ...(params.placeSource ? { place_source: params.placeSource } : {}),
    ...(params.ownAddressId ? { address_id: params.ownAddressId } : {}),
    ...(params.clientRef ? { client_ref: params.clientRef } : {}),
  };
}

export abstract class NewOrderRemoteDataSource {
  abstract createOrder(params: CreateOrderParams): Promise<CustomerOrderModel>;
  abstract validateCoupon(code: string, customerId: string): Promise<CouponVerdict>;
}

/**
 * Checks the shape before trusting the answer, so a changed backend reply fails loudly instead of
 * passing as a refused code.
 */
function verdictFrom(answer: unknown): CouponVerdict {
  // typeof gives "object" for null and arrays too, so both are excluded by name.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`unexpected code check answer: ${errorText(answer)}`);
  }
  const a = answer as Row;
  // Strictly true: a string or a number in this field counts as refused.
  if (a.valid === true) {
    if (typeof a.discount_percent !== 'number') {
      throw new TypeError(`code check without a percentage: ${errorText(answer)}`);
    }
    // A fraction is cut off, not rounded: 12.9 becomes 12.
    return { valid: true, discountPercent: Math.trunc(a.discount_percent), message: null };
  }
  const message = typeof a.message === 'string' && a.message !== '' ? a.message : null;
  return { valid: false, discountPercent: 0, message };
}

export class NewOrderRemoteDataSourceImpl extends NewOrderRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {
    super();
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
   * One call: the backend answers a form sent again with the order it already
   * made, admits the order (the active-order limit, the one discount, the
   * code's redemption) and queues the drivers' alert in the same transaction.
   */
  createOrder(params: CreateOrderParams): Promise<CustomerOrderModel> {
    return wrapBackend(async () => {
      // For a delivery to the customer with destination city 3, pickupCityId is 3 and
      // deliveryCityId is null; the other direction swaps them. The own end is described by myLat
      // and myLng or by the saved address.
      const toMe = params.direction === OrderDirection.deliverToMe;
      // Serves only to build the request: the order handed to the caller comes from the backend's
      // row, so the empty id and the local time here never reach it.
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
      const row = unwrap(
        await this.client.rpc('place_order', {
          p_order: { ...order.toInsertJson(), ...extraInsertColumns(params) },
        }),
      ) as Row;
      return CustomerOrderModel.fromJson(row);
    });
  }
}
