/*
 * Reads one customer's recent orders and office messages from Supabase and hands the raw rows to
 * `buildFeed`, which turns them into feed entries. The queries apply the status, sender and count
 * limits, so only rows the feed can use are fetched.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { reqString, type Row } from '@/core/utils/json_read';

import type { NotifItem } from '../../domain/entities/notif_item';
import {
  buildFeed,
  FEED_MESSAGE_LIMIT,
  FEED_ORDER_LIMIT,
  FEED_ORDER_STATUSES,
} from '../../domain/notif_feed';
import { NotificationsGateway } from '../../domain/repositories/notifications_gateway';

export class NotificationsRemoteDataSource extends NotificationsGateway {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  loadFeed(customerId: string): Promise<NotifItem[]> {
    return wrapBackend(async () => {
      // An empty id means nobody is signed in: the feed is empty and no query is sent.
      if (!customerId) return [];
      // One after the other: the messages need the thread's id.
      const orders = unwrap(
        await this.client
          .from('customer_orders')
          .select('id, status, updated_at')
          .eq('customer_id', customerId)
          .in('status', [...FEED_ORDER_STATUSES])
          .order('updated_at', { ascending: false })
          .limit(FEED_ORDER_LIMIT),
      ) as Row[];
      // `maybeSingle` gives null when there is no row, so a customer who has never had a chat is
      // not an error and simply gets no messages.
      const thread = unwrap(
        await this.client
          .from('customer_chat_threads')
          .select('id')
          .eq('customer_id', customerId)
          .maybeSingle(),
      ) as Row | null;
      let messages: Row[] = [];
      if (thread) {
        // The sender filter applies before the limit, so the customer's own messages do not use up
        // any of the 15 places.
        messages = unwrap(
          await this.client
            .from('customer_chat_messages')
            .select('id, body, message_type, created_at')
            .eq('thread_id', reqString(thread, 'id'))
            .eq('sender', 'admin')
            .order('created_at', { ascending: false })
            .limit(FEED_MESSAGE_LIMIT),
        ) as Row[];
      }
      // Each list is newest first on its own, but the two still have to be merged by time.
      return buildFeed(orders, messages);
    });
  }
}
