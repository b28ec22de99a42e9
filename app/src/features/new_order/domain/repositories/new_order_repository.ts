/*
 * Declares the calls that place an order and check a coupon.
 */
import type { Result } from '@/core/error/result';

import type { CouponVerdict } from '../entities/coupon_verdict';
import type { CreateOrderParams } from '../entities/create_order_params';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

export abstract class NewOrderRepository {
  /**
   * An unreachable backend has to come back as a NetworkFailure: OrderOutbox removes the order on
   * other results.
   */
  abstract createOrder(params: CreateOrderParams): Promise<Result<CustomerOrder>>;
  abstract validateCoupon(code: string, customerId: string): Promise<Result<CouponVerdict>>;
}
