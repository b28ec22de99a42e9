/*
 * Puts the data source's two calls behind results: a caller gets a Result to inspect, with errors
 * passed through guardFeature. No data is changed or cached here.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';

import type { CouponVerdict } from '../../domain/entities/coupon_verdict';
import type { CreateOrderParams } from '../../domain/entities/create_order_params';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { NewOrderRepository } from '../../domain/repositories/new_order_repository';
import type { NewOrderRemoteDataSource } from '../datasources/new_order_remote_datasource';

export class NewOrderRepositoryImpl extends NewOrderRepository {
  constructor(private readonly remote: NewOrderRemoteDataSource) {
    super();
  }

  createOrder(params: CreateOrderParams): Promise<Result<CustomerOrder>> {
    // Passed as a function so that the remote call starts inside the guard.
    return guardFeature(() => this.remote.createOrder(params));
  }

  validateCoupon(code: string, customerId: string): Promise<Result<CouponVerdict>> {
    return guardFeature(() => this.remote.validateCoupon(code, customerId));
  }
}
