/*
 * Asks the repository for the verdict on one discount code for one customer, both carried in a
 * params object.
 */
import type { Result } from '@/core/error/result';
import { Params, type UseCase } from '@/core/usecases/usecase';

import type { CouponVerdict } from '../entities/coupon_verdict';
import type { NewOrderRepository } from '../repositories/new_order_repository';

export class ValidateCouponParams extends Params {
  constructor(
    readonly code: string,
    readonly customerId: string,
  ) {
    super();
  }
}

export class ValidateCoupon implements UseCase<CouponVerdict, ValidateCouponParams> {
  constructor(private readonly repository: NewOrderRepository) {}

  call(params: ValidateCouponParams): Promise<Result<CouponVerdict>> {
    // The code goes on as given; NewOrderBloc trims and upper-cases it before building the params.
    return this.repository.validateCoupon(params.code, params.customerId);
  }
}
