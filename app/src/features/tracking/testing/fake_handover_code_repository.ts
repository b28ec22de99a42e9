/*
 * Gives tests a handover code repository that answers from a map they fill.
 */
import type { Failure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import type { HandoverCode } from '../domain/entities/handover_code';
import { HandoverCodeRepository } from '../domain/repositories/handover_code_repository';

/** Codes kept in memory; `failure` makes the next reads fail. */
export class FakeHandoverCodeRepository extends HandoverCodeRepository {
  readonly codes = new Map<string, HandoverCode>();
  failure: Failure | null = null;
  calls = 0;

  /**
   * The count rises before the failure check, so failed reads count too. An unknown order succeeds
   * with null.
   */
  async getHandoverCode(orderId: string): Promise<Result<HandoverCode | null>> {
    this.calls += 1;
    if (this.failure) return Result.fail(this.failure);
    return Result.ok(this.codes.get(orderId) ?? null);
  }
}
