import type { SupabaseClient } from '@supabase/supabase-js';

import { AppUnexpectedException, NetworkException } from '@/core/error/exceptions';
import { isTransportError } from '@/core/network/transport_error';
import type { DeviceCache } from '@/core/cache/device_cache';
import { rowsOrCached } from '@/core/cache/rows_or_cached';
import { isBackendError, unwrap, wrapBackend } from '@/core/error/repository_guard';
import { tableStream } from '@/core/network/table_stream';
import type { LocalFiles } from '@/core/platform/local_files';
import type { Row } from '@/core/utils/json_read';
import type { Stream } from '@/core/utils/stream';

import { ChatMessageModel } from '../models/chat_message_model';

export const CHAT_AUDIO_BUCKET = 'chat-audio';
/**
 * The PostgreSQL code for a broken unique constraint, used to tell a duplicate from other insert
 * errors.
 */
const UNIQUE_VIOLATION = '23505';

/** Storage answers an existing object with 409 "Duplicate" (as statusCode, or in the error's name). */
function isDuplicate(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const e = error as { statusCode?: unknown; status?: unknown; error?: unknown; message?: unknown };
  return (
    String(e.statusCode) === '409' ||
    e.status === 409 ||
    e.error === 'Duplicate' ||
    (typeof e.message === 'string' && /already exists/i.test(e.message))
  );
}

export abstract class ChatRemoteDataSource {
  abstract getOrCreateThread(customerId: string): Promise<string>;
  abstract getMessages(threadId: string): Promise<ChatMessageModel[]>;
  abstract watchMessages(threadId: string): Stream<ChatMessageModel[]>;
  abstract sendMessage(
    text: string,
    threadId: string,
    clientRef?: string,
  ): Promise<ChatMessageModel>;
  abstract sendAudioMessage(
    customerId: string,
    filePath: string,
    threadId: string,
    clientRef?: string,
  ): Promise<ChatMessageModel>;
  abstract markAdminMessagesRead(threadId: string): Promise<void>;
  /** The conversation as last read on this device, without asking the backend. */
  abstract cachedConversation(
    customerId: string,
  ): Promise<{ threadId: string; messages: ChatMessageModel[] } | null>;
}

