/*
 * Reads from Supabase the rows one customer's feed is built from: orders in a listed status, and
 * the messages the admin side wrote in the customer's chat thread. Each list is filtered, sorted
 * and capped by the query and handed back unparsed, so merging the two is left to the caller. The
 * reads run in sequence inside wrapBackend, and one that throws stops those after it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { reqString, type Row } from '@/core/utils/json_read';

import { FEED_MESSAGE_LIMIT, FEED_ORDER_LIMIT, FEED_ORDER_STATUSES } from '../../domain/notif_feed';

/** The rows the feed is made of. */
export interface FeedRows {
  /** `id, status, updated_at`, newest status change first. */
  readonly orders: readonly Row[];
  /** The office's messages (`id, body, message_type, created_at`), newest first. */
  readonly messages: readonly Row[];
}

export abstract class NotificationsRemoteDataSource {
  abstract feedRows(customerId: string): Promise<FeedRows>;
}

export class NotificationsRemoteDataSourceImpl extends NotificationsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  feedRows(customerId: string): Promise<FeedRows> {
    return wrapBackend(async () => {
      // An empty id gets an empty feed without any request being sent.
      if (!customerId) return { orders: [], messages: [] };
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
      // maybeSingle gives null when no row matches, so a customer without a thread is not an
      // error.
      const thread = unwrap(
        await this.client
          .from('customer_chat_threads')
          .select('id')
          .eq('customer_id', customerId)
          .maybeSingle(),
      ) as Row | null;
      let messages: Row[] = [];
      if (thread) {
        // The sender filter applies before the limit, so the customer's own messages take none of
        // the 15 places.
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
      return { orders, messages };
    });
  }
}
