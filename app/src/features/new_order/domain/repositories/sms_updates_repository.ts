import type { Result } from '@/core/error/result';

/** The SMS news of an order placed by SMS while the app was offline. */
export abstract class SmsUpdatesRepository {
  /** The app is back for this order: the backend stops its SMS. True when some were on. */
  abstract stop(orderId: string): Promise<Result<boolean>>;
}
