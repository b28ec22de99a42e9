/** The backend's answer on a discount code. */
export interface CouponVerdict {
  readonly valid: boolean;
  /** Whole percent; 0 when refused. */
  readonly discountPercent: number;
  /** Why it was refused, when the backend says. */
  readonly message: string | null;
}
