import type { Result } from '@/core/error/result';

import type { City, Neighborhood } from '../entities/city';
import type { CouponVerdict } from '../entities/coupon_verdict';
import type { CreateOrderParams } from '../entities/create_order_params';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

export abstract class NewOrderRepository {
  abstract getCities(): Promise<Result<City[]>>;
  /** The city's quarters; with their centres when asked (for the nearest one). */
  abstract getNeighborhoods(
    cityId: number,
    options?: { withCentres?: boolean },
  ): Promise<Result<Neighborhood[]>>;
  abstract createOrder(params: CreateOrderParams): Promise<Result<CustomerOrder>>;
  abstract validateCoupon(code: string, customerId: string): Promise<Result<CouponVerdict>>;
}
