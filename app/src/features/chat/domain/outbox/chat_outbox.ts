import type { DeviceCache } from '@/core/cache/device_cache';
import { NetworkFailure, UnexpectedFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { StreamController, type Stream } from '@/core/utils/stream';

import type { ChatMessage } from '../entities/chat_message';
import type { PendingChatMessage } from '../entities/pending_chat_message';
import type { ChatRepository } from '../repositories/chat_repository';

const OUTBOX_KEY = 'chat_outbox';

/** One message written on the device and not confirmed by the backend yet. */
export interface ChatOutboxEntry {
  readonly ref: string;
  readonly customerId: string;
  /** Known when the conversation was shown; otherwise found (or created) when it goes. */
  readonly threadId: string | null;
  readonly kind: 'text' | 'audio';
  readonly text: string;
  /** A voice message's recording, at an address that outlives the app (see RecordingKeeper). */
  readonly audioUri: string | null;
  /** ISO instant. */
  readonly createdAt: string;
}

export function pendingOf(entry: ChatOutboxEntry, failed: boolean): PendingChatMessage {
  return {
    ref: entry.ref,
    text: entry.text,
    createdAt: new Date(entry.createdAt),
    failed,
    kind: entry.kind,
  };
}

/**
 * The chat's messages waiting to be sent, kept on the device and owned by the
 * app rather than by a chat screen: written with no conversation loaded,
 * offline, or before a restart, each goes once the backend answers. Its ref
 * makes a repeated send (a lost answer, two flushes) store one message.
 */
export class ChatOutbox {
  private entries: ChatOutboxEntry[] | null = null;
  // the messages in memory belong to the customer signed in when they were read
  private readAt = 0;
  private readonly inFlight = new Map<string, Promise<Result<ChatMessage>>>();
  private flushing: Promise<void> | null = null;
  private readonly deliveries = new StreamController<{ ref: string; message: ChatMessage }>();
  // sent in this process: a late second send of the same ref gets the same answer
  private readonly sent = new Map<string, ChatMessage>();

  constructor(
    private readonly repository: ChatRepository,
    private readonly cache: DeviceCache | null,
    private readonly isOffline: () => boolean = () => false,
  ) {}

  /** Every message the backend confirmed, whoever sent it (a screen or a flush). */
  get delivered(): Stream<{ ref: string; message: ChatMessage }> {
    return this.deliveries.stream;
  }

  /** How many messages wait to be sent. */
  async pendingCount(): Promise<number> {
    return (await this.load()).length;
  }

  /** Drops every waiting message (the customer chose so before signing out). */
  async discardAll(): Promise<void> {
    await this.save([]);
  }

  async add(entry: ChatOutboxEntry): Promise<void> {
    const entries = await this.load();
    if (entries.some((e) => e.ref === entry.ref)) return;
    await this.save([...entries, entry]);
  }

  /** The customer's waiting messages, oldest first. */
  async waiting(customerId: string): Promise<ChatOutboxEntry[]> {
    return (await this.load()).filter((e) => e.customerId === customerId);
  }

  /**
   * One attempt for one waiting message; a second call while it runs joins
   * it. Offline, nothing is asked: it fails at once and keeps waiting.
   */
  send(ref: string): Promise<Result<ChatMessage>> {
    const running = this.inFlight.get(ref);
    if (running) return running;
    const attempt = this.attempt(ref).finally(() => this.inFlight.delete(ref));
    this.inFlight.set(ref, attempt);
    return attempt;
  }

  /** Sends every waiting message once, oldest first; stops at the first that cannot reach the backend. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (const entry of [...(await this.load())]) {
      const result = await this.send(entry.ref);
      if (result.failureOrNull instanceof NetworkFailure) return;
    }
  }

  private async attempt(ref: string): Promise<Result<ChatMessage>> {
    const done = this.sent.get(ref);
    if (done) return Result.ok(done);
    const entry = (await this.load()).find((e) => e.ref === ref);
    if (!entry) return Result.fail(new UnexpectedFailure('الرسالة غير موجودة'));
    if (this.isOffline()) return Result.fail(new NetworkFailure());
    let threadId = entry.threadId;
    if (threadId === null) {
      const thread = await this.repository.getOrCreateThread(entry.customerId);
      if (!thread.isOk) return Result.fail(thread.failureOrNull!);
      threadId = thread.getOrElse(() => '');
    }
    const result =
      entry.kind === 'audio'
        ? await this.repository.sendAudioMessage(
            entry.customerId,
            entry.audioUri ?? '',
            threadId,
            entry.ref,
          )
        : await this.repository.sendMessage(entry.text, threadId, entry.ref);
    const message = result.fold<ChatMessage | null>(
      () => null,
      (m) => m,
    );
    if (message) {
      this.sent.set(ref, message);
      await this.save((await this.load()).filter((e) => e.ref !== ref));
      this.deliveries.add({ ref, message });
    }
    return result;
  }

  private async load(): Promise<ChatOutboxEntry[]> {
    if (this.entries && this.readAt === (this.cache?.generation ?? 0)) return this.entries;
    this.entries = null;
    this.readAt = this.cache?.generation ?? 0;
    const kept = await this.cache?.read(OUTBOX_KEY, (v) =>
      Array.isArray(v) ? (v as ChatOutboxEntry[]) : [],
    );
    // a read may have finished meanwhile: keep what is already in memory
    this.entries ??= kept ?? [];
    return this.entries;
  }

  private async save(entries: ChatOutboxEntry[]): Promise<void> {
    this.entries = entries;
    await this.cache?.write(OUTBOX_KEY, entries);
  }
}
