/*
 * Wires the assistant's data source, repository and chat cubit into the service locator, so that
 * callers ask for the abstract repository type and get the Supabase-backed one.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';

import { AiAssistantDataSourceImpl } from './data/datasources/ai_assistant_datasource';
import { AiAssistantRepositoryImpl } from './data/repositories/ai_assistant_repository_impl';
import { AiAssistantRepository } from './domain/repositories/ai_assistant_repository';
import { AiChatCubit } from './presentation/bloc/ai_chat_cubit';

/** The assistant's repository, and a fresh conversation for each opening of its screen. */
export function registerAiAssistantFeature(sl: ServiceLocator): void {
  // The client is fetched inside the factory, so registering the feature does not need one yet.
  sl.registerLazySingleton(
    AiAssistantRepository,
    () => new AiAssistantRepositoryImpl(new AiAssistantDataSourceImpl(sb())),
  );
  sl.registerFactory(AiChatCubit, () => new AiChatCubit(sl.get(AiAssistantRepository)));
}
