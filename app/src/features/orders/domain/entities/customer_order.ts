/*
 * Holds one delivery order as an immutable value built from a loose props object. The constructor
 * turns omitted optional fields into a fixed default or null, so readers of an order never meet
 * undefined there. Two fields tell how far the order has come: a review status, which is a member
 * of a closed enumeration, and a stage, which keeps the stored text more exactly and may be null.
 * Bidding is decided from the review status together with the driver's name, while equality
 * compares both status fields beside the ids and choices.
 */
import { OrderDirection, OrderType, OrderUrgency, ReviewStatus, VehicleType } from './order_enums';
import { type OrderStage, stageFromDb } from './order_stage';

/**
 * Passed on so that code working with orders can import the enumerations from here. They are the
 * same singleton objects as in order_enums, so `===` holds whichever path they were imported by.
 */
export { OrderDirection, OrderType, OrderUrgency, ReviewStatus, VehicleType };
export type { OrderStage };

/**
 * Input for the constructor. An optional field may be left out or, where the type allows it, given
 * as null; both end up the same except for `stage`, where null and omitted mean different things.
 */
export interface CustomerOrderProps {
  id: string;
  customerId: string;
  orderDirection: OrderDirection;
  orderType?: OrderType;
  /**
   * Latitude and longitude count only as a pair: orderEnds names the device's position just when
   * both are non-null.
   */
  myLat?: number | null;
  myLng?: number | null;
  pickupCityId?: number | null;
  pickupNeighborhoodId?: number | null;
  pickupLandmark?: string | null;
  pickupDescription?: string | null;
  deliveryCityId?: number | null;
  deliveryNeighborhoodId?: number | null;
  deliveryLandmark?: string | null;
  deliveryDescription?: string | null;
  vehicleType?: VehicleType;
  urgency?: OrderUrgency;
  notes?: string | null;
  presetNotes?: readonly string[];
  reviewStatus?: ReviewStatus;
  /** The stored stage as written, "picking_up" included; by default the review status's. */
  stage?: OrderStage | null;
  deliveryFee?: number | null;
  driverName?: string | null;
  driverPhone?: string | null;
  couponCode?: string | null;
  couponDiscountPercent?: number;
  finalDiscountPercent?: number;
  /** Why the named recipient is not texted (a daily cap, or they asked us to stop). */
  recipientSmsSkipped?: RecipientSmsSkip | null;
  /** Someone else named to receive the parcel, with their number. */
  recipientName?: string | null;
  recipientPhone?: string | null;
  createdAt: Date;
}

export type RecipientSmsSkip = 'daily_limit' | 'stopped';

/** One delivery order as the whole app shares it. `id` is "" until stored. */
export class CustomerOrder {
  readonly id: string;
  readonly customerId: string;
  readonly orderDirection: OrderDirection;
  readonly orderType: OrderType;
  readonly myLat: number | null;
  readonly myLng: number | null;
  readonly pickupCityId: number | null;
  readonly pickupNeighborhoodId: number | null;
  readonly pickupLandmark: string | null;
  readonly pickupDescription: string | null;
  readonly deliveryCityId: number | null;
  readonly deliveryNeighborhoodId: number | null;
  readonly deliveryLandmark: string | null;
  readonly deliveryDescription: string | null;
  readonly vehicleType: VehicleType;
  readonly urgency: OrderUrgency;
  readonly notes: string | null;
  readonly presetNotes: readonly string[];
  readonly reviewStatus: ReviewStatus;
  /** Null for a stage the app does not know. */
  readonly stage: OrderStage | null;
  readonly deliveryFee: number | null;
  readonly driverName: string | null;
  readonly driverPhone: string | null;
  readonly couponCode: string | null;
  readonly couponDiscountPercent: number;
  readonly finalDiscountPercent: number;
  readonly recipientSmsSkipped: RecipientSmsSkip | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly createdAt: Date;

