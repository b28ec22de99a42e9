/*
 * Stands in for the places repository in tests, answering from plain fields that a test sets
 * beforehand. Reads of the towns are counted, failed ones included.
 */
import { ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import { City, type Neighborhood } from '../domain/entities/city';
import { PlacesRepository } from '../domain/repositories/places_repository';

/**
 * The fourth town has neither fees nor a centre, for tests of towns that lack them.
 */
export const CITIES = [
  new City({ id: 1, name: 'غزة', feeMin: 10, feeMax: 20, centerLat: 31.5017, centerLng: 34.4668 }),
  new City({
    id: 2,
    name: 'خانيونس',
    feeMin: 9.6,
    feeMax: 15.4,
    centerLat: 31.3462,
    centerLng: 34.3063,
  }),
  new City({ id: 3, name: 'رفح', feeMin: 10, feeMax: 18, centerLat: 31.2969, centerLng: 34.2455 }),
  new City({ id: 4, name: 'بلا رسوم' }),
];

/** Towns and quarters as the test sets them; the towns can fail. */
export class FakePlacesRepository extends PlacesRepository {
  /**
   * Every new fake starts from the same CITIES array, so assign a new list instead of changing it
   * in place.
   */
  cities: City[] = CITIES;
  citiesFailure: string | null = null;
  citiesCalls = 0;
  neighborhoods: Neighborhood[] = [];

  async getCities(): Promise<Result<City[]>> {
    this.citiesCalls += 1;
    // An empty string counts as no failure here.
    if (this.citiesFailure) return Result.fail(new ServerFailure(this.citiesFailure));
    return Result.ok(this.cities);
  }

  async getNeighborhoods(cityId: number): Promise<Result<Neighborhood[]>> {
    return Result.ok(this.neighborhoods.filter((n) => n.cityId === cityId));
  }
}
