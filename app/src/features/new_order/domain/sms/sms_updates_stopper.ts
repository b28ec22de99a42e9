import type { OrderOutbox } from '../outbox/order_outbox';
import type { SmsUpdatesRepository } from '../repositories/sms_updates_repository';

/**
 * An order that waited in the outbox may have gone by SMS meanwhile, and its
 * news then comes by SMS. Once the outbox gets it through, the app is back and
 * shows the order, so the backend is told to stop those SMS; a call that
 * fails is made again at the outbox's next change.
 */
export class SmsUpdatesStopper {
  private readonly owed = new Set<string>();
  private stops: { cancel(): void }[] = [];

  constructor(
    private readonly outbox: OrderOutbox,
    private readonly updates: SmsUpdatesRepository,
  ) {}

  start(): void {
    if (this.stops.length > 0) return;
    this.stops = [
      this.outbox.changes.listen((report) => {
        if (!('sent' in report)) return;
        this.owed.add(report.sent);
        void this.settle();
      }),
      this.outbox.updates.listen(() => void this.settle()),
    ];
  }

  stop(): void {
    for (const s of this.stops) s.cancel();
    this.stops = [];
  }

  /** Tells the backend about every order still owed; resolves when the calls end. */
  async settle(): Promise<void> {
    await Promise.all(
      [...this.owed].map(async (orderId) => {
        if (!(await this.updates.stop(orderId)).isFailure) this.owed.delete(orderId);
      }),
    );
  }
}
