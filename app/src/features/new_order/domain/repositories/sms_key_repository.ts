import type { Result } from '@/core/error/result';

/** The customer's own key for orders sent by SMS, issued by the backend and kept on the device. */
export abstract class SmsKeyRepository {
  /** The kept key, fetched and kept first while the network allows. */
  abstract key(customerId: string): Promise<Result<string>>;
}
