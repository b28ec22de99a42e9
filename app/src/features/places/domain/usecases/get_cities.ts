/*
 * Offers the list of towns as a use case, handing the repository's Result on unchanged.
 */
import type { Result } from '@/core/error/result';
import type { NoParams, UseCase } from '@/core/usecases/usecase';

import type { City } from '../entities/city';
import type { PlacesRepository } from '../repositories/places_repository';

export class GetCities implements UseCase<City[], NoParams> {
  constructor(private readonly repository: PlacesRepository) {}

  /**
   * The parameter is unused and is there only to fit the UseCase interface.
   */
  call(_params: NoParams): Promise<Result<City[]>> {
    return this.repository.getCities();
  }
}
