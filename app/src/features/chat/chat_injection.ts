/*
 * Registers how the chat's objects are built and which of them are shared. The chain runs from the
 * remote data source through the repository to the outbox and the bloc, each builder asking the
 * locator for the one before it. Everything is constructed inside the builder functions, so
 * registering creates no client, recorder or player by itself.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { sb } from '@/core/network/supabase_client';
import { AudioPlayerFactory, ExpoAudioPlayerFactory } from '@/core/platform/audio_player';
import { ExpoAudioRecorder } from '@/core/platform/audio_recorder';
import { DeviceLocalFiles } from '@/core/platform/local_files';
import { DeviceRecordingKeeper } from '@/core/platform/recording_keeper';

import {
  ChatRemoteDataSource,
  ChatRemoteDataSourceImpl,
} from './data/datasources/chat_remote_datasource';
import { ChatRepositoryImpl } from './data/repositories/chat_repository_impl';
import { ChatOutbox } from './domain/outbox/chat_outbox';
import { ChatRepository } from './domain/repositories/chat_repository';
import { ChatBloc } from './presentation/bloc/chat_bloc';

/** The chat with the office; each ChatBloc owns a fresh recorder. */
export function registerChatFeature(sl: ServiceLocator): void {
  // sb() is called in the builder, so the Supabase client is not needed until the data source is
  // first built.
  sl.registerLazySingleton(
    ChatRemoteDataSource,
    () => new ChatRemoteDataSourceImpl(sb(), new DeviceLocalFiles(), Date.now, optionalCache(sl)),
  );
  sl.registerLazySingleton(
    ChatRepository,
    () => new ChatRepositoryImpl(sl.get(ChatRemoteDataSource)),
  );
  // one for the app: what waits to be sent outlives every chat screen
  sl.registerLazySingleton(
    ChatOutbox,
    () =>
      new ChatOutbox(
        sl.get(ChatRepository),
        optionalCache(sl),
        () => ConnectivityService.instance.isOffline,
      ),
  );
  sl.registerLazySingleton(AudioPlayerFactory, () => new ExpoAudioPlayerFactory());
  // A factory, unlike the registrations above: each bloc gets its own recorder and recording
  // keeper, while the repository and the outbox come from the locator and are shared between
  // blocs.
  sl.registerFactory(
    ChatBloc,
    () =>
      new ChatBloc(
        sl.get(ChatRepository),
        new ExpoAudioRecorder(),
        Date.now,
        undefined,
        sl.get(ChatOutbox),
        new DeviceRecordingKeeper(),
      ),
  );
}
