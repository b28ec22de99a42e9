/*
 * Carries the input for adding and for editing an address. Optional fields that are left out
 * become null, not undefined. JSON drops undefined properties, so only null makes sure the column
 * is sent.
 */
import { Params } from '@/core/usecases/usecase';

/** A new address. */
export class SaveAddressParams extends Params {
  readonly customerId: string;
  readonly label: string;
  readonly cityId: number | null;
  readonly neighborhoodId: number | null;
  readonly landmark: string | null;
  readonly description: string | null;
  /**
   * Has to be given, unlike the optional fields, so each caller decides it openly.
   */
  readonly isDefault: boolean;

  constructor(p: {
    customerId: string;
    label: string;
    cityId?: number | null;
    neighborhoodId?: number | null;
    landmark?: string | null;
    description?: string | null;
    isDefault: boolean;
  }) {
    super();
    this.customerId = p.customerId;
    this.label = p.label;
    // `??` replaces only null and undefined; 0 and an empty string are kept.
    this.cityId = p.cityId ?? null;
    this.neighborhoodId = p.neighborhoodId ?? null;
    this.landmark = p.landmark ?? null;
    this.description = p.description ?? null;
    this.isDefault = p.isDefault;
  }
}

/** An edit of an address; it never touches the default flag. */
export class UpdateAddressParams extends Params {
  readonly id: string;
  readonly label: string;
  readonly cityId: number | null;
  readonly neighborhoodId: number | null;
  readonly landmark: string | null;
  readonly description: string | null;

  constructor(p: {
    id: string;
    label: string;
    cityId?: number | null;
    neighborhoodId?: number | null;
    landmark?: string | null;
    description?: string | null;
  }) {
    super();
    this.id = p.id;
    this.label = p.label;
    // In an edit, null erases the stored value. A caller must therefore pass every field it wants
    // to keep, not just the changed ones.
    this.cityId = p.cityId ?? null;
    this.neighborhoodId = p.neighborhoodId ?? null;
    this.landmark = p.landmark ?? null;
    this.description = p.description ?? null;
  }
}
