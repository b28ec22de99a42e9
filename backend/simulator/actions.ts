// What the office and the drivers can do, over a service-role client. Each
// action is one database procedure, so the rules (bid limits, stage order,
// single review of a top-up) hold here exactly as they do for anyone else.
// Results are plain values; a refusal throws ActionRefused with the
// database's own Arabic reason.
//
// Procedures used (service role only):
//   driver_place_bid(p_order_id, p_driver_id, p_price, p_distance_km, p_note)
//   driver_update_bid(p_order_id, p_driver_id, p_price)
//   driver_withdraw_bid(p_order_id, p_driver_id)
//   office_advance_order(p_order_id, p_handover_code)  next stage along the road
//   office_set_order_status(p_order_id, p_review_status, p_handover_code)  one step, or "cancelled"
//   office_unlock_handover(p_order_id)                after five wrong handover codes
// and the dispatch-recipient-sms function.
//   office_send_chat_message(p_customer_id, p_body, p_message_type, p_audio_url)
//   office_review_topup(p_topup_id, p_approve, p_admin_notes)
//   office_dispatch_restaurant_request(p_request_id)
import type { SupabaseClient } from '@supabase/supabase-js';

export class ActionRefused extends Error {
  constructor(
    readonly action: string,
    message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'ActionRefused';
  }
}

export type ReviewStatus =
  | 'pending_review'
  | 'confirmed'
  | 'assigned'
  | 'picking_up'
  | 'picked_up'
  | 'delivering'
  | 'delivered'
  | 'cancelled';

export interface Bid {
  id: string;
  orderId: string;
  driverId: string;
  price: number;
  distanceKm: number | null;
  note: string | null;
  createdAt: string;
}

export interface OrderStage {
  id: string;
  customerId: string;
  reviewStatus: ReviewStatus;
  status: string;
  driverName: string | null;
  deliveryFee: number | null;
}

export interface OfficeMessage {
  id: string;
  threadId: string;
  body: string;
  messageType: 'text' | 'audio';
  createdAt: string;
}

export interface Topup {
  id: string;
  customerId: string;
  amount: number;
  status: 'pending' | 'approved' | 'rejected';
}

export interface RestaurantRequest {
  id: string;
  restaurantId: string;
  driversNeeded: number;
  status: 'pending' | 'dispatched' | 'cancelled';
}

export interface ActiveDriver {
  id: string;
  name: string;
  phone: string;
  vehicleType: string;
  fcmToken: string | null;
}

type Row = Record<string, unknown>;

async function call(sb: SupabaseClient, action: string, fn: string, args: Row): Promise<Row> {
  const { data, error } = await sb.rpc(fn, args);
  if (error) throw new ActionRefused(action, error.message, error.code ?? null);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ActionRefused(action, `unexpected answer from ${fn}`, null);
  }
  // A wrong handover code is a refusal the database answers as a value, so
  // that the counted attempt is kept.
  const row = data as Row;
  if (row.handover_refused === true) {
    throw new ActionRefused(action, text(row.message), 'handover_refused');
  }
  return row;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : String(v ?? ''));
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numberOrNull = (v: unknown): number | null =>
  v === null || v === undefined ? null : Number(v);

function toBid(r: Row): Bid {
  return {
    id: text(r.id),
    orderId: text(r.order_id),
    driverId: text(r.driver_id),
    price: Number(r.bid_price),
    distanceKm: numberOrNull(r.distance_km),
    note: textOrNull(r.bid_notes),
    createdAt: text(r.created_at),
  };
}

function toStage(r: Row): OrderStage {
  return {
    id: text(r.id),
    customerId: text(r.customer_id),
    reviewStatus: text(r.review_status) as ReviewStatus,
    status: text(r.status),
    driverName: textOrNull(r.driver_name),
    deliveryFee: numberOrNull(r.delivery_fee),
  };
}

export interface BidInput {
  orderId: string;
  driverId: string;
  price: number;
  distanceKm?: number | null;
  note?: string | null;
}

export async function placeBid(sb: SupabaseClient, bid: BidInput): Promise<Bid> {
  const r = await call(sb, 'placeBid', 'driver_place_bid', {
    p_order_id: bid.orderId,
    p_driver_id: bid.driverId,
    p_price: bid.price,
    p_distance_km: bid.distanceKm ?? null,
    p_note: bid.note ?? null,
  });
  return toBid(r);
}

export async function updateBidPrice(
  sb: SupabaseClient,
  bid: { orderId: string; driverId: string; price: number },
): Promise<Bid> {
  const r = await call(sb, 'updateBidPrice', 'driver_update_bid', {
    p_order_id: bid.orderId,
    p_driver_id: bid.driverId,
    p_price: bid.price,
  });
  return toBid(r);
}

export async function withdrawBid(
  sb: SupabaseClient,
  bid: { orderId: string; driverId: string },
): Promise<void> {
  await call(sb, 'withdrawBid', 'driver_withdraw_bid', {
    p_order_id: bid.orderId,
    p_driver_id: bid.driverId,
  });
}

