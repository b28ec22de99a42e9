import type { Result } from '@/core/error/result';

import type { AiHistoryEntry } from '../entities/ai_message';

/** The assistant's answers. Unusable answers come back as fallback replies; a failed call is a failure. */
export abstract class AiAssistantRepository {
  abstract ask(history: readonly AiHistoryEntry[], message: string): Promise<Result<string>>;
}
