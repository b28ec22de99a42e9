/*
 * Wraps the assistant's data source so that callers receive a Result and read a failure from it
 * instead of catching an error.
 */
import { errorText } from '@/core/error/exceptions';
import { NetworkFailure, UnexpectedFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { isTransportError } from '@/core/network/transport_error';

import type { AiHistoryEntry } from '../../domain/entities/ai_message';
import { AiAssistantRepository } from '../../domain/repositories/ai_assistant_repository';
import type { AiAssistantDataSource } from '../datasources/ai_assistant_datasource';

export class AiAssistantRepositoryImpl extends AiAssistantRepository {
  constructor(private readonly remote: AiAssistantDataSource) {
    super();
  }

  async ask(history: readonly AiHistoryEntry[], message: string): Promise<Result<string>> {
    try {
      // Fallback texts for refused or unusable answers resolve normally and so count as ok here;
      // only a rejected call reaches the catch.
      return Result.ok(await this.remote.sendMessage(history, message));
    } catch (error) {
      // the function answers with a status whenever it is reached: no answer is the network
      return Result.fail(
        isTransportError(error) ? new NetworkFailure() : new UnexpectedFailure(errorText(error)),
      );
    }
  }
}
