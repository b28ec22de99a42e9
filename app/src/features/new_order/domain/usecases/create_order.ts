/*
 * Hands an order to the repository and returns its answer unchanged. OrderOutbox calls the
 * repository directly, so a rule added here would not reach the orders it sends.
 */
import type { Result } from '@/core/error/result';
import type { UseCase } from '@/core/usecases/usecase';

import type { CreateOrderParams } from '../entities/create_order_params';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import type { NewOrderRepository } from '../repositories/new_order_repository';

export class CreateOrder implements UseCase<CustomerOrder, CreateOrderParams> {
  constructor(private readonly repository: NewOrderRepository) {}

  call(params: CreateOrderParams): Promise<Result<CustomerOrder>> {
    return this.repository.createOrder(params);
  }
}
