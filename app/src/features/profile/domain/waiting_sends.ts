// What the customer made while out of reach and the device still holds: asked
// about before signing out, since after it nothing of theirs stays.
export interface Outbox {
  pendingCount(): Promise<number>;
  flush(): Promise<void>;
  discardAll(): Promise<void>;
}

export interface Waiting {
  orders: number;
  messages: number;
}

export class WaitingSends {
  constructor(
    private readonly orders: Outbox | null,
    private readonly messages: Outbox | null,
  ) {}

  async count(): Promise<Waiting> {
    const [orders, messages] = await Promise.all([
      this.orders?.pendingCount() ?? 0,
      this.messages?.pendingCount() ?? 0,
    ]);
    return { orders, messages };
  }

  /** Tries to send everything; answers what still waits (nothing once sent). */
  async sendAll(): Promise<Waiting> {
    await Promise.all([this.orders?.flush(), this.messages?.flush()]);
    return this.count();
  }

  async discardAll(): Promise<void> {
    await Promise.all([this.orders?.discardAll(), this.messages?.discardAll()]);
  }
}

export function isNothing(w: Waiting): boolean {
  return w.orders === 0 && w.messages === 0;
}

/** The question's title, naming what waits. */
export function waitingTitle(w: Waiting): string {
  return w.orders > 0 ? 'عندك طلب بانتظار الإرسال' : 'عندك رسالة بانتظار الإرسال';
}
