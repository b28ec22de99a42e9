/*
 * Reads one order's handover code and reduces the row to the code text and a locked flag.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';

import type { HandoverCode } from '../../domain/entities/handover_code';

/** The code's read on `sb`; throws on failure (the repository makes it a value). */
export class HandoverCodeRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  getHandoverCode(orderId: string): Promise<HandoverCode | null> {
    return wrapBackend(async () => {
      const row = unwrap(
        await this.client
          .from('order_handover_codes')
          .select('code, locked_at')
          .eq('order_id', orderId)
          .maybeSingle(),
      ) as { code?: unknown; locked_at?: unknown } | null;
      // A missing row and a code that is not text both answer null, so neither is an error.
      if (!row || typeof row.code !== 'string') return null;
      // The loose `!=` reads an absent `locked_at` as unlocked, just like null.
      return { code: row.code, locked: row.locked_at != null };
    });
  }
}