/**
 * Moves a chosen order one stage on: assigned → picking_up → picked_up →
 * delivering → delivered. The last step needs the order's handover code.
 */
export async function advanceOrder(
  sb: SupabaseClient,
  orderId: string,
  handoverCode?: string | null,
): Promise<OrderStage> {
  return toStage(
    await call(sb, 'advanceOrder', 'office_advance_order', {
      p_order_id: orderId,
      p_handover_code: handoverCode ?? null,
    }),
  );
}

/** Sets the next stage explicitly (or "cancelled"); anything else is refused. */
export async function setOrderStage(
  sb: SupabaseClient,
  orderId: string,
  stage: ReviewStatus,
  handoverCode?: string | null,
): Promise<OrderStage> {
  return toStage(
    await call(sb, 'setOrderStage', 'office_set_order_status', {
      p_order_id: orderId,
      p_review_status: stage,
      p_handover_code: handoverCode ?? null,
    }),
  );
}

/** The order's handover code, as the office reads it (service role). */
export async function handoverCodeOf(sb: SupabaseClient, orderId: string): Promise<string | null> {
  const { data, error } = await sb
    .from('order_handover_codes')
    .select('code')
    .eq('order_id', orderId)
    .maybeSingle();
  if (error) throw new ActionRefused('handoverCodeOf', error.message, error.code ?? null);
  return textOrNull((data as Row | null)?.code);
}

/** Clears the wrong attempts of a locked handover. */
export async function unlockHandover(sb: SupabaseClient, orderId: string): Promise<void> {
  await call(sb, 'unlockHandover', 'office_unlock_handover', { p_order_id: orderId });
}

/**
 * Walks a chosen order through its remaining stages to "delivered", handing
 * over with the code the recipient gives the driver.
 */
export async function deliverOrder(sb: SupabaseClient, orderId: string): Promise<OrderStage> {
  // The road has four steps after "assigned"; more means something is wrong.
  for (let step = 0; step < 4; step++) {
    const stage = await advanceOrder(sb, orderId, await handoverCodeOf(sb, orderId));
    if (stage.reviewStatus === 'delivered') return stage;
  }
  throw new ActionRefused('deliverOrder', `order ${orderId} did not reach "delivered"`, null);
}

export async function officeReply(
  sb: SupabaseClient,
  message: { customerId: string; body: string },
): Promise<OfficeMessage> {
  const r = await call(sb, 'officeReply', 'office_send_chat_message', {
    p_customer_id: message.customerId,
    p_body: message.body,
    p_message_type: 'text',
    p_audio_url: null,
  });
  return {
    id: text(r.id),
    threadId: text(r.thread_id),
    body: text(r.body),
    messageType: r.message_type === 'audio' ? 'audio' : 'text',
    createdAt: text(r.created_at),
  };
}

/** Reviews a pending top-up; approving credits the wallet (the default). */
export async function approveTopup(
  sb: SupabaseClient,
  topupId: string,
  review: { approve?: boolean; notes?: string | null } = {},
): Promise<Topup> {
  const r = await call(sb, 'approveTopup', 'office_review_topup', {
    p_topup_id: topupId,
    p_approve: review.approve ?? true,
    p_admin_notes: review.notes ?? null,
  });
  return {
    id: text(r.id),
    customerId: text(r.customer_id),
    amount: Number(r.amount),
    status: text(r.status) as Topup['status'],
  };
}

export async function dispatchRestaurantRequest(
  sb: SupabaseClient,
  requestId: string,
): Promise<RestaurantRequest> {
  const r = await call(sb, 'dispatchRestaurantRequest', 'office_dispatch_restaurant_request', {
    p_request_id: requestId,
  });
  return {
    id: text(r.id),
    restaurantId: text(r.restaurant_id),
    driversNeeded: Number(r.drivers_needed),
    status: text(r.status) as RestaurantRequest['status'],
  };
}

/** Sends the queued recipient SMS now (the dispatch-recipient-sms function). */
export async function dispatchRecipientSms(
  sb: SupabaseClient,
): Promise<{ sent: number; failed: number }> {
  const { data, error } = await sb.functions.invoke('dispatch-recipient-sms', { body: {} });
  if (error) throw new ActionRefused('dispatchRecipientSms', error.message, null);
  const r = (data ?? {}) as Row;
  return { sent: Number(r.sent ?? 0), failed: Number(r.failed ?? 0) };
}

/** Active drivers in a fixed order, so a seeded run picks the same ones. */
export async function listActiveDrivers(sb: SupabaseClient): Promise<ActiveDriver[]> {
  const { data, error } = await sb
    .from('drivers')
    .select('id, name, phone, vehicle_type, fcm_token')
    .eq('is_active', true)
    .order('id', { ascending: true });
  if (error) throw new ActionRefused('listActiveDrivers', error.message, error.code ?? null);
  return (data as Row[]).map((r) => ({
    id: text(r.id),
    name: text(r.name),
    phone: text(r.phone),
    vehicleType: text(r.vehicle_type),
    fcmToken: textOrNull(r.fcm_token),
  }));
}
