import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';

import { AiAssistantDataSourceImpl } from './data/datasources/ai_assistant_datasource';
import { AiAssistantDataSource } from './domain/repositories/ai_assistant_data_source';

/** The assistant's data source; its screen makes its own AiChatCubit. */
export function registerAiAssistantFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(AiAssistantDataSource, () => new AiAssistantDataSourceImpl(sb()));
}
