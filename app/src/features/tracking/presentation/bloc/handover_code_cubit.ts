import { Cubit } from '@/core/bloc/bloc_base';
import { RealtimeRevive } from '@/core/network/realtime_revive';

import type { HandoverCode } from '../../domain/entities/handover_code';
import type { HandoverCodeRepository } from '../../domain/repositories/handover_code_repository';

/**
 * The handover code of the order on screen: null until it is known. A failed
 * read keeps what was shown; the next read (a stage change, or the network's
 * return after a failure) tries again. Only the latest read's answer counts.
 */
export class HandoverCodeCubit extends Cubit<HandoverCode | null> {
  private reads = 0;
  private orderId: string | null = null;
  private failed = false;
  private readonly revive = () => {
    if (this.failed && this.orderId !== null) void this.load(this.orderId);
  };

  constructor(
    private readonly repository: HandoverCodeRepository,
    private readonly reviveSignal: Pick<
      RealtimeRevive,
      'addListener' | 'removeListener'
    > = RealtimeRevive.instance,
  ) {
    super(null);
  }

  async load(orderId: string): Promise<void> {
    if (this.isClosed) return;
    if (this.orderId === null) this.reviveSignal.addListener(this.revive);
    this.orderId = orderId;
    const read = ++this.reads;
    const result = await this.repository.getHandoverCode(orderId);
    if (this.isClosed || read !== this.reads) return;
    this.failed = result.isFailure;
    result.fold(
      () => {},
      (code) => this.emit(code),
    );
  }

  protected override async onClose(): Promise<void> {
    this.reviveSignal.removeListener(this.revive);
  }
}
