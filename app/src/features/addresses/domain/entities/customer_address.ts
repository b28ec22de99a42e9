/** A named place of a customer (home, work…). Equal by value over all fields. */
export class CustomerAddress {
  readonly id: string;
  readonly customerId: string;
  readonly label: string;
  readonly cityId: number | null;
  readonly neighborhoodId: number | null;
  readonly landmark: string | null;
  readonly description: string | null;
  readonly isDefault: boolean;
  /**
   * The Date object is kept by reference and shared with copies from `withDefault`, so it must not
   * be changed in place.
   */
  readonly createdAt: Date;

  constructor(p: {
    id: string;
    customerId: string;
    label: string;
    cityId?: number | null;
    neighborhoodId?: number | null;
    landmark?: string | null;
    description?: string | null;
    isDefault?: boolean;
    createdAt: Date;
  }) {
    this.id = p.id;
    this.customerId = p.customerId;
    this.label = p.label;
    this.cityId = p.cityId ?? null;
    this.neighborhoodId = p.neighborhoodId ?? null;
    this.landmark = p.landmark ?? null;
    this.description = p.description ?? null;
    // A flag that is left out counts as false.
    this.isDefault = p.isDefault ?? false;
    this.createdAt = p.createdAt;
  }

  /** The same address with another default flag (every other field kept). */
  withDefault(isDefault: boolean): CustomerAddress {
    // The later `isDefault` overrides the one from the spread. The result is a plain
    // `CustomerAddress`, even when called on a `CustomerAddressModel`.
    return new CustomerAddress({ ...this, isDefault });
  }

  /**
   * A model and a plain entity with the same fields are equal, since `instanceof` accepts
   * subclasses. Dates are compared by `getTime()`, because two Date objects for the same moment
   * are never `===`. A field added to the class must be added here too, or changes to it would go
   * unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CustomerAddress &&
      other.id === this.id &&
      other.customerId === this.customerId &&
      other.label === this.label &&
      other.cityId === this.cityId &&
      other.neighborhoodId === this.neighborhoodId &&
      other.landmark === this.landmark &&
      other.description === this.description &&
      other.isDefault === this.isDefault &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }
}
