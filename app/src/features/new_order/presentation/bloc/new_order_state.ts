import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';

import type { City } from '../../domain/entities/city';
import type { CustomerOrder, OrderDirection } from '../../domain/entities/customer_order';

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
  couponCode: string;
  couponDiscountPercent: number;
  couponValidating: boolean;
  couponError: string | null;
  submitting: boolean;
  submittedOrder: CustomerOrder | null;
  errorMessage: string | null;
}

/** A new value, or absent (undefined/null) to keep the old one. */
type Changes = { [K in keyof Fields]?: Fields[K] | null | undefined } & {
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
  couponCode: '',
  couponDiscountPercent: 0,
  couponValidating: false,
  couponError: null,
  submitting: false,
  submittedOrder: null,
  errorMessage: null,
};

type Eq = { equals(o: unknown): boolean };
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a == null || b == null) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof (a as Eq).equals === 'function') return (a as Eq).equals(b);
  return false;
}

export class NewOrderState implements Readonly<Fields> {
  readonly phase!: NewOrderPhase;
  readonly myLat!: number | null;
  readonly myLng!: number | null;
  readonly myNearestCity!: City | null;
  readonly locationDenied!: boolean;
  readonly myOverrideAddress!: CustomerAddress | null;
  readonly direction!: OrderDirection | null;
  readonly cities!: readonly City[];
  readonly loadingCities!: boolean;
  readonly destinationCityId!: number | null;
  readonly destinationNeighborhoodId!: number | null;
  readonly destinationLandmark!: string;
  readonly selectedSavedAddress!: CustomerAddress | null;
  readonly feeMin!: number | null;
  readonly feeMax!: number | null;
  readonly notes!: string;
  readonly couponCode!: string;
  readonly couponDiscountPercent!: number;
  readonly couponValidating!: boolean;
  readonly couponError!: string | null;
  readonly submitting!: boolean;
  readonly submittedOrder!: CustomerOrder | null;
  readonly errorMessage!: string | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  static initial(): NewOrderState {
    return new NewOrderState();
  }

  get canSubmit(): boolean {
    return (
      !this.submitting &&
      this.direction !== null &&
      this.destinationCityId !== null &&
      this.destinationLandmark.trim() !== ''
    );
  }

  /** Absent values keep the old ones; a clear flag wins over a value given with it. */
  copyWith(changes: Changes): NewOrderState {
    const next: Record<string, unknown> = {};
    for (const key of Object.keys(INITIAL) as (keyof Fields)[]) {
      const v = changes[key];
      next[key] = v === undefined || v === null ? this[key] : v;
    }
    if (changes.clearDestinationCityId) next.destinationCityId = null;
    if (changes.clearDestinationNeighborhoodId) next.destinationNeighborhoodId = null;
    if (changes.clearSavedAddress) next.selectedSavedAddress = null;
    if (changes.clearFee) {
      next.feeMin = null;
      next.feeMax = null;
    }
    if (changes.clearCouponError) next.couponError = null;
    if (changes.clearError) next.errorMessage = null;
    return new NewOrderState(next as Partial<Fields>);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NewOrderState)) return false;
    return (Object.keys(INITIAL) as (keyof Fields)[]).every((k) => sameValue(this[k], other[k]));
  }
}
