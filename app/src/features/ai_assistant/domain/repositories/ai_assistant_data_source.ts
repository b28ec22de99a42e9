import type { AiHistoryEntry } from '../entities/ai_message';

/** The server function that answers the assistant's questions. */
export abstract class AiAssistantDataSource {
  /**
   * The reply text. Unusable answers and unexpected statuses come back as
   * fallback replies; only a failed call rejects.
   */
  abstract sendMessage(history: readonly AiHistoryEntry[], message: string): Promise<string>;
}
