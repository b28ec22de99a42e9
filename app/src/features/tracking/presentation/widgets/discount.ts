import {
  discounted,
  orderDiscount,
  type OwnDiscount,
} from '@/features/auth/domain/entities/customer_discount';

export { discounted };

/** The discount shown on bids: the same rule the backend applies when the driver is chosen. */
export function effectivePct(own: OwnDiscount, couponDiscountPercent: number): number {
  return orderDiscount(own, couponDiscountPercent).percent;
}

/** Names where the discount comes from: the half-price offer, the tier, or the code. */
export function discountLabel(own: OwnDiscount, couponDiscountPercent: number): string {
  const d = orderDiscount(own, couponDiscountPercent);
  if (d.source === 'firstOrders' || d.source === 'none') return 'خصم 50% — أول طلبيْن';
  if (d.source === 'tier' && own.tier) return `خصم ${d.percent}% — المستوى ال${own.tier.label}`;
  return `خصم ${d.percent}%`;
}
