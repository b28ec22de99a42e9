import type { Customer } from './customer';
import { LoyaltyTier } from './loyalty_tier';

export const FIRST_ORDERS_PERCENT = 50;

export type DiscountSource = 'firstOrders' | 'tier' | 'code' | 'none';

export interface OrderDiscount {
  readonly percent: number;
  readonly source: DiscountSource;
}

/** What the customer holds before any code. */
export interface OwnDiscount {
  readonly firstTwoOrders: boolean;
  readonly tier: LoyaltyTier | null;
}

export function ownDiscountOf(customer: Customer | null): OwnDiscount {
  if (!customer) return { firstTwoOrders: false, tier: null };
  return { firstTwoOrders: customer.completedOrdersCount < 2, tier: customer.loyaltyTier };
}

/**
 * The one discount of an order, as the backend applies it when the driver is
 * chosen: the largest of the first-two-orders offer, the tier and the code.
 * A code only counts when it beats the other two.
 */
export function orderDiscount(own: OwnDiscount, couponPercent: number): OrderDiscount {
  const offer = own.firstTwoOrders ? FIRST_ORDERS_PERCENT : 0;
  const tier = own.tier?.discountPercent ?? 0;
  const held = Math.max(offer, tier);
  if (couponPercent > held) return { percent: couponPercent, source: 'code' };
  if (held <= 0) return { percent: 0, source: 'none' };
  return { percent: held, source: offer >= tier ? 'firstOrders' : 'tier' };
}

/** A fee after a discount of p percent. */
export function discounted(fee: number, percent: number): number {
  return fee * (1 - percent / 100);
}
