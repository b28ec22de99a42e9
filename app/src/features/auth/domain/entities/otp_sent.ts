/** A code on its way: how long it holds, and how soon another may be asked for. */
export interface OtpSent {
  /** Seconds until the code expires. */
  readonly expiresIn: number;
  /** Seconds until the backend takes a request for a new code. */
  readonly resendIn: number;
  /** The number is a partner restaurant's: the code opens restaurant mode, not a customer's account. */
  readonly forPartner?: true;
}
