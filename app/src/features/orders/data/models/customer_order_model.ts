/*
 * Converts between database rows and the CustomerOrder entity: fromJson reads a row column by
 * column and hands the results to the constructor, and toInsertJson builds the body for a new
 * order. Reading lets optional columns be missing but not, with few exceptions, be of the wrong
 * kind. The two directions are not mirror images, since columns such as review_status and
 * delivery_fee are read and never written.
 */
import {
  CustomerOrder,
  OrderDirection,
  OrderType,
  OrderUrgency,
  ReviewStatus,
  VehicleType,
} from '../../domain/entities/customer_order';
import { stageFromDb } from '../../domain/entities/order_stage';
import {
  optInt,
  optNumber,
  optString,
  parseIsoDateTime,
  reqDateTime,
  reqString,
  type Row,
} from '@/core/utils/json_read';

/**
 * A missing or null value counts as 0, and a fraction is cut towards zero, so 12.9 becomes 12 and
 * not 13.
 */
function truncatedPercent(row: Row, key: string): number {
  const v = optNumber(row, key);
  return v === null ? 0 : Math.trunc(v);
}

/**
 * A string passes unchanged, an object or array becomes its JSON, and the rest goes through
 * String, so 7 becomes '7' and null becomes 'null'.
 */
function textForm(v: unknown): string {
  return typeof v === 'string'
    ? v
    : v !== null && typeof v === 'object'
      ? JSON.stringify(v)
      : String(v);
}

export class CustomerOrderModel extends CustomerOrder {
  /** Reads a `customer_orders` row, whole or in part; a value of the wrong kind throws a TypeError. */
  static fromJson(row: Row): CustomerOrderModel {
    // Taken straight from the row, so a wrong kind does not throw here: null or an object gives an
    // empty list, and [7, 'x'] gives ['7', 'x'].
    const preset = row.preset_notes;
    const presetNotes = Array.isArray(preset) ? preset.map(textForm) : [];
    const id = reqString(row, 'id');
    const customerId = reqString(row, 'customer_id');
    const orderDirection = OrderDirection.fromDb(optString(row, 'order_direction'));
    // A missing type is replaced by 'standard' before the lookup, whereas the other enum reads
    // hand their null on to fromDb.
    const orderType = OrderType.fromDb(optString(row, 'order_type') ?? 'standard');
    const myLat = optNumber(row, 'my_lat');
    const myLng = optNumber(row, 'my_lng');
    const pickupCityId = optInt(row, 'pickup_city_id');
    const pickupNeighborhoodId = optInt(row, 'pickup_neighborhood_id');
    const pickupLandmark = optString(row, 'pickup_landmark');
    const pickupDescription = optString(row, 'pickup_description');
    const deliveryCityId = optInt(row, 'delivery_city_id');
    const deliveryNeighborhoodId = optInt(row, 'delivery_neighborhood_id');
    const deliveryLandmark = optString(row, 'delivery_landmark');
    const deliveryDescription = optString(row, 'delivery_description');
    const vehicleType = VehicleType.fromDb(optString(row, 'vehicle_type'));
    const urgency = OrderUrgency.fromDb(optString(row, 'urgency'));
    const scheduledAt = optString(row, 'scheduled_at');
    // Called for its throw alone: a text such as 'soon' rejects the whole row.
    if (scheduledAt !== null) parseIsoDateTime(scheduledAt); // checked, not kept
    const notes = optString(row, 'notes');
    const recipientName = optString(row, 'alt_recipient');
    const recipientPhone = optString(row, 'alt_phone');
    const stageText = optString(row, 'review_status');
    // One text gets two readings. 'picking_up' gives pendingReview with the stage 'picking_up',
    // and 'lost' gives pendingReview with a null stage, so code that must tell these from a
    // waiting order has to look at stage.
    const reviewStatus = ReviewStatus.fromDb(stageText);
    const stage = stageFromDb(stageText);
    const deliveryFee = optNumber(row, 'delivery_fee');
    const driverName = optString(row, 'driver_name');
    const driverPhone = optString(row, 'driver_phone');
    const couponCode = optString(row, 'coupon_code');
    const couponDiscountPercent = truncatedPercent(row, 'coupon_discount_percent');
    const finalDiscountPercent = truncatedPercent(row, 'final_discount_percent');
    const skipped = optString(row, 'recipient_sms_skipped');
    // Two reasons are kept; a different text becomes null and does not throw.
    const recipientSmsSkipped = skipped === 'daily_limit' || skipped === 'stopped' ? skipped : null;
    const createdAt = reqDateTime(row, 'created_at');
    return new CustomerOrderModel({
      id,
      customerId,
      orderDirection,
      orderType,
      myLat,
      myLng,
      pickupCityId,
      pickupNeighborhoodId,
      pickupLandmark,
      pickupDescription,
      deliveryCityId,
      deliveryNeighborhoodId,
      deliveryLandmark,
      deliveryDescription,
      vehicleType,
      urgency,
      notes,
      presetNotes,
      reviewStatus,
      stage,
      deliveryFee,
      driverName,
      driverPhone,
      couponCode,
      couponDiscountPercent,
      finalDiscountPercent,
      recipientSmsSkipped,
      recipientName,
      recipientPhone,
      createdAt,
    });
  }

  /** The insert body; the backend fills id, status, fee, driver, final discount and time. */
  toInsertJson(): Record<string, unknown> {
    // Key order follows this literal, and a test compares it. The notes list is copied, so
    // changing the body's list leaves the order's own alone.
    const body: Record<string, unknown> = {
      customer_id: this.customerId,
      order_direction: this.orderDirection.dbValue,
      order_type: this.orderType.dbValue,
      my_lat: this.myLat,
      my_lng: this.myLng,
      pickup_city_id: this.pickupCityId,
      pickup_neighborhood_id: this.pickupNeighborhoodId,
      pickup_landmark: this.pickupLandmark,
      pickup_description: this.pickupDescription,
      delivery_city_id: this.deliveryCityId,
      delivery_neighborhood_id: this.deliveryNeighborhoodId,
      delivery_landmark: this.deliveryLandmark,
      delivery_description: this.deliveryDescription,
      vehicle_type: this.vehicleType.dbValue,
      urgency: this.urgency.dbValue,
      notes: this.notes,
      preset_notes: [...this.presetNotes],
    };
    // A null or empty code leaves the key out, while the percentage is written either way.
    if (this.couponCode) body.coupon_code = this.couponCode;
    body.coupon_discount_percent = this.couponDiscountPercent;
    return body;
  }
}
