import { type FieldChanges, stateClass } from '@/core/bloc/state_class';
import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';
import {
  type OrderDiscount,
  type OwnDiscount,
  orderDiscount,
} from '@/features/auth/domain/entities/customer_discount';
import type { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import type { City } from '@/features/places/domain/entities/city';
import { PlaceSource } from '../../domain/entities/place_source';
import type {
  CustomerOrder,
  OrderDirection,
} from '@/features/orders/domain/entities/customer_order';
import { recipientError } from './recipient_rules';

export enum NewOrderPhase {
  detectingLocation = 'detectingLocation',
  chooseDirection = 'chooseDirection',
  chooseDestination = 'chooseDestination',
}

interface Fields {
  phase: NewOrderPhase;
  myLat: number | null;
  myLng: number | null;
  myNearestCity: City | null;
  locationDenied: boolean;
  /** A position arrived but was set aside (mocked, outside the Strip, far from every town). */
  positionUntrusted: boolean;
  myOverrideAddress: CustomerAddress | null;
  direction: OrderDirection | null;
  cities: readonly City[];
  loadingCities: boolean;
  destinationCityId: number | null;
  destinationNeighborhoodId: number | null;
  destinationLandmark: string;
  selectedSavedAddress: CustomerAddress | null;
  feeMin: number | null;
  feeMax: number | null;
  notes: string;
  recipientName: string;
  recipientPhone: string;
  couponCode: string;
  couponDiscountPercent: number;
  couponValidating: boolean;
  couponError: string | null;
  submitting: boolean;
  submittedOrder: CustomerOrder | null;
  /** The ref of an order kept on the device to be sent when the network is back. */
  queuedOrderRef: string | null;
  errorMessage: string | null;
  /** What the signed-in customer holds before any code. */
  firstTwoOrders: boolean;
  tier: LoyaltyTier | null;
}

type Changes = FieldChanges<Fields> & {
  clearDestinationCityId?: boolean;
  clearDestinationNeighborhoodId?: boolean;
  clearSavedAddress?: boolean;
  clearFee?: boolean;
  clearCouponError?: boolean;
  clearError?: boolean;
};

const INITIAL: Fields = {
  phase: NewOrderPhase.detectingLocation,
  myLat: null,
  myLng: null,
  myNearestCity: null,
  locationDenied: false,
  positionUntrusted: false,
  myOverrideAddress: null,
  direction: null,
  cities: [],
  loadingCities: false,
  destinationCityId: null,
  destinationNeighborhoodId: null,
  destinationLandmark: '',
  selectedSavedAddress: null,
  feeMin: null,
  feeMax: null,
  notes: '',
  recipientName: '',
  recipientPhone: '',
  couponCode: '',
  couponDiscountPercent: 0,
  couponValidating: false,
  couponError: null,
  submitting: false,
  submittedOrder: null,
  queuedOrderRef: null,
  errorMessage: null,
  firstTwoOrders: false,
  tier: null,
};

export class NewOrderState extends stateClass<Fields>(INITIAL) {
  static initial(): NewOrderState {
    return new NewOrderState();
  }

  get canSubmit(): boolean {
    return (
      !this.submitting &&
      this.direction !== null &&
      this.destinationCityId !== null &&
      this.destinationLandmark.trim() !== '' &&
      this.recipientError === null &&
      !this.needsOwnPlace
    );
  }

  /**
   * Both directions start or end at the customer's own place: without a
   * position or a saved address standing for it, the order cannot go.
   */
  get needsOwnPlace(): boolean {
    const positioned = this.myLat !== null && this.myLng !== null;
    return !positioned && this.myOverrideAddress === null;
  }

  /** What is wrong with the optional recipient, or null (none given is fine). */
  get recipientError(): string | null {
    return recipientError(this.recipientName, this.recipientPhone);
  }

  /** Where the customer's own place comes from, for the order record. */
  get placeSource(): PlaceSource | null {
    if (this.myOverrideAddress) return PlaceSource.savedAddress;
    if (this.myLat !== null && this.myLng !== null) return PlaceSource.devicePosition;
    return null;
  }

  get ownDiscount(): OwnDiscount {
    return { firstTwoOrders: this.firstTwoOrders, tier: this.tier };
  }

  /** The one discount the order will get, the code counted only when it beats the rest. */
  get discount(): OrderDiscount {
    return orderDiscount(this.ownDiscount, this.couponDiscountPercent);
  }

  /** An accepted code that the offer or the tier already matches: it stays unused. */
  get codeOutdone(): boolean {
    return this.couponDiscountPercent > 0 && this.discount.source !== 'code';
  }

  /** Absent values keep the old ones; a clear flag wins over a value given with it. */
  copyWith(changes: Changes): NewOrderState {
    const cleared: (keyof Fields)[] = [];
    if (changes.clearDestinationCityId) cleared.push('destinationCityId');
    if (changes.clearDestinationNeighborhoodId) cleared.push('destinationNeighborhoodId');
    if (changes.clearSavedAddress) cleared.push('selectedSavedAddress');
    if (changes.clearFee) cleared.push('feeMin', 'feeMax');
    if (changes.clearCouponError) cleared.push('couponError');
    if (changes.clearError) cleared.push('errorMessage');
    return this.copy(changes, cleared);
  }
}
