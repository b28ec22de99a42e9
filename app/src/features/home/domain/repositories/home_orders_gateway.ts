import type { Stream } from '@/core/utils/stream';

export type OrderRow = Readonly<Record<string, unknown>>;

/** The home page's direct reads of the customer's orders, as raw rows. */
export abstract class HomeOrdersGateway {
  /** All of the customer's orders, newest first, again after every change. */
  abstract watchCustomerOrders(customerId: string): Stream<OrderRow[]>;
  /** The three newest orders (any status) with the columns the re-order list needs. */
  abstract recentOrders(customerId: string): Promise<OrderRow[]>;
}
