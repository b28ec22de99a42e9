/*
 * Tells the service locator how to build the address feature, from the data source through the
 * repository to the two presentation objects. Each callback fetches its dependencies from the
 * locator when it runs, so nothing is looked up at registration.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { LocationService } from '@/core/services/location_service';
import { GetCities } from '@/features/places/domain/usecases/get_cities';
import { GetNeighborhoods } from '@/features/places/domain/usecases/get_neighborhoods';

import {
  AddressesRemoteDataSource,
  AddressesRemoteDataSourceImpl,
} from './data/datasources/addresses_remote_datasource';
import { AddressesRepositoryImpl } from './data/repositories/addresses_repository_impl';
import { AddressesRepository } from './domain/repositories/addresses_repository';
import { AddressFormCubit } from './presentation/bloc/address_form_cubit';
import { AddressesBloc } from './presentation/bloc/addresses_bloc';

/** The address book's registrations (made by the ordering feature's). */
export function registerAddressesFeature(sl: ServiceLocator): void {
  // The client and the optional cache are obtained inside the callback, which lets registration
  // happen before either is needed.
  sl.registerLazySingleton(
    AddressesRemoteDataSource,
    () => new AddressesRemoteDataSourceImpl(sb(), optionalCache(sl)),
  );
  sl.registerLazySingleton(
    AddressesRepository,
    () => new AddressesRepositoryImpl(sl.get(AddressesRemoteDataSource)),
  );
  // A factory rather than a singleton, like the form cubit below. That cubit needs it: its open()
  // takes effect once per instance, so a shared one would ignore the second address opened.
  sl.registerFactory(AddressesBloc, () => new AddressesBloc(sl.get(AddressesRepository)));
  // The towns and quarters are the ordering feature's, registered with it.
  sl.registerFactory(
    AddressFormCubit,
    () =>
      new AddressFormCubit(sl.get(GetCities), sl.get(GetNeighborhoods), sl.get(LocationService)),
  );
}
