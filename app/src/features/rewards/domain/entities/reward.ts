/**
 * Holds the records for points changes, wallet changes and top-up requests. Their constructors
 * take a plain fields object and turn an absent optional value into null, so readers and equals
 * meet a single empty form. Equality needs the same class and the same value in every field. Dates
 * are compared by their time value, because === on two Date objects compares identity; two invalid
 * dates count as different, since NaN never equals NaN.
 */
const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();

export interface LoyaltyTransactionFields {
  id: string;
  customerId: string;
  points: number;
  reason: string;
  orderId?: string | null;
  rewardId?: string | null;
  createdAt: Date;
}

/** One change of the customer's points. */
export class LoyaltyTransaction {
  readonly id: string;
  readonly customerId: string;
  readonly points: number;
  readonly reason: string;
  readonly orderId: string | null;
  readonly rewardId: string | null;
  readonly createdAt: Date;

  constructor(f: LoyaltyTransactionFields) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.points = f.points;
    this.reason = f.reason;
    // Replaces only null and undefined; an empty string stays as it is.
    this.orderId = f.orderId ?? null;
    this.rewardId = f.rewardId ?? null;
    this.createdAt = f.createdAt;
  }

  /**
   * The instanceof test comes first, so null or a plain object with the same fields gives false
   * before any field is read.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof LoyaltyTransaction &&
      o.id === this.id &&
      o.customerId === this.customerId &&
      o.points === this.points &&
      o.reason === this.reason &&
      o.orderId === this.orderId &&
      o.rewardId === this.rewardId &&
      sameTime(o.createdAt, this.createdAt)
    );
  }
}

export interface WalletTransactionFields {
  id: string;
  customerId: string;
  amount: number;
  type: string;
  notes?: string | null;
  createdAt: Date;
}

/** One change of the wallet balance, in shekels. */
export class WalletTransaction {
  readonly id: string;
  readonly customerId: string;
  readonly amount: number;
  readonly type: string;
  readonly notes: string | null;
  readonly createdAt: Date;

  constructor(f: WalletTransactionFields) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.amount = f.amount;
    this.type = f.type;
    // equals compares notes with ===, where undefined and null differ, so both must become null
    // here.
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
  }

  equals(o: unknown): boolean {
    return (
      o instanceof WalletTransaction &&
      o.id === this.id &&
      o.customerId === this.customerId &&
      o.amount === this.amount &&
      o.type === this.type &&
      o.notes === this.notes &&
      sameTime(o.createdAt, this.createdAt)
    );
  }
}

export interface WalletTopupFields {
  id: string;
  customerId: string;
  amount: number;
  receiptUrl: string;
  /**
   * A plain string, so an unexpected status is kept and merely counts as not pending.
   */
  status: string;
  adminNotes?: string | null;
  createdAt: Date;
}

/** A top-up request the office reviews. */
export class WalletTopup {
  readonly id: string;
  readonly customerId: string;
  readonly amount: number;
  readonly receiptUrl: string;
  readonly status: string;
  readonly adminNotes: string | null;
  readonly createdAt: Date;

  constructor(f: WalletTopupFields) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.amount = f.amount;
    this.receiptUrl = f.receiptUrl;
    this.status = f.status;
    this.adminNotes = f.adminNotes ?? null;
    this.createdAt = f.createdAt;
  }

  /** Case matters: only the exact backend text counts. */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  /**
   * Two readings of one request differ once its status or notes change, even though the id is the
   * same.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof WalletTopup &&
      o.id === this.id &&
      o.customerId === this.customerId &&
      o.amount === this.amount &&
      o.receiptUrl === this.receiptUrl &&
      o.status === this.status &&
      o.adminNotes === this.adminNotes &&
      sameTime(o.createdAt, this.createdAt)
    );
  }
}
