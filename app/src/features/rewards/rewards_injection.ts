/*
 * Wires the rewards feature into the service locator: the bloc takes the repository, which takes
 * the remote data source. Each registration passes a closure, so the Supabase client and the
 * dependencies are asked for when an object is built, not when this function runs.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { ExpoImagePickerImpl, ImagePicker } from '@/core/platform/image_picker';
import { DeviceLocalFiles } from '@/core/platform/local_files';

import {
  RewardsRemoteDataSource,
  RewardsRemoteDataSourceImpl,
} from './data/datasources/rewards_remote_datasource';
import { RewardsRepositoryImpl } from './data/repositories/rewards_repository_impl';
import { RewardsRepository } from './domain/repositories/rewards_repository';
import { RewardsBloc } from './presentation/bloc/rewards_bloc';

export function registerRewardsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    RewardsRemoteDataSource,
    () => new RewardsRemoteDataSourceImpl(sb(), new DeviceLocalFiles()),
  );
  sl.registerLazySingleton(
    RewardsRepository,
    () => new RewardsRepositoryImpl(sl.get(RewardsRemoteDataSource)),
  );
  // A factory, unlike the other registrations, because a bloc holds the state of one screen.
  sl.registerFactory(RewardsBloc, () => new RewardsBloc(sl.get(RewardsRepository)));
  sl.registerLazySingleton(ImagePicker, () => new ExpoImagePickerImpl());
}
