/*
 * Asks the repository for one city's neighbourhoods, with the city and the wish for centres packed
 * into a single params object.
 */
import type { Result } from '@/core/error/result';
import { Params, type UseCase } from '@/core/usecases/usecase';

import type { Neighborhood } from '../entities/city';
import type { NewOrderRepository } from '../repositories/new_order_repository';

export class GetNeighborhoodsParams extends Params {
  /**
   * Centres are opt-in: new GetNeighborhoodsParams(3) reaches the repository as city 3 with
   * withCentres false.
   */
  constructor(
    readonly cityId: number,
    readonly withCentres = false,
  ) {
    super();
  }
}

export class GetNeighborhoods implements UseCase<Neighborhood[], GetNeighborhoodsParams> {
  constructor(private readonly repository: NewOrderRepository) {}

  call(params: GetNeighborhoodsParams): Promise<Result<Neighborhood[]>> {
    return this.repository.getNeighborhoods(params.cityId, { withCentres: params.withCentres });
  }
}
