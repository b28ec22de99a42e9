import type { Result } from '@/core/error/result';

import type { HandoverCode } from '../entities/handover_code';

/** The handover code of one of the customer's own orders. */
export abstract class HandoverCodeRepository {
  /** Null until a driver is chosen (and for an order that is not the customer's). */
  abstract getHandoverCode(orderId: string): Promise<Result<HandoverCode | null>>;
}
