/** What the backend's answer means when the order's row is not there (deleted, or never the customer's). */
export const ORDER_NOT_FOUND = 'الطلب غير موجود';

/** Whether a failure's message says the order is gone. */
export function isOrderGone(message: string | null): boolean {
  return message === ORDER_NOT_FOUND;
}
