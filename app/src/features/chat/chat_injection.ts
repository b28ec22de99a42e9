/*
 * Registers the builders that link the chat bloc, repository and data source. Each dependency is
 * fetched inside a builder, not while registering, so these registrations do not depend on each
 * other's order.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { AudioPlayerFactory, ExpoAudioPlayerFactory } from '@/core/platform/audio_player';
import { ExpoAudioRecorder } from '@/core/platform/audio_recorder';
import { DeviceLocalFiles } from '@/core/platform/local_files';

import {
  ChatRemoteDataSource,
  ChatRemoteDataSourceImpl,
} from './data/datasources/chat_remote_datasource';
import { ChatRepositoryImpl } from './data/repositories/chat_repository_impl';
import { ChatRepository } from './domain/repositories/chat_repository';
import { ChatBloc } from './presentation/bloc/chat_bloc';

/** The chat with the office; each ChatBloc owns a fresh recorder. */
export function registerChatFeature(sl: ServiceLocator): void {
  // Date.now is passed although it is the default, because the cache is the argument after it.
  sl.registerLazySingleton(
    ChatRemoteDataSource,
    () => new ChatRemoteDataSourceImpl(sb(), new DeviceLocalFiles(), Date.now, optionalCache(sl)),
  );
  sl.registerLazySingleton(
    ChatRepository,
    () => new ChatRepositoryImpl(sl.get(ChatRemoteDataSource)),
  );
  sl.registerLazySingleton(AudioPlayerFactory, () => new ExpoAudioPlayerFactory());
  // A factory, unlike the registrations above: blocs share the repository, but two of them must
  // not share one recording in progress.
  sl.registerFactory(ChatBloc, () => new ChatBloc(sl.get(ChatRepository), new ExpoAudioRecorder()));
}
