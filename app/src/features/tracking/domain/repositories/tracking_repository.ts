import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

/** One order, read once and then followed live. */
export abstract class TrackingRepository {
  abstract getOrder(orderId: string): Promise<Result<CustomerOrder>>;
  /** Errors arrive on the stream; "الطلب غير موجود" when the row is gone. */
  abstract watchOrder(orderId: string): Stream<CustomerOrder>;
}
