/*
 * Reads towns and quarters from Supabase and turns the rows into models. Both reads take the same
 * path: the query runs inside `rowsOrCached` under its own key, the resulting rows are parsed, and
 * `wrapBackend` surrounds the whole. The cache is optional and holds raw rows, so cached and fresh
 * rows go through the same parsing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { DeviceCache } from '@/core/cache/device_cache';
import { rowsOrCached } from '@/core/cache/rows_or_cached';
import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import type { Row } from '@/core/utils/json_read';

import { CityModel, NeighborhoodModel } from '../models/city_model';

export abstract class PlacesRemoteDataSource {
  abstract getCities(): Promise<CityModel[]>;
  /**
   * `withCentres` has no default at this level; the repository fills it in.
   */
  abstract getNeighborhoods(cityId: number, withCentres: boolean): Promise<NeighborhoodModel[]>;
}

export class PlacesRemoteDataSourceImpl extends PlacesRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    // towns and quarters change rarely: the last list serves during an outage
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  getCities(): Promise<CityModel[]> {
    return wrapBackend(async () => {
      // PostgreSQL puts nulls first in a descending sort, so `nullsFirst: false` is what keeps
      // towns without a sort order at the end.
      const rows = (await rowsOrCached(this.cache, 'cities', async () =>
        unwrap(
          await this.client
            .from('cities')
            .select('id, name, fee_min, fee_max, center_lat, center_lng')
            .order('sort_order', { ascending: false, nullsFirst: false }),
        ),
      )) as Row[];
      // Parsing stays inside `wrapBackend`, so a malformed row fails there like a failed query.
      return rows.map((r) => CityModel.fromJson(r));
    });
  }

  getNeighborhoods(cityId: number, withCentres: boolean): Promise<NeighborhoodModel[]> {
    return wrapBackend(async () => {
      // City and column set are both part of the key, for example "neighborhoods:2:centres" and
      // "neighborhoods:2:names". With one shared key, a list saved without centres could be served
      // to a caller who needs them.
      const key = `neighborhoods:${cityId}:${withCentres ? 'centres' : 'names'}`;
      const rows = (await rowsOrCached(this.cache, key, async () =>
        unwrap(
          await this.client
            .from('neighborhoods')
            .select(withCentres ? 'id, city_id, name, center_lat, center_lng' : 'id, city_id, name')
            .eq('city_id', cityId)
            .order('sort_order', { ascending: false, nullsFirst: false }),
        ),
      )) as unknown as Row[];
      // Without centres the two columns are missing from the rows, and the model reads them as
      // null.
      return rows.map((r) => NeighborhoodModel.fromJson(r));
    });
  }
}
