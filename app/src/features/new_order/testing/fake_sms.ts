/*
 * Replaces the SMS composer and the two SMS repositories in tests. Each fake notes what it was
 * asked for in a public array and takes its outcome from a public field that the test sets
 * beforehand.
 */
import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { SmsComposer } from '@/core/platform/sms_composer';

import { SmsKeyRepository } from '../domain/repositories/sms_key_repository';
import { SmsUpdatesRepository } from '../domain/repositories/sms_updates_repository';

/** Records what would have opened in the phone's SMS composer. */
export class FakeSmsComposer extends SmsComposer {
  opened: { to: string; body: string }[] = [];
  fails = false;

  async compose(to: string, body: string): Promise<void> {
    // Rejects the promise before recording, so opened lists successful messages only.
    if (this.fails) throw new Error('no composer');
    this.opened.push({ to, body });
  }
}

export class FakeSmsKeyRepository extends SmsKeyRepository {
  /**
   * Customer id to key. A customer without an entry gets a NetworkFailure, so tests must add the
   * key first.
   */
  keys = new Map<string, string>();
  asked: string[] = [];

  async key(customerId: string): Promise<Result<string>> {
    this.asked.push(customerId);
    const key = this.keys.get(customerId);
    return key ? Result.ok(key) : Result.fail(new NetworkFailure('لا مفتاح'));
  }
}

/** Answers stop calls as scripted, and records them. */
export class FakeSmsUpdatesRepository extends SmsUpdatesRepository {
  stopped: string[] = [];
  offline = false;

  async stop(orderId: string): Promise<Result<boolean>> {
    // Recorded before the outcome is chosen, so stopped includes calls that failed offline.
    this.stopped.push(orderId);
    return this.offline ? Result.fail(new NetworkFailure('لا شبكة')) : Result.ok(true);
  }
}
