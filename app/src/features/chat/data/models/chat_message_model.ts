/*
 * Converts one backend row into the domain message, so code above the data layer works with enums
 * and Date values instead of raw columns.
 */
import {
  optString,
  parseIsoDateTime,
  reqDateTime,
  reqString,
  type Row,
} from '@/core/utils/json_read';

import { ChatMessage, MessageSender, MessageType } from '../../domain/entities/chat_message';

export class ChatMessageModel extends ChatMessage {
  /** Reads a `customer_chat_messages` row; a value of the wrong kind throws a TypeError. */
  static fromJson(row: Row): ChatMessageModel {
    // Null has to stay null, since it means unread; only a present string goes on to the date
    // parser.
    const readAt = optString(row, 'read_at');
    // Unknown kinds don't throw: sender 'office' becomes admin and message_type 'image' becomes
    // text.
    return new ChatMessageModel({
      id: reqString(row, 'id'),
      threadId: reqString(row, 'thread_id'),
      sender: row.sender === 'customer' ? MessageSender.customer : MessageSender.admin,
      body: optString(row, 'body') ?? '',
      type: row.message_type === 'audio' ? MessageType.audio : MessageType.text,
      audioUrl: optString(row, 'audio_url'),
      readAt: readAt === null ? null : parseIsoDateTime(readAt),
      createdAt: reqDateTime(row, 'created_at'),
      clientRef: optString(row, 'client_ref'),
    });
  }
}
