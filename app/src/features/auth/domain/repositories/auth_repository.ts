import type { Result, Success } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';

import type { Customer } from '../entities/customer';
import type { OtpSent } from '../entities/otp_sent';

export abstract class AuthRepository {
  abstract sendOtp(phone: string): Promise<Result<OtpSent>>;
  abstract verifyOtp(phone: string, code: string): Promise<Result<Customer>>;
  abstract getCurrentCustomer(): Promise<Result<Customer | null>>;
  abstract signOut(): Promise<Result<Success>>;
  /** Revokes on the server what a sign-out without the network left there; never fails. */
  async finishPendingSignOuts(): Promise<void> {}
  /** The customer of the last successful read, kept on the device; null when none. */
  async lastKnownCustomer(): Promise<Customer | null> {
    return null;
  }
  /**
   * The last known customer when the device still keeps a session of theirs,
   * read without the network; null otherwise.
   */
  async storedCustomer(): Promise<Customer | null> {
    return null;
  }
  /** The customer's own row, again after every change of it. */
  watchCustomer(_customerId: string): Stream<Customer> {
    return { listen: () => ({ cancel() {} }) };
  }
  /** One value per backend auth event: whether it carries a session. */
  abstract get authStateChanges(): Stream<boolean>;
}
