import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

/** What the customer is told when the recipient they named will get no SMS. */
export function recipientSmsNotice(order: CustomerOrder): string | null {
  switch (order.recipientSmsSkipped) {
    case 'daily_limit':
      return 'وصلنا الحد اليومي لرسائل هذا الرقم';
    case 'stopped':
      return 'صاحب هذا الرقم أوقف رسائلنا، لن تصله رسالة';
    default:
      return null;
  }
}
