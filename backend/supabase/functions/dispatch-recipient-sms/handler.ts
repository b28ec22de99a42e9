// Sends the queued recipient SMS (one per stage per order, queued by the
// database), and the updates for customers who ordered by SMS. Only the
// service itself may call it (the simulator, a scheduled job); a failed
// message is retried up to five times.
import type { HandlerFactory } from '../_shared/types.ts';
import { json, preflight } from '../_shared/http.ts';
import { maskPhone } from '../_shared/phone.ts';
import { isServiceCall } from '../_shared/same_secret.ts';
import { trackingLink, trackingPageBase } from '../_shared/tracking_link.ts';
import { sendCustomerUpdates } from './customer_updates.ts';
import { recipientSmsText, type RecipientStage } from './message.ts';

const tag = '[dispatch-recipient-sms] ';

interface QueuedSms {
  id: number;
  stage: RecipientStage;
  phone: string | null;
  sender_name: string;
  driver_name: string | null;
  driver_phone: string | null;
  handover_code: string | null;
  token: string | null;
  first_to_number: boolean | null;
  stop_number: string | null;
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { error: 'method not allowed' });
  if (!isServiceCall(req, deps.env)) return json(403, { error: 'forbidden' });

  const claimed = await deps.admin.rpc('recipient_sms_claim', { p_limit: 100 });
  if (claimed.error) {
    deps.log(`${tag}claim failed: ${claimed.error.message}`);
    return json(500, { error: 'claim failed' });
  }
  const base = trackingPageBase(deps.env);
  let sent = 0;
  let failed = 0;
  for (const row of (claimed.data ?? []) as QueuedSms[]) {
    let error: string | null = null;
    try {
      if (!row.phone) throw new Error('order has no recipient');
      await deps.sms.send(
        row.phone,
        recipientSmsText({
          stage: row.stage,
          senderName: row.sender_name,
          driverName: row.driver_name,
          driverPhone: row.driver_phone,
          handoverCode: row.handover_code,
          link: row.token ? trackingLink(base, row.token) : null,
          firstToNumber: row.first_to_number === true,
          stopNumber: row.stop_number,
        }),
      );
      sent++;
    } catch (e) {
      // The text holds the handover code: log the reason only.
      error = (e instanceof Error ? e.message : String(e)).slice(0, 500);
      failed++;
      deps.log(`${tag}sms ${row.id} to ${maskPhone(row.phone ?? '')} failed: ${error}`);
    }
    const done = await deps.admin.rpc('recipient_sms_finish', { p_id: row.id, p_error: error });
    if (done.error) deps.log(`${tag}finish ${row.id} failed: ${done.error.message}`);
  }
  const updates = await sendCustomerUpdates(deps);
  if (!updates) return json(500, { error: 'claim failed' });
  return json(200, { sent: sent + updates.sent, failed: failed + updates.failed });
};

export default factory;
