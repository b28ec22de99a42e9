const FIRST_ORDERS_PERCENT = 50;

/** The discount shown on bids: the half-price offer of the first two orders, or the code if larger. */
export function effectivePct(firstTwoOrders: boolean, couponDiscountPercent: number): number {
  return Math.max(firstTwoOrders ? FIRST_ORDERS_PERCENT : 0, couponDiscountPercent);
}

/** Names the half-price offer exactly when it beats the code. */
export function discountLabel(firstTwoOrders: boolean, couponDiscountPercent: number): string {
  const firstOrders = firstTwoOrders ? FIRST_ORDERS_PERCENT : 0;
  if (couponDiscountPercent < firstOrders || couponDiscountPercent <= 0) {
    return 'خصم 50% — أول طلبيْن';
  }
  return `خصم ${effectivePct(firstTwoOrders, couponDiscountPercent)}%`;
}

export function discounted(price: number, percent: number): number {
  return price * (1 - percent / 100);
}

export function money(value: number): string {
  return `${value.toFixed(2)} ₪`;
}
