// Sends the queued customer pushes. Only the service itself may call it (the
// simulator, a scheduled job); a failed message is retried up to five times.
import type { HandlerFactory, PushMessage } from '../_shared/types.ts';
import { json, preflight } from '../_shared/http.ts';
import { isServiceCall } from '../_shared/same_secret.ts';

const tag = '[dispatch-pushes] ';

interface QueuedPush {
  id: number;
  token: string;
  title: string;
  body: string;
  data: Record<string, unknown> | null;
  channel: 'sirbal_orders' | 'sirbal_chat';
}

/**
 * Push data must be a map of strings, so values are converted: the number 7 becomes "7". A null
 * data column gives an empty map.
 */
function toMessage(row: QueuedPush): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(row.data ?? {})) data[k] = String(v);
  return { token: row.token, title: row.title, body: row.body, data, channel: row.channel };
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { error: 'method not allowed' });
  if (!isServiceCall(req, deps.env)) return json(403, { error: 'forbidden' });

  // One call takes at most 100 rows; a longer queue needs further calls.
  const claimed = await deps.admin.rpc('push_queue_claim', { p_limit: 100 });
  if (claimed.error) {
    deps.log(`${tag}claim failed: ${claimed.error.message}`);
    return json(500, { error: 'claim failed' });
  }
  const rows = (claimed.data ?? []) as QueuedPush[];
  let sent = 0;
  let failed = 0;
  // Rows are sent one after another, and the catch inside the loop keeps one failed push from
  // stopping the rest.
  for (const row of rows) {
    let error: string | null = null;
    try {
      await deps.push.send(toMessage(row));
      sent++;
    } catch (e) {
      error = (e instanceof Error ? e.message : String(e)).slice(0, 500);
      failed++;
      deps.log(`${tag}push ${row.id} failed: ${error}`);
    }
    // Runs after success and failure alike: a null p_error reports a sent push, a text reports the
    // reason, cut to 500 characters. Finishing each row before the next send means an interrupted
    // run has already reported its earlier rows.
    const done = await deps.admin.rpc('push_queue_finish', { p_id: row.id, p_error: error });
    if (done.error) deps.log(`${tag}finish ${row.id} failed: ${done.error.message}`);
  }
  // The status is 200 even when pushes failed; the caller has to read the counts.
  return json(200, { sent, failed });
};

export default factory;
