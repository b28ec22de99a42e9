/*
 * Asks the backend to stop the SMS updates of an order. Returned errors and thrown ones give the
 * same network failure.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import { SmsUpdatesRepository } from '../../domain/repositories/sms_updates_repository';

// Never shown: the call is repeated quietly on the next chance.
const NOT_STOPPED = 'تعذر إيقاف رسائل الطلب الآن';

export class SmsUpdatesRepositoryImpl extends SmsUpdatesRepository {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  async stop(orderId: string): Promise<Result<boolean>> {
    try {
      const answer = await this.client.rpc('customer_sms_updates_stop', { p_order_id: orderId });
      if (answer.error) return Result.fail(new NetworkFailure(NOT_STOPPED));
      // An answer other than true is a successful false, not a failure: the call went through but
      // stopped nothing, as with another customer's order.
      return Result.ok(answer.data === true);
    } catch {
      return Result.fail(new NetworkFailure(NOT_STOPPED));
    }
  }
}
