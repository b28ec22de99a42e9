import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

/** The customer's orders as the home page shows them. */
export abstract class HomeOrdersRepository {
  /**
   * The active orders, newest first, again after every change; a failed read
   * arrives as a failure and the stream goes on (the revive signal reopens it).
   */
  abstract watchActiveOrders(customerId: string): Stream<Result<readonly CustomerOrder[]>>;
  /** The three newest orders, whatever their stage, for re-ordering. */
  abstract recentOrders(customerId: string): Promise<Result<readonly CustomerOrder[]>>;
}
