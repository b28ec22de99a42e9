import type { Result } from '../error/result';

/** A partner restaurant's number signs in with its own code (restaurant mode provides it). */
export abstract class PartnerSignIn {
  /**
   * null when the number is not an active partner's; otherwise the partner's
   * code is sent: seconds until it expires and until another may be asked
   * for, or why it was not.
   */
  abstract requestCodeIfPartner(
    phone: string,
  ): Promise<Result<{ readonly expiresIn: number; readonly resendIn: number }> | null>;
}
