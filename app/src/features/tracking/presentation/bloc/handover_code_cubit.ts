import { Cubit } from '@/core/bloc/bloc_base';

import type { HandoverCode } from '../../domain/entities/handover_code';
import type { HandoverCodeRepository } from '../../domain/repositories/handover_code_repository';

/**
 * The handover code of the order on screen: null until it is known. A failed
 * read keeps what was shown; the next read (a stage change, a revival) tries
 * again. Only the latest read's answer counts.
 */
export class HandoverCodeCubit extends Cubit<HandoverCode | null> {
  private reads = 0;

  constructor(private readonly repository: HandoverCodeRepository) {
    super(null);
  }

  async load(orderId: string): Promise<void> {
    const read = ++this.reads;
    const result = await this.repository.getHandoverCode(orderId);
    if (this.isClosed || read !== this.reads) return;
    result.fold(
      () => {},
      (code) => this.emit(code),
    );
  }
}