export class ChatRemoteDataSourceImpl extends ChatRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly files: LocalFiles,
    private readonly now: () => number = Date.now,
    // the thread and its messages: a cold start offline still shows the conversation
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  getOrCreateThread(customerId: string): Promise<string> {
    return wrapBackend(async () => {
      const existing = await this.findThread(customerId);
      if (existing) return existing;
      const inserted = await this.client
        .from('customer_chat_threads')
        .insert({ customer_id: customerId })
        .select('id')
        .single();
      // One thread per customer is a unique key: when another screen created
      // it between the look-up and the insert, take that one.
      if (inserted.error && isBackendError(inserted.error)) {
        if (inserted.error.code === UNIQUE_VIOLATION) {
          const raced = await this.findThread(customerId);
          if (raced) return raced;
        }
      }
      const row = unwrap(inserted) as Row;
      if (this.cache) void this.cache.write(this.threadKey(customerId), { id: row.id });
      return String(row.id);
    });
  }

  private threadKey(customerId: string): string {
    return `chat_thread:${customerId}`;
  }

  private messagesKey(threadId: string): string {
    return `chat_messages:${threadId}`;
  }

  async cachedConversation(
    customerId: string,
  ): Promise<{ threadId: string; messages: ChatMessageModel[] } | null> {
    if (!this.cache) return null;
    const thread = await this.cache.read(this.threadKey(customerId), (v) => v as Row | null);
    if (!thread || thread.id === undefined || thread.id === null) return null;
    const threadId = String(thread.id);
    const rows = await this.cache.read(this.messagesKey(threadId), (v) =>
      Array.isArray(v) ? (v as Row[]) : [],
    );
    try {
      return { threadId, messages: (rows ?? []).map((r) => ChatMessageModel.fromJson(r)) };
    } catch {
      return null; // a kept copy that no longer reads is no copy
    }
  }

  private async findThread(customerId: string): Promise<string | null> {
    const row = (await rowsOrCached(this.cache, this.threadKey(customerId), async () =>
      unwrap(
        await this.client
          .from('customer_chat_threads')
          .select('id')
          .eq('customer_id', customerId)
          .maybeSingle(),
      ),
    )) as Row | null;
    return row ? String(row.id) : null;
  }

  getMessages(threadId: string): Promise<ChatMessageModel[]> {
    return wrapBackend(async () => {
      const rows = (await rowsOrCached(this.cache, this.messagesKey(threadId), async () =>
        unwrap(
          await this.client
            .from('customer_chat_messages')
            .select('*')
            .eq('thread_id', threadId)
            .order('created_at', { ascending: true }),
        ),
      )) as Row[];
      return rows.map((r) => ChatMessageModel.fromJson(r));
    });
  }

  watchMessages(threadId: string): Stream<ChatMessageModel[]> {
    const rows = tableStream<Row>(this.client, {
      table: 'customer_chat_messages',
      primaryKey: 'id',
      filter: { column: 'thread_id', value: threadId },
      order: { column: 'created_at', ascending: true },
    });
    return {
      listen: (onData, onError) => {
        const sub = rows.listen((list) => {
          let models: ChatMessageModel[];
          try {
            models = list.map((r) => ChatMessageModel.fromJson(r));
          } catch (error) {
            onError?.(error);
            return;
          }
          // the live list is the whole conversation: the device's copy follows it
          if (this.cache) void this.cache.write(this.messagesKey(threadId), list);
          onData(models);
        }, onError);
        return sub;
      },
    };
  }

  /**
   * `clientRef` is the message's id made on the device: the backend keeps one
   * row per id, so sending it again after a lost answer returns that row.
   */
  sendMessage(text: string, threadId: string, clientRef?: string): Promise<ChatMessageModel> {
    return wrapBackend(() => this.insertOnce(threadId, { body: text }, clientRef));
  }

  /** The customer's message row, stored once per `clientRef`: a repeat returns the stored row. */
  private async insertOnce(
    threadId: string,
    fields: Record<string, string>,
    clientRef?: string,
  ): Promise<ChatMessageModel> {
    const inserted = await this.client
      .from('customer_chat_messages')
      .insert({
        thread_id: threadId,
        sender: 'customer',
        ...fields,
        ...(clientRef ? { client_ref: clientRef } : {}),
      })
      .select()
      .single();
    if (clientRef && isBackendError(inserted.error) && inserted.error.code === UNIQUE_VIOLATION)
      return this.storedByRef(threadId, clientRef);
    return this.keptSent(unwrap(inserted) as Row);
  }

  /** A confirmed message joins the device's copy at once (the live list may come later, or never). */
  private keptSent(row: Row): ChatMessageModel {
    const message = ChatMessageModel.fromJson(row);
    const cache = this.cache;
    if (cache) {
      const key = this.messagesKey(message.threadId);
      void cache
        .read(key, (v) => (Array.isArray(v) ? (v as Row[]) : []))
        .then((rows) => {
          const kept = rows ?? [];
          if (!kept.some((r) => String(r.id) === message.id))
            return cache.write(key, [...kept, row]);
        });
    }
    return message;
  }

  /** With a `clientRef`, the recording's address and row are named by it: a repeat stores one. */
  sendAudioMessage(
    customerId: string,
    filePath: string,
    threadId: string,
    clientRef?: string,
  ): Promise<ChatMessageModel> {
    return wrapBackend(async () => {
      const objectPath = `${customerId}/audio_${clientRef ?? this.now()}.m4a`;
      const bytes = await this.readRecording(filePath);
      const bucket = this.client.storage.from(CHAT_AUDIO_BUCKET);
      const upload = await bucket.upload(objectPath, bytes, {
        contentType: 'audio/m4a',
        cacheControl: '3600',
        upsert: false,
      });
      // An earlier attempt uploaded it and lost the answer: the object is there.
      const uploadedBefore = clientRef !== undefined && isDuplicate(upload.error);
      // A storage failure is not a database error: report it as unexpected.
      if (upload.error && !uploadedBefore) {
        if (isTransportError(upload.error)) throw new NetworkException();
        throw new Error(upload.error.message);
      }
      const audioUrl = bucket.getPublicUrl(objectPath).data.publicUrl;
      return this.insertOnce(
        threadId,
        { body: '', message_type: 'audio', audio_url: audioUrl },
        clientRef,
      );
    });
  }

  // a ref is unique within its thread only
  private async storedByRef(threadId: string, clientRef: string): Promise<ChatMessageModel> {
    const stored = unwrap(
      await this.client
        .from('customer_chat_messages')
        .select('*')
        .eq('thread_id', threadId)
        .eq('client_ref', clientRef)
        .single(),
    ) as Row;
    return this.keptSent(stored);
  }

  private async readRecording(filePath: string): Promise<ArrayBuffer> {
    try {
      return await this.files.readBytes(filePath);
    } catch (error) {
      const text = (error as { message?: unknown } | null)?.message;
      // The thrown value may be anything, so its message is used when it is a string and its text
      // form otherwise.
      throw new AppUnexpectedException(typeof text === 'string' ? text : String(error));
    }
  }

  async markAdminMessagesRead(threadId: string): Promise<void> {
    // The filter on an empty read_at keeps the first reading time when this runs again. The client
    // returns database errors in its result, which is not looked at, and the catch takes what is
    // thrown, so callers do not learn of a failure.
    try {
      // An instant with its zone: read_at is a timestamp with time zone.
      await this.client
        .from('customer_chat_messages')
        .update({ read_at: new Date(this.now()).toISOString() })
        .eq('thread_id', threadId)
        .eq('sender', 'admin')
        .is('read_at', null);
    } catch {
      // best effort
    }
  }
}
