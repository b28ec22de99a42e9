import type { DeviceCache } from '@/core/cache/device_cache';
import { NetworkFailure } from '@/core/error/failures';
import { StreamController, type Stream } from '@/core/utils/stream';

import { CreateOrderParams } from '../entities/create_order_params';
import type { NewOrderRepository } from '../repositories/new_order_repository';

const OUTBOX_KEY = 'order_outbox';
const QUEUED_AT_KEY = 'order_outbox_queued_at';
export const QUEUED_ORDER_PREFIX = 'queued-';

/** What happened to a queued order: sent (with the backend's id) or refused (with why). */
export type OutboxReport = { ref: string; sent: string } | { ref: string; refused: string };

/**
 * Orders placed while the backend could not be reached. They wait on the
 * device and go by themselves when the network is back; each carries the ref
 * of its form, so a send repeated after a lost answer makes no second order.
 */
export class OrderOutbox {
  private queue: CreateOrderParams[] | null = null;
  // when each waiting order was put here, by ref: ms since the epoch
  private times: Record<string, number> = {};
  // the orders in memory belong to the customer signed in when they were read
  private readAt = 0;
  private flushing: Promise<void> | null = null;
  private readonly reports = new StreamController<OutboxReport>();
  private readonly changed = new StreamController<void>();

  constructor(
    private readonly repository: NewOrderRepository,
    private readonly cache: DeviceCache | null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get changes(): Stream<OutboxReport> {
    return this.reports.stream;
  }

  /** Something changed: an order was added or left, or a send began or ended. */
  get updates(): Stream<void> {
    return this.changed.stream;
  }

  /** True while the waiting orders are being sent. */
  get isSending(): boolean {
    return this.flushing !== null;
  }

  /** The customer's orders waiting on the device, oldest first. */
  async waiting(customerId: string): Promise<CreateOrderParams[]> {
    return (await this.load()).filter((p) => p.customerId === customerId);
  }

  async add(params: CreateOrderParams): Promise<void> {
    const queue = await this.load();
    if (!queue.some((p) => p.clientRef === params.clientRef)) {
      queue.push(params);
      this.times[params.clientRef ?? ''] = this.now();
    }
    await this.save(queue);
  }

  /** When a waiting order was put in the outbox (ms since the epoch), or null. */
  async queuedAt(ref: string): Promise<number | null> {
    const queue = await this.load();
    return queue.some((p) => p.clientRef === ref) ? (this.times[ref] ?? null) : null;
  }

  async has(ref: string): Promise<boolean> {
    return (await this.load()).some((p) => p.clientRef === ref);
  }

  /** How many orders wait to be sent. */
  async pendingCount(): Promise<number> {
    return (await this.load()).length;
  }

  /** Drops every waiting order (the customer chose so before signing out). */
  async discardAll(): Promise<void> {
    await this.save([]);
  }

  /** Sends every waiting order once; a second call while one runs joins it. */
  flush(): Promise<void> {
    if (!this.flushing) {
      this.flushing = this.sendAll().finally(() => {
        this.flushing = null;
        this.changed.add();
      });
      this.changed.add();
    }
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (const params of [...(await this.load())]) {
      const ref = params.clientRef ?? '';
      const result = await this.repository.createOrder(params);
      // still out of reach: it waits for the next reconnection
      if (result.failureOrNull instanceof NetworkFailure) return;
      await this.save((await this.load()).filter((p) => p.clientRef !== params.clientRef));
      result.fold(
        (failure) => this.reports.add({ ref, refused: failure.message }),
        (order) => this.reports.add({ ref, sent: order.id }),
      );
    }
  }

  private async load(): Promise<CreateOrderParams[]> {
    if (this.queue && this.readAt === (this.cache?.generation ?? 0)) return this.queue;
    this.readAt = this.cache?.generation ?? 0;
    const kept = await this.cache?.read(OUTBOX_KEY, (v) =>
      (v as ConstructorParameters<typeof CreateOrderParams>[0][]).map(
        (p) => new CreateOrderParams(p),
      ),
    );
    this.queue = kept ?? [];
    this.times =
      (await this.cache?.read(QUEUED_AT_KEY, (v) => {
        if (typeof v !== 'object' || v === null) throw new Error('not a map');
        return v as Record<string, number>;
      })) ?? {};
    return this.queue;
  }

  private async save(queue: CreateOrderParams[]): Promise<void> {
    this.queue = queue;
    // the times of orders that left go with them
    this.times = Object.fromEntries(
      queue.flatMap((p) => {
        const at = this.times[p.clientRef ?? ''];
        return at === undefined ? [] : [[p.clientRef ?? '', at]];
      }),
    );
    await this.cache?.write(OUTBOX_KEY, queue);
    await this.cache?.write(QUEUED_AT_KEY, this.times);
    this.changed.add();
  }
}
