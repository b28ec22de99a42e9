import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';

import type { ChatMessage } from '../entities/chat_message';

export abstract class ChatRepository {
  abstract getOrCreateThread(customerId: string): Promise<Result<string>>;
  abstract getMessages(threadId: string): Promise<Result<ChatMessage[]>>;
  /** Complete lists of the thread, oldest first, after every change. */
  abstract watchMessages(threadId: string): Stream<ChatMessage[]>;
  abstract sendMessage(
    text: string,
    threadId: string,
    clientRef?: string,
  ): Promise<Result<ChatMessage>>;
  abstract sendAudioMessage(
    customerId: string,
    filePath: string,
    threadId: string,
    clientRef?: string,
  ): Promise<Result<ChatMessage>>;
  /** The conversation last read on this device (shown at once while the backend is asked); never fails. */
  abstract cachedConversation(
    customerId: string,
  ): Promise<{ threadId: string; messages: ChatMessage[] } | null>;
  /** Best effort: never fails. */
  abstract markAdminMessagesRead(threadId: string): Promise<void>;
}
