// The news of orders placed by SMS, for their customers while the app is
// offline: bid summaries and stages, queued and capped by the database.
import type { FunctionDeps } from '../_shared/types.ts';
import { maskPhone } from '../_shared/phone.ts';
import { intSetting } from '../_shared/settings.ts';
import { bidsSummaryText, stageText, type SummaryBid } from '../_shared/customer_sms.ts';

/**
 * Claims a batch of queued rows, builds each text by the row's kind, sends them one after another
 * and records the outcome under the row's id. One failed message does not stop the batch. A failed
 * claim does, and the caller then gets null instead of counts.
 */
const tag = '[dispatch-recipient-sms] ';

interface QueuedUpdate {
  id: number;
  kind: 'bids' | 'assigned' | 'picked_up' | 'delivered' | 'cancelled';
  phone: string;
  order_id: string;
  order_direction: string | null;
  driver_name: string | null;
  driver_phone: string | null;
  handover_code: string | null;
  bids: SummaryBid[] | null;
}

export function customerUpdateText(row: QueuedUpdate): string {
  // A null bid list is treated as an empty one, so the summary builder always gets an array.
  if (row.kind === 'bids') return bidsSummaryText(row.order_id, row.bids ?? []);
  return stageText({
    kind: row.kind,
    orderId: row.order_id,
    direction: row.order_direction,
    driverName: row.driver_name,
    driverPhone: row.driver_phone,
    handoverCode: row.handover_code,
  });
}

export async function sendCustomerUpdates(
  deps: FunctionDeps,
): Promise<{ sent: number; failed: number } | null> {
  const claimed = await deps.admin.rpc('customer_sms_claim', {
    p_limit: 100,
    p_settle_seconds: intSetting(deps.env, 'SMS_BIDS_SETTLE_SECONDS', 20, 0, 600),
  });
  if (claimed.error) {
    deps.log(`${tag}customer claim failed: ${claimed.error.message}`);
    // Null lets the calling handler answer 500, although its own recipient messages have been sent
    // by then.
    return null;
  }
  let sent = 0;
  let failed = 0;
  for (const row of (claimed.data ?? []) as QueuedUpdate[]) {
    let error: string | null = null;
    try {
      // The text is built inside the try, so a row that cannot be worded fails alone.
      await deps.sms.send(row.phone, customerUpdateText(row));
      sent++;
    } catch (e) {
      // the text may hold the handover code: log the reason only
      error = (e instanceof Error ? e.message : String(e)).slice(0, 500);
      failed++;
      deps.log(`${tag}update ${row.id} to ${maskPhone(row.phone)} failed: ${error}`);
    }
    // Runs after success and failure alike: p_error is null for a sent message, otherwise the
    // reason cut to 500 characters.
    const done = await deps.admin.rpc('customer_sms_finish', { p_id: row.id, p_error: error });
    if (done.error) deps.log(`${tag}finish update ${row.id} failed: ${done.error.message}`);
  }
  return { sent, failed };
}
