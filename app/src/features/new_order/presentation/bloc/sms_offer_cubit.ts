import { Cubit } from '@/core/bloc/bloc_base';
import { stateClass } from '@/core/bloc/state_class';

/** How long an order waits for the network before sending it by SMS is offered. */
export const SMS_OFFER_AFTER_MS = 60_000;

interface SmsOfferFields {
  /** The refs of the waiting orders that have waited long enough, in the order given. */
  readonly due: readonly string[];
}

export class SmsOfferState extends stateClass<SmsOfferFields>({ due: [] }) {
  isDue(ref: string): boolean {
    return this.due.includes(ref);
  }
}

/** When each waiting order was queued, or null when that is not known. */
export interface QueuedTimes {
  queuedAt(ref: string): Promise<number | null>;
}

/**
 * Which waiting orders to offer by SMS: those that have waited a minute in
 * the outbox (still there, so the backend has not been reached since). An
 * order whose queueing time is unknown counts from when it was first seen.
 */
export class SmsOfferCubit extends Cubit<SmsOfferState> {
  private readonly since = new Map<string, number>();
  private refs: readonly string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(private readonly times: QueuedTimes) {
    super(new SmsOfferState());
  }

  /** The orders waiting now; call again whenever the list changes. */
  async watch(refs: readonly string[]): Promise<void> {
    const generation = ++this.generation;
    const found = await Promise.all(
      refs.map(
        async (ref) => [ref, this.since.get(ref) ?? (await this.times.queuedAt(ref))] as const,
      ),
    );
    // a newer list came while this one was read
    if (generation !== this.generation || this.isClosed) return;
    this.refs = refs;
    for (const [ref, at] of found) if (!this.since.has(ref)) this.since.set(ref, at ?? Date.now());
    for (const ref of [...this.since.keys()]) if (!refs.includes(ref)) this.since.delete(ref);
    this.check();
  }

  private check(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const now = Date.now();
    const due = this.refs.filter((ref) => now - (this.since.get(ref) ?? now) >= SMS_OFFER_AFTER_MS);
    this.emit(new SmsOfferState({ due }));
    const next = Math.min(
      ...this.refs
        .filter((ref) => !due.includes(ref))
        .map((ref) => (this.since.get(ref) ?? now) + SMS_OFFER_AFTER_MS),
    );
    if (Number.isFinite(next)) this.timer = setTimeout(() => this.check(), Math.max(0, next - now));
  }

  protected override async onClose(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
  }
}
