/*
 * Turns the outbox's reports into the state of a single order. `follow` sets the ref, goes back to
 * waiting, listens for reports and then asks for a flush; a report with the same ref brings the
 * backend's id or the refusal. The flush's own result is not used, so the state moves on through
 * reports alone.
 */
import { Cubit } from '@/core/bloc/bloc_base';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import type { Subscription } from '@/core/utils/stream';
import type { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';

import { QUEUED_WAITING_STATE, type QueuedOrderState } from './queued_order_state';

/**
 * Follows one order waiting on the device. Opening it tries to send it, and
 * so does every return of the network while it is open.
 */
export class QueuedOrderCubit extends Cubit<QueuedOrderState> {
  private ref: string | null = null;
  private reports: Subscription | null = null;
  private readonly send = () => {
    if (!this.isClosed) void this.outbox.flush();
  };

  constructor(
    private readonly outbox: Pick<OrderOutbox, 'changes' | 'flush'>,
    private readonly reviveSignal: Pick<
      RealtimeRevive,
      'addListener' | 'removeListener'
    > = RealtimeRevive.instance,
  ) {
    super(QUEUED_WAITING_STATE);
  }

  follow(ref: string): void {
    // Following the same ref again must not reset the state, or an answer already shown would fall
    // back to waiting.
    if (this.isClosed || ref === this.ref) return;
    // Registered for the first ref only: `send` names no order, so one listener serves later refs
    // too.
    if (this.ref === null) this.reviveSignal.addListener(this.send);
    this.ref = ref;
    this.reports?.cancel();
    this.emit(QUEUED_WAITING_STATE);
    this.reports = this.outbox.changes.listen((report) => {
      if (this.isClosed || report.ref !== this.ref) return;
      this.emit(
        'sent' in report
          ? { sentAs: report.sent, refused: null }
          : { sentAs: null, refused: report.refused },
      );
    });
    // Comes last so that the listener is in place before this flush can report.
    this.send();
  }

  protected override async onClose(): Promise<void> {
    this.reports?.cancel();
    this.reviveSignal.removeListener(this.send);
  }
}
