/*
 * Models a customer as a read-only snapshot that is replaced, not edited, when its data changes.
 * The constructor turns missing optional fields into null, so the display name and the comparison
 * deal with one empty value. Equality goes by content, with dates reduced to numbers first.
 */
import { ContactMethod } from './contact_method';
import { LoyaltyTier } from './loyalty_tier';

export { ContactMethod, LoyaltyTier };

export interface CustomerFields {
  id: string;
  phone: string;
  name?: string | null;
  shortCode: string;
  loyaltyPoints: number;
  loyaltyTier: LoyaltyTier;
  preferredContactMethod: ContactMethod;
  balance: number;
  walletBalance: number;
  isBlocked: boolean;
  birthdate?: Date | null;
  completedOrdersCount: number;
  createdAt: Date;
  lastActiveAt: Date;
}

/**
 * Two Date objects with the same moment are not ===, so equals compares their milliseconds. The
 * test is on the object, not the number: a date at the epoch gives 0, not null.
 */
const time = (d: Date | null | undefined): number | null => (d ? d.getTime() : null);

/** The signed-in person: one row of `customers`. */
export class Customer {
  readonly id: string;
  readonly phone: string;
  readonly name: string | null;
  readonly shortCode: string;
  readonly loyaltyPoints: number;
  readonly loyaltyTier: LoyaltyTier;
  readonly preferredContactMethod: ContactMethod;
  readonly balance: number;
  readonly walletBalance: number;
  readonly isBlocked: boolean;
  readonly birthdate: Date | null;
  readonly completedOrdersCount: number;
  readonly createdAt: Date;
  readonly lastActiveAt: Date;

  constructor(f: CustomerFields) {
    this.id = f.id;
    this.phone = f.phone;
    // An omitted name becomes null here, so a customer built without one equals a customer built
    // with null.
    this.name = f.name ?? null;
    this.shortCode = f.shortCode;
    this.loyaltyPoints = f.loyaltyPoints;
    this.loyaltyTier = f.loyaltyTier;
    this.preferredContactMethod = f.preferredContactMethod;
    this.balance = f.balance;
    this.walletBalance = f.walletBalance;
    this.isBlocked = f.isBlocked;
    this.birthdate = f.birthdate ?? null;
    this.completedOrdersCount = f.completedOrdersCount;
    this.createdAt = f.createdAt;
    this.lastActiveAt = f.lastActiveAt;
  }

  /** The chosen name when it is not blank, otherwise the short code. */
  get displayName(): string {
    // Trimming serves only the blank test: '  ' gives the short code, but ' Rim ' is returned with
    // its spaces.
    return this.name !== null && this.name.trim() !== '' ? this.name : this.shortCode;
  }

  equals(other: unknown): boolean {
    // A plain object with the same fields is not equal; it must be a Customer instance.
    if (!(other instanceof Customer)) return false;
    // A new field has to be added here too, or two customers differing only in it count as equal.
    // Tier and contact method can use === because their instances are shared constants.
    return (
      this.id === other.id &&
      this.phone === other.phone &&
      this.name === other.name &&
      this.shortCode === other.shortCode &&
      this.loyaltyPoints === other.loyaltyPoints &&
      this.loyaltyTier === other.loyaltyTier &&
      this.preferredContactMethod === other.preferredContactMethod &&
      this.balance === other.balance &&
      this.walletBalance === other.walletBalance &&
      this.isBlocked === other.isBlocked &&
      time(this.birthdate) === time(other.birthdate) &&
      this.completedOrdersCount === other.completedOrdersCount &&
      time(this.createdAt) === time(other.createdAt) &&
      time(this.lastActiveAt) === time(other.lastActiveAt)
    );
  }
}
