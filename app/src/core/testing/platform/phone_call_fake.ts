/*
 * Records the numbers called, or fails when told to.
 */
import { PhoneCaller } from '@/core/platform/phone_call';

export class FakePhoneCaller extends PhoneCaller {
  readonly calls: string[] = [];
  failWith: Error | null = null;

  async call(phoneNumber: string): Promise<void> {
    // Thrown before recording, so `calls` holds successes only.
    if (this.failWith) throw this.failWith;
    this.calls.push(phoneNumber);
  }
}
