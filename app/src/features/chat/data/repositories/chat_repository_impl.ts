/*
 * Stands between the chat's domain code and its remote data source. Calls that return a Result run
 * inside guardFeature, while the live list, the kept conversation and the read marks go around it.
 * An error on the live list therefore reaches the listener's own error callback, and the other two
 * absorb their failures here: the first as null, the second without a trace.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';

import type { ChatMessage } from '../../domain/entities/chat_message';
import { ChatRepository } from '../../domain/repositories/chat_repository';
import type { ChatRemoteDataSource } from '../datasources/chat_remote_datasource';

export class ChatRepositoryImpl extends ChatRepository {
  constructor(private readonly remote: ChatRemoteDataSource) {
    super();
  }

  getOrCreateThread(customerId: string): Promise<Result<string>> {
    return guardFeature(() => this.remote.getOrCreateThread(customerId));
  }

  getMessages(threadId: string): Promise<Result<ChatMessage[]>> {
    return guardFeature(() => this.remote.getMessages(threadId));
  }

  watchMessages(threadId: string): Stream<ChatMessage[]> {
    return this.remote.watchMessages(threadId);
  }

  sendMessage(text: string, threadId: string, clientRef?: string): Promise<Result<ChatMessage>> {
    return guardFeature(() => this.remote.sendMessage(text, threadId, clientRef));
  }

  sendAudioMessage(
    customerId: string,
    filePath: string,
    threadId: string,
    clientRef?: string,
  ): Promise<Result<ChatMessage>> {
    return guardFeature(() =>
      this.remote.sendAudioMessage(customerId, filePath, threadId, clientRef),
    );
  }

  async cachedConversation(
    customerId: string,
  ): Promise<{ threadId: string; messages: ChatMessage[] } | null> {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // slip past the catch.
      return await this.remote.cachedConversation(customerId);
    } catch {
      return null;
    }
  }

  markAdminMessagesRead(threadId: string): Promise<void> {
    return this.remote.markAdminMessagesRead(threadId).catch(() => {});
  }
}
