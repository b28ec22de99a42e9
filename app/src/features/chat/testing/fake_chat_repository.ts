/*
 * Stands in for the chat backend in tests, keeping everything in memory. A call that returns a
 * `Result` is logged first, then its scripted value, failure or function goes through `answer`.
 * Successful sends are also remembered and become the default message list. Live lists are
 * separate: sending emits nothing on `live`, so a test pushes them itself.
 */
import { Result } from '@/core/error/result';
import { Failure } from '@/core/error/failures';
import { StreamController, type Stream } from '@/core/utils/stream';

import { ChatMessage, MessageSender, MessageType } from '../domain/entities/chat_message';
import { ChatRepository } from '../domain/repositories/chat_repository';

let seq = 0;
/** A message with fixed defaults; created at 2025-03-05 09:05 UTC unless given. */
export function message(
  p: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {},
): ChatMessage {
  // The counter is shared by the whole module and not reset between tests, so ids stay unique, but
  // a test should read `id` rather than expect `m1`.
  seq += 1;
  // `p` is spread last, so a given field wins over its default.
  return new ChatMessage({
    id: `m${seq}`,
    threadId: 't1',
    sender: MessageSender.customer,
    body: `رسالة ${seq}`,
    type: MessageType.text,
    audioUrl: null,
    readAt: null,
    createdAt: new Date(Date.UTC(2025, 2, 5, 9, 5)),
    ...p,
  });
}

/**
 * A function is called anew for each request, so a script can hold an answer back or change it
 * from one call to the next.
 */
type Answer<T> = T | Failure | (() => Promise<T | Failure>);

async function answer<T>(a: Answer<T>): Promise<Result<T>> {
  // A `Failure` is recognised by its class and becomes a failed result; any other value is a
  // success. A function that rejects is not caught, so the caller sees the rejection.
  const v = typeof a === 'function' ? await (a as () => Promise<T | Failure>)() : a;
  return v instanceof Failure ? Result.fail(v) : Result.ok(v as T);
}

/**
 * A scripted conversation: set the answers, push live lists, read what was
 * asked. Unscripted, the thread's messages are the ones sent, oldest first.
 */
export class FakeChatRepository extends ChatRepository {
  thread: Answer<string> = 't1';
  /**
   * Null means unscripted. An empty list is a real answer and hides the messages sent so far.
   */
  messages: Answer<ChatMessage[]> | null = null;
  private readonly sentSoFar: ChatMessage[] = [];
  sent: Answer<ChatMessage> | null = null;
  audioSent: Answer<ChatMessage> | null = null;
  readonly live = new StreamController<ChatMessage[]>();
  /** What the device kept of the conversation. */
  cached: { threadId: string; messages: ChatMessage[] } | null = null;
  /**
   * Calls in order, as words: sending `hi` to `t1` logs `send hi t1`. The entry is made before the
   * answer, so failed and unfinished calls appear too.
   */
  readonly calls: string[] = [];

  async getOrCreateThread(customerId: string): Promise<Result<string>> {
    this.calls.push(`thread ${customerId}`);
    return answer(this.thread);
  }

  async getMessages(threadId: string): Promise<Result<ChatMessage[]>> {
    this.calls.push(`messages ${threadId}`);
    // A copy, so a list handed out earlier does not grow with later sends.
    return answer(this.messages ?? [...this.sentSoFar]);
  }

  watchMessages(threadId: string): Stream<ChatMessage[]> {
    this.calls.push(`watch ${threadId}`);
    return this.live.stream;
  }

  /**
   * The client reference of each text or audio send, in order, `undefined` when none was given.
   * They are kept apart so that the `calls` strings stay free of them.
   */
  readonly refs: (string | undefined)[] = [];

  async sendMessage(
    text: string,
    threadId: string,
    clientRef?: string,
  ): Promise<Result<ChatMessage>> {
    this.calls.push(`send ${text} ${threadId}`);
    this.refs.push(clientRef);
    // The default message echoes the text and thread, and is built only when `sent` is null, so a
    // scripted answer uses up no id.
    return this.remember(answer(this.sent ?? message({ body: text, threadId })));
  }

  async sendAudioMessage(
    customerId: string,
    filePath: string,
    threadId: string,
    clientRef?: string,
  ): Promise<Result<ChatMessage>> {
    this.calls.push(`audio ${customerId} ${filePath} ${threadId}`);
    this.refs.push(clientRef);
    return this.remember(
      answer(
        this.audioSent ??
          message({ type: MessageType.audio, body: '', audioUrl: 'https://x/a.m4a', threadId }),
      ),
    );
  }

  private async remember(sent: Promise<Result<ChatMessage>>): Promise<Result<ChatMessage>> {
    const result = await sent;
    // A failed send leaves nothing behind: the next unscripted `getMessages` does not list it.
    result.fold(
      () => {},
      (m) => this.sentSoFar.push(m),
    );
    return result;
  }

  async cachedConversation(): Promise<{ threadId: string; messages: ChatMessage[] } | null> {
    return this.cached;
  }

  async markAdminMessagesRead(threadId: string): Promise<void> {
    this.calls.push(`read ${threadId}`);
  }
}
