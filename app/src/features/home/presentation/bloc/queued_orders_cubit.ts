/*
 * Keeps a list of one customer's queued orders in step with the outbox, and adds the rows whose
 * refusal it has heard. `start` picks the customer and subscribes; an outbox update leads to a
 * fresh read, which merges what is still stored with the refused rows already on screen. The
 * merged refs then go to the SMS offer cubit, whose `due` list flows back into the same state.
 * Reads may overlap, so a counter and the customer id decide which answer may be emitted.
 */
import { Cubit } from '@/core/bloc/bloc_base';
import type { Subscription } from '@/core/utils/stream';
import type { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import type { SendOrderBySms } from '@/features/new_order/domain/sms/send_order_by_sms';
import { SmsOfferCubit } from '@/features/new_order/presentation/bloc/sms_offer_cubit';

import { NONE_QUEUED, type QueuedOrdersState, type WaitingOrder } from './queued_orders_state';

type Outbox = Pick<OrderOutbox, 'waiting' | 'changes' | 'updates' | 'isSending' | 'queuedAt'>;

/**
 * Stands in for a null outbox, so the offer cubit can be built either way; no ref has a queue
 * time.
 */
const unknownTimes = { queuedAt: async () => null };

/**
 * The signed-in customer's orders waiting on the device, for home. A refused
 * order has left the device: it stays listed, with why, until the app closes.
 */
export class QueuedOrdersCubit extends Cubit<QueuedOrdersState> {
  private customerId: string | null = null;
  private subscriptions: Subscription[] = [];
  /**
   * Ref to refusal text, for the followed customer's session; reports are stored without checking
   * whose order they concern.
   */
  private refusals = new Map<string, string>();
  private reads = 0;
  private readonly offers: SmsOfferCubit;
  private readonly offersSeen: () => void;

  constructor(
    private readonly outbox: Outbox | null,
    private readonly bySms: Pick<SendOrderBySms, 'prepare' | 'available' | 'send'> | null,
  ) {
    super(NONE_QUEUED);
    this.offers = new SmsOfferCubit(outbox ?? unknownTimes);
    this.offersSeen = this.offers.subscribe(({ due }) => {
      if (!this.isClosed) this.emit({ ...this.state, due });
    });
  }

  start(customerId: string): void {
    // Repeating the same id changes nothing, so refusals already listed survive a second call.
    if (this.isClosed || customerId === this.customerId) return;
    this.customerId = customerId;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.refusals = new Map();
    // Emptied before the first read, because `read` carries refused rows over from the current
    // state and must not find another customer's there.
    this.emit(NONE_QUEUED);
    // the key is fetched while the network allows, so it is on the device when the data goes
    if (this.bySms) void this.bySms.prepare(customerId);
    const outbox = this.outbox;
    if (!outbox) return;
    this.subscriptions = [
      outbox.changes.listen((report) => {
        // Only noted here; the row itself changes when a later read merges the map.
        if ('refused' in report) this.refusals.set(report.ref, report.refused);
      }),
      outbox.updates.listen(() => void this.read(outbox, customerId)),
    ];
    void this.read(outbox, customerId);
  }

  async sendBySms(ref: string): Promise<void> {
    // A refused row has a null order, so it ends here just like an unknown ref.
    const order = this.state.waiting.find((w) => w.ref === ref)?.order;
    if (!this.bySms || !order) return;
    const sent = await this.bySms.send(order);
    if (this.isClosed) return;
    // A successful send also clears the error left by an earlier one.
    this.emit({
      ...this.state,
      smsError: sent.isFailure ? { ref, text: sent.failureOrNull!.message } : null,
    });
  }

  private async read(outbox: Outbox, customerId: string): Promise<void> {
    const read = ++this.reads;
    const list = await outbox.waiting(customerId);
    // Drops an answer that is out of date: if read 5 starts while read 4 is pending, `reads` is 5
    // and the answer to 4 is ignored, whichever comes first.
    if (this.isClosed || read !== this.reads || customerId !== this.customerId) return;
    // A ref still in the outbox wins over its carried row, so it is not listed twice. With a
    // shown, an empty list and a refusal for a, the row stays with its reason; without a refusal
    // it disappears.
    const kept = new Set(list.map((p) => p.clientRef ?? ''));
    const waiting: WaitingOrder[] = [
      ...list.map((p) => ({
        ref: p.clientRef ?? '',
        place: p.destinationLandmark ?? 'طلب جديد',
        order: p,
        refused: null,
        bySms: this.bySms?.available(p) ?? false,
      })),
      ...this.state.waiting
        .filter((w) => this.refusals.has(w.ref) && !kept.has(w.ref))
        .map((w) => ({
          ...w,
          order: null,
          refused: this.refusals.get(w.ref) ?? null,
          bySms: false,
        })),
    ];
    this.emit({ ...this.state, waiting, sending: outbox.isSending });
    // after a minute in the outbox the SMS is offered
    void this.offers.watch(waiting.filter((w) => w.order && !w.refused).map((w) => w.ref));
  }

  protected override async onClose(): Promise<void> {
    for (const s of this.subscriptions) s.cancel();
    // Unsubscribed before the offers close, so nothing they emit while closing reaches this cubit.
    this.offersSeen();
    await this.offers.close();
  }
}
