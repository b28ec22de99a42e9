/*
 * Asks the places repository for the neighborhoods of one city, passing the city id and the
 * centres flag through unchanged. The repository's Result is handed back as it is, so a failure is
 * the caller's to fold.
 */
import type { Result } from '@/core/error/result';
import { Params, type UseCase } from '@/core/usecases/usecase';

import type { Neighborhood } from '../entities/city';
import type { PlacesRepository } from '../repositories/places_repository';

export class GetNeighborhoodsParams extends Params {
  constructor(
    readonly cityId: number,
    readonly withCentres = false,
  ) {
    super();
  }
}

export class GetNeighborhoods implements UseCase<Neighborhood[], GetNeighborhoodsParams> {
  constructor(private readonly repository: PlacesRepository) {}

  call(params: GetNeighborhoodsParams): Promise<Result<Neighborhood[]>> {
    return this.repository.getNeighborhoods(params.cityId, { withCentres: params.withCentres });
  }
}