  constructor(p: CustomerOrderProps) {
    this.id = p.id;
    this.customerId = p.customerId;
    this.orderDirection = p.orderDirection;
    // `??` replaces null and undefined but keeps 0 and "". A delivery fee of 0 below therefore
    // stays 0, distinct from null for no fee given.
    this.orderType = p.orderType ?? OrderType.standard;
    this.myLat = p.myLat ?? null;
    this.myLng = p.myLng ?? null;
    this.pickupCityId = p.pickupCityId ?? null;
    this.pickupNeighborhoodId = p.pickupNeighborhoodId ?? null;
    this.pickupLandmark = p.pickupLandmark ?? null;
    this.pickupDescription = p.pickupDescription ?? null;
    this.deliveryCityId = p.deliveryCityId ?? null;
    this.deliveryNeighborhoodId = p.deliveryNeighborhoodId ?? null;
    this.deliveryLandmark = p.deliveryLandmark ?? null;
    this.deliveryDescription = p.deliveryDescription ?? null;
    this.vehicleType = p.vehicleType ?? VehicleType.motorcycle;
    this.urgency = p.urgency ?? OrderUrgency.normal;
    this.notes = p.notes ?? null;
    // Copied before freezing, so the caller's own array stays writable and later changes to it
    // don't reach this order.
    this.presetNotes = Object.freeze([...(p.presetNotes ?? [])]);
    // Must be set before `stage`, which reads it for its default.
    this.reviewStatus = p.reviewStatus ?? ReviewStatus.pendingReview;
    // Tests for undefined instead of using `??`, because an explicit null means a stored stage the
    // app does not know and has to survive. With `??` such an order would take its review status's
    // stage, for example "pending_review", and count as waiting. When omitted,
    // ReviewStatus.pickedUp gives dbValue "picked_up" and so the stage "picked_up".
    this.stage = p.stage !== undefined ? p.stage : stageFromDb(this.reviewStatus.dbValue);
    this.deliveryFee = p.deliveryFee ?? null;
    this.driverName = p.driverName ?? null;
    this.driverPhone = p.driverPhone ?? null;
    this.couponCode = p.couponCode ?? null;
    this.couponDiscountPercent = p.couponDiscountPercent ?? 0;
    this.finalDiscountPercent = p.finalDiscountPercent ?? 0;
    this.recipientSmsSkipped = p.recipientSmsSkipped ?? null;
    this.recipientName = p.recipientName ?? null;
    this.recipientPhone = p.recipientPhone ?? null;
    // The Date is the caller's own object, not a copy, so neither side may alter it in place.
    this.createdAt = p.createdAt;
  }

  /**
   * Drivers may still bid: waiting for one and none chosen (a "picking_up"
   * row reads as waiting but names its driver).
   */
  get takesBids(): boolean {
    // `===` is enough because ReviewStatus members are singletons.
    const waiting =
      this.reviewStatus === ReviewStatus.pendingReview ||
      this.reviewStatus === ReviewStatus.confirmed;
    // A "picking_up" row with a driver's name has reviewStatus pendingReview, so `waiting` is true
    // and only the name makes the result false. An empty name counts as no driver, the same as
    // null.
    return waiting && !this.driverName;
  }

  /** Value equality over the identifying and status fields (places' texts and notes excluded). */
  equals(other: unknown): boolean {
    // The enumerations compare by identity, but `createdAt` goes through getTime() because two
    // Date objects for the same instant are not `===`. Coordinates, the fee and the recipient
    // fields take no part, so orders that differ only in those compare equal.
    return (
      other instanceof CustomerOrder &&
      other.id === this.id &&
      other.customerId === this.customerId &&
      other.orderDirection === this.orderDirection &&
      other.orderType === this.orderType &&
      other.pickupCityId === this.pickupCityId &&
      other.pickupNeighborhoodId === this.pickupNeighborhoodId &&
      other.deliveryCityId === this.deliveryCityId &&
      other.deliveryNeighborhoodId === this.deliveryNeighborhoodId &&
      other.vehicleType === this.vehicleType &&
      other.urgency === this.urgency &&
      other.reviewStatus === this.reviewStatus &&
      other.stage === this.stage &&
      other.driverName === this.driverName &&
      other.driverPhone === this.driverPhone &&
      other.couponCode === this.couponCode &&
      other.couponDiscountPercent === this.couponDiscountPercent &&
      other.finalDiscountPercent === this.finalDiscountPercent &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }
}
