/*
 * Turns the remote source's thrown errors into a failed `Result` for the handover code.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';

import type { HandoverCode } from '../../domain/entities/handover_code';
import { HandoverCodeRepository } from '../../domain/repositories/handover_code_repository';
import type { HandoverCodeRemoteDataSource } from '../datasources/handover_code_remote_datasource';

export class HandoverCodeRepositoryImpl extends HandoverCodeRepository {
  constructor(private readonly remote: HandoverCodeRemoteDataSource) {
    super();
  }

  getHandoverCode(orderId: string): Promise<Result<HandoverCode | null>> {
    // Null passes through as a success, so "no code yet" stays distinct from a read that failed.
    return guardFeature(() => this.remote.getHandoverCode(orderId));
  }
}
