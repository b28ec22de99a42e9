// GET /track?t=<token>: the recipient's tracking page. Public (the token is the
// key); it shows the stage, the driver and the city, nothing else, and stops
// working 24 hours after the order is delivered or cancelled.
import type { HandlerFactory } from '../_shared/types.ts';
import { trackingTokenPattern } from '../_shared/tracking_link.ts';
import { trackingPage, unknownLinkPage, type TrackingView } from './page.ts';

const tag = '[track] ';

function html(status: number, body: string): Response {
  return new Response(body, {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'X-Robots-Tag': 'noindex',
    },
  });
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return new Response(null, { status: 405, headers: { Allow: 'GET, HEAD' } });
  }
  const token = new URL(req.url).searchParams.get('t') ?? '';
  if (!trackingTokenPattern.test(token)) return html(404, unknownLinkPage());
  const view = await deps.admin.rpc('tracking_page_view', { p_token: token });
  if (view.error) {
    deps.log(`${tag}lookup failed: ${view.error.message}`);
    return html(503, unknownLinkPage());
  }
  const row = view.data as TrackingView | null;
  if (!row) return html(404, unknownLinkPage());
  return html(200, trackingPage(row));
};

export default factory;
