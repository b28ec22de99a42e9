/*
 * Checks how CustomerOrderModel reads rows, builds insert bodies, compares orders and answers
 * takesBids, all without a backend. Reading is tested by laying a small patch over one valid row,
 * so a case differs from it just in the patched fields. The insert tests build an order through
 * the constructor instead, which also brings out the constructor's defaults.
 */
import {
  OrderDirection,
  OrderType,
  OrderUrgency,
  ReviewStatus,
  VehicleType,
} from '../../domain/entities/customer_order';
import { CustomerOrderModel } from './customer_order_model';

/**
 * The values differ from the fallbacks, such as express against standard, car against motorcycle
 * and 50 percent against 0, so a fallback test cannot pass by merely keeping what stands here.
 */
const baseRow = {
  id: 'o-1',
  customer_id: 'c-1',
  order_direction: 'pickup_from_me',
  order_type: 'express',
  vehicle_type: 'car',
  urgency: 'urgent',
  review_status: 'assigned',
  preset_notes: ['a'],
  coupon_discount_percent: 20,
  final_discount_percent: 50,
  created_at: '2026-03-01T10:00:00Z',
};

describe('CustomerOrderModel.fromJson', () => {
  // Missing or unknown words fall back to a default here, while the later table holds the values
  // that must throw. An undefined in a patch overrides the base value and so plays an absent
  // column.
  it.each([
    [
      'order_type null',
      { order_type: null },
      (o: CustomerOrderModel) => o.orderType === OrderType.standard,
    ],
    [
      'order_direction null',
      { order_direction: null },
      (o: CustomerOrderModel) => o.orderDirection === OrderDirection.deliverToMe,
    ],
    [
      'review_status picking_up',
      { review_status: 'picking_up' },
      (o: CustomerOrderModel) =>
        o.reviewStatus === ReviewStatus.pendingReview && o.stage === 'picking_up',
    ],
    [
      'review_status unknown',
      { review_status: 'lost' },
      (o: CustomerOrderModel) => o.reviewStatus === ReviewStatus.pendingReview && o.stage === null,
    ],
    [
      'review_status absent',
      { review_status: undefined },
      (o: CustomerOrderModel) => o.reviewStatus === ReviewStatus.pendingReview && o.stage === null,
    ],
    [
      'preset_notes null',
      { preset_notes: null },
      (o: CustomerOrderModel) => o.presetNotes.length === 0,
    ],
    [
      'preset_notes an object',
      { preset_notes: { a: 1 } },
      (o: CustomerOrderModel) => o.presetNotes.length === 0,
    ],
    [
      'preset_notes with a number',
      { preset_notes: [7, 'x'] },
      (o: CustomerOrderModel) => o.presetNotes.join('|') === '7|x',
    ],
    [
      'coupon percent 12.9',
      { coupon_discount_percent: 12.9 },
      (o: CustomerOrderModel) => o.couponDiscountPercent === 12,
    ],
    [
      'coupon percent null',
      { coupon_discount_percent: null },
      (o: CustomerOrderModel) => o.couponDiscountPercent === 0,
    ],
    [
      'final percent absent',
      { final_discount_percent: undefined },
      (o: CustomerOrderModel) => o.finalDiscountPercent === 0,
    ],
    [
      'vehicle unknown',
      { vehicle_type: 'plane' },
      (o: CustomerOrderModel) => o.vehicleType === VehicleType.motorcycle,
    ],
    [
      'urgency absent',
      { urgency: undefined },
      (o: CustomerOrderModel) => o.urgency === OrderUrgency.normal,
    ],
    [
      'lat as integer',
      { my_lat: 31, my_lng: 34.3 },
      (o: CustomerOrderModel) => o.myLat === 31 && o.myLng === 34.3,
    ],
  ])('%s', (_name, patch, check) => {
    // The patch is spread last so that it wins over baseRow. A failed check reports just false
    // against true, so the case name has to tell what broke.
    expect(check(CustomerOrderModel.fromJson({ ...baseRow, ...patch }))).toBe(true);
  });

  it('keeps the stored members and texts', () => {
    const o = CustomerOrderModel.fromJson({
      ...baseRow,
      delivery_city_id: 3,
      delivery_landmark: 'بجانب المسجد',
      driver_name: 'سائق',
      delivery_fee: 12,
    });
    // These five are baseRow's own words turned into members, none of them a fallback.
    expect(o.orderDirection).toBe(OrderDirection.pickupFromMe);
    expect(o.orderType).toBe(OrderType.express);
    expect(o.vehicleType).toBe(VehicleType.car);
    expect(o.urgency).toBe(OrderUrgency.urgent);
    expect(o.reviewStatus).toBe(ReviewStatus.assigned);
    expect(o.deliveryCityId).toBe(3);
    expect(o.deliveryLandmark).toBe('بجانب المسجد');
    // The row has no such key, so an absent optional id reads as null.
    expect(o.pickupCityId).toBeNull();
    expect(o.deliveryFee).toBe(12);
    expect(o.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // Kinds are matched strictly: the text '3' is refused as a city id although it looks numeric,
  // and scheduled_at must parse even though the model does not keep it.
  it.each([
    ['id missing', { id: undefined }],
    ['customer_id a number', { customer_id: 5 }],
    ['created_at missing', { created_at: undefined }],
    ['created_at not a date', { created_at: 'yesterday' }],
    ['scheduled_at not a date', { scheduled_at: 'soon' }],
    ['notes a number', { notes: 3 }],
    ['city id a text', { pickup_city_id: '3' }],
    ['review_status a number', { review_status: 4 }],
  ])('rejects a row with %s', (_name, patch) => {
    expect(() => CustomerOrderModel.fromJson({ ...baseRow, ...patch })).toThrow(TypeError);
  });
});

describe('CustomerOrderModel.toInsertJson', () => {
  // Leaves out order type, vehicle, urgency, coupon and delivery place, so the body shows what the
  // constructor fills in. The patch comes last and overrides the rest.
  const order = (patch: Partial<ConstructorParameters<typeof CustomerOrderModel>[0]> = {}) =>
    new CustomerOrderModel({
      id: '',
      customerId: 'c-1',
      orderDirection: OrderDirection.deliverToMe,
      pickupCityId: 2,
      pickupLandmark: 'السوق',
      myLat: 31.34,
      myLng: 34.3,
      createdAt: new Date(),
      ...patch,
    });

  it('writes the keys in order, without a code', () => {
    const body = order().toInsertJson();
    // Object.keys follows insertion order for names like these, so one comparison fixes both the
    // order and the exact set; an extra key such as id or review_status would fail it.
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'order_direction',
      'order_type',
      'my_lat',
      'my_lng',
      'pickup_city_id',
      'pickup_neighborhood_id',
      'pickup_landmark',
      'pickup_description',
      'delivery_city_id',
      'delivery_neighborhood_id',
      'delivery_landmark',
      'delivery_description',
      'vehicle_type',
      'urgency',
      'notes',
      'preset_notes',
      'coupon_discount_percent',
    ]);
    // Unset values are written out as null or an empty list, not left out of the body.
    expect(body).toMatchObject({
      order_direction: 'deliver_to_me',
      order_type: 'standard',
      vehicle_type: 'motorcycle',
      urgency: 'normal',
      delivery_city_id: null,
      notes: null,
      preset_notes: [],
      coupon_discount_percent: 0,
    });
  });

  it('writes the code before its percentage when there is one', () => {
    const body = order({ couponCode: 'TABOON', couponDiscountPercent: 20 }).toInsertJson();
    // The percentage stays the last key with or without a code, and the code slips in just before
    // it.
    expect(Object.keys(body).slice(-2)).toEqual(['coupon_code', 'coupon_discount_percent']);
    expect(body.coupon_code).toBe('TABOON');
    expect(body.coupon_discount_percent).toBe(20);
  });
});

describe('CustomerOrder equality', () => {
  const row = { ...baseRow, notes: 'أ' };
  it('ignores notes and landmarks, not the status', () => {
    const a = CustomerOrderModel.fromJson(row);
    // The two rows differ in notes and delivery landmark and still count as equal, so equals
    // cannot be used to notice edits to those texts.
    expect(
      a.equals(CustomerOrderModel.fromJson({ ...row, notes: 'ب', delivery_landmark: 'x' })),
    ).toBe(true);
    expect(a.equals(CustomerOrderModel.fromJson({ ...row, review_status: 'delivered' }))).toBe(
      false,
    );
    // One second's difference in creation time is enough to make two orders unequal.
    expect(
      a.equals(CustomerOrderModel.fromJson({ ...row, created_at: '2026-03-01T10:00:01Z' })),
    ).toBe(false);
  });
});

describe('takesBids', () => {
  // The picking_up row matters because its reviewStatus reads as pendingReview, the same as a
  // waiting order, so that field alone cannot decide. The cancelled row shows that having no
  // driver is not enough either.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['waiting, no driver', 'pending_review', null, true],
    ['confirmed, no driver', 'confirmed', null, true],
    // read as waiting, but its driver is on the way
    ['picking up', 'picking_up', 'سامي', false],
    ['assigned', 'assigned', 'سامي', false],
    ['delivered', 'delivered', 'سامي', false],
    ['cancelled before any driver', 'cancelled', null, false],
  ])('%s (%s)', (_, stage, driver, takes) => {
    const order = CustomerOrderModel.fromJson({
      ...baseRow,
      review_status: stage,
      driver_name: driver,
    });
    expect(order.takesBids).toBe(takes);
  });
});
