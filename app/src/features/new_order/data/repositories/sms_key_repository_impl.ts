/*
 * Hands out the customer's SMS key, from the device vault if it is there and otherwise from the
 * backend, which then fills the vault. Backend errors and malformed answers end in one failure,
 * whose message asks the customer to open the app online once.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { DeviceCache } from '@/core/cache/device_cache';
import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import { SmsKeyRepository } from '../../domain/repositories/sms_key_repository';

const KEY = /^[0-9a-f]{64}$/;
export const NO_SMS_KEY = 'افتح التطبيق مرة مع الإنترنت ليتجهز إرسال الطلب برسالة نصية';

const parseKey = (value: unknown): string => {
  if (typeof value !== 'string' || !KEY.test(value)) throw new Error('not a key');
  return value;
};

/** The key lives in the device vault (encrypted on a phone), cleared with the rest at sign-out. */
export class SmsKeyRepositoryImpl extends SmsKeyRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly vault: DeviceCache | null,
  ) {
    super();
  }

  async key(customerId: string): Promise<Result<string>> {
    // The customer id is part of the name, so two customers on one device don't get each other's
    // key.
    const name = `sms_key:${customerId}`;
    const kept = await this.vault?.read(name, parseKey);
    if (kept) return Result.ok(kept);
    try {
      const answer = await this.client.rpc('customer_sms_key');
      if (answer.error) return Result.fail(new NetworkFailure(NO_SMS_KEY));
      // The key is checked before it is written, so a malformed answer is not kept.
      const key = parseKey(answer.data);
      await this.vault?.write(name, key);
      return Result.ok(key);
    } catch {
      return Result.fail(new NetworkFailure(NO_SMS_KEY));
    }
  }
}
