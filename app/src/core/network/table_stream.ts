import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { Stream, Subscription } from '../utils/stream';
import { BackendReachability } from './backend_reachability';
import { isTransportError } from './transport_error';

export interface TableStreamOptions {
  table: string;
  primaryKey: string;
  filter?: { column: string; value: string | number };
  /** Read only rows whose column is one of these values (the change signal still covers all). */
  only?: { column: string; values: readonly string[] };
  /** The columns to read, the primary key among them; every column when absent. */
  columns?: string;
  order?: { column: string; ascending: boolean };
}

/** The realtime transport failed (the channel errored, timed out or closed). */
export class RealtimeStreamError extends Error {
  constructor(
    readonly status: 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED',
    detail?: string,
  ) {
    super(detail ? `realtime ${status}: ${detail}` : `realtime ${status}`);
    this.name = 'RealtimeStreamError';
  }
}

let channelCounter = 0;

/**
 * The complete current list of matching rows, then the complete list again
 * after every change. Each listener gets its own channel. The channel is
 * subscribed before the first read, so a change made in between is not
 * missed; reads never overlap and a change during a read causes one more read,
 * so lists arrive in order and the last one is current.
 * Query errors arrive as the backend's error object, transport errors as
 * RealtimeStreamError.
 */
export function tableStream<T>(client: SupabaseClient, options: TableStreamOptions): Stream<T[]> {
  return {
    listen(onData, onError): Subscription {
      return openTableStream<T>(client, options, onData, onError);
    },
  };
}

function openTableStream<T>(
  client: SupabaseClient,
  options: TableStreamOptions,
  onData: (rows: T[]) => void,
  onError?: (error: unknown) => void,
): Subscription {
  const { table, primaryKey, filter, only, columns, order } = options;
  let cancelled = false;
  let reading = false;
  let readAgain = false;

  const fail = (error: unknown) => {
    if (cancelled) return;
    if (isTransportError(error)) BackendReachability.instance.reportFailure();
    onError?.(error);
  };

  const read = async (): Promise<void> => {
    if (cancelled) return;
    if (reading) {
      readAgain = true;
      return;
    }
    reading = true;
    try {
      do {
        readAgain = false;
        let query = client.from(table).select(columns ?? '*');
        if (filter) query = query.eq(filter.column, filter.value);
        if (only) query = query.in(only.column, [...only.values]);
        if (order) query = query.order(order.column, { ascending: order.ascending });
        if (!order || order.column !== primaryKey)
          query = query.order(primaryKey, { ascending: true });
        const { data, error } = await query;
        if (cancelled) return;
        if (error) fail(error);
        else {
          BackendReachability.instance.reportSuccess();
          onData((data ?? []) as T[]);
        }
      } while (readAgain && !cancelled);
    } catch (error) {
      fail(error);
    } finally {
      reading = false;
    }
  };

  channelCounter += 1;
  const name = `table_stream:${table}:${filter ? `${filter.column}=${filter.value}` : '*'}:${channelCounter}`;
  const channel: RealtimeChannel = client.channel(name).on(
    'postgres_changes',
    {
      event: '*',
      schema: 'public',
      table,
      ...(filter ? { filter: `${filter.column}=eq.${filter.value}` } : {}),
    },
    () => void read(),
  );

  channel.subscribe((status, error) => {
    if (cancelled) return;
    switch (status) {
      case 'SUBSCRIBED':
        // Also after the client rejoined on its own: the list may have moved.
        void read();
        break;
      case 'CHANNEL_ERROR':
      case 'TIMED_OUT':
      case 'CLOSED':
        fail(new RealtimeStreamError(status, error?.message));
        break;
    }
  });

  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void client.removeChannel(channel);
    },
  };
}
