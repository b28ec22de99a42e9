import type { SupabaseClient } from '@supabase/supabase-js';

import { sb } from '../network/supabase_client';

/** Where the device's push token is kept for the backend (`customer_fcm_tokens`). */
export interface PushTokenStore {
  /** Writes only while a session is held; rejects when the backend refuses. */
  upsert(customerId: string, token: string): Promise<void>;
}

export class SupabasePushTokenStore implements PushTokenStore {
  constructor(
    private readonly client: () => SupabaseClient = sb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async upsert(customerId: string, token: string): Promise<void> {
    const client = this.client();
    const { data } = await client.auth.getSession();
    if (!data.session) return;
    const { error } = await client.from('customer_fcm_tokens').upsert(
      // An instant with its zone: the column is a timestamp with time zone,
      // and a bare local time would be read as UTC.
      { customer_id: customerId, token, updated_at: this.now().toISOString() },
      { onConflict: 'customer_id' },
    );
    if (error) throw new Error(error.message);
  }
}
