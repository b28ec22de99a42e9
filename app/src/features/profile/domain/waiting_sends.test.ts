/*
 * Checks how waiting orders and messages are counted, sent, dropped and named, using in-memory
 * outboxes in place of stored ones.
 */
import { isNothing, type Outbox, WaitingSends, waitingTitle } from './waiting_sends';

// An outbox that sends only while the line is up.
class FakeOutbox implements Outbox {
  /**
   * The line is an object shared by reference, so one change to its flag reaches both outboxes of
   * a test.
   */
  constructor(
    public items: number,
    private readonly line: { up: boolean },
  ) {}
  async pendingCount() {
    return this.items;
  }
  async flush() {
    if (this.line.up) this.items = 0;
  }
  async discardAll() {
    this.items = 0;
  }
}

describe('WaitingSends', () => {
  // The middle row shows that orders win: with 2 orders and 3 messages the title speaks of an
  // order.
  it.each([
    [{ orders: 1, messages: 0 }, 'عندك طلب بانتظار الإرسال'],
    [{ orders: 2, messages: 3 }, 'عندك طلب بانتظار الإرسال'],
    [{ orders: 0, messages: 1 }, 'عندك رسالة بانتظار الإرسال'],
  ])('names what waits in %j', (waiting, title) => {
    expect(waitingTitle(waiting)).toBe(title);
  });

  it('keeps everything when sending cannot reach the server, and sends it once it can', async () => {
    const line = { up: false };
    const sends = new WaitingSends(new FakeOutbox(1, line), new FakeOutbox(2, line));
    // With the line down, flush resolves without emptying anything, so the count taken after it
    // still finds all three items.
    expect(await sends.sendAll()).toEqual({ orders: 1, messages: 2 });
    line.up = true;
    expect(isNothing(await sends.sendAll())).toBe(true);
  });

  it('drops everything on request, and counts nothing without outboxes', async () => {
    const line = { up: false };
    const sends = new WaitingSends(new FakeOutbox(1, line), new FakeOutbox(1, line));
    await sends.discardAll();
    expect(isNothing(await sends.count())).toBe(true);
    expect(isNothing(await new WaitingSends(null, null).count())).toBe(true);
  });
});
