// The recipient's tracking page: a few hundred bytes of HTML that any phone
// browser shows without JavaScript, refreshed by the browser itself.
export interface TrackingView {
  stage: string;
  driver_name: string | null;
  driver_phone: string | null;
  city: string | null;
  changed_at: string | null;
}

/**
 * The first two stages share a label on purpose of display: both read as still looking for a
 * driver.
 */
const stageLabels: Record<string, string> = {
  pending_review: 'جاري البحث عن سائق',
  confirmed: 'جاري البحث عن سائق',
  assigned: 'تم اختيار السائق',
  picking_up: 'السائق في طريقه للاستلام',
  picked_up: 'تم الاستلام',
  delivering: 'جاري التوصيل',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

/**
 * Stages after which the page stops refreshing itself.
 */
const finished = new Set(['delivered', 'cancelled']);

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;. Both quote marks are covered, which the tel: attribute below relies on.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** Gaza's local time as "20/12/2026 18:05". */
export function gazaTime(iso: string): string {
  // Built from parts so the separators are ours and not the locale's. h23 writes midnight as 00.
  // For example, 16:05 UTC on 20 December 2026 gives 18:05. The input must be a parsable date, as
  // formatting an invalid one throws.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Gaza',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')}/${get('month')}/${get('year')} ${get('hour')}:${get('minute')}`;
}

const style =
  'body{font-family:sans-serif;margin:0;padding:16px;background:#fff;color:#222;line-height:1.6}' +
  'h1{font-size:20px;margin:0 0 12px}p{margin:6px 0;font-size:17px}' +
  'a{color:#1565c0;font-weight:bold}.s{font-size:22px;font-weight:bold;color:#1e88e5}' +
  '.m{color:#666;font-size:14px}';

/**
 * Escapes the title but inserts body as it is, so callers must escape every value they put in it.
 * A null refreshSeconds leaves the refresh tag out.
 */
function shell(title: string, body: string, refreshSeconds: number | null): string {
  const refresh =
    refreshSeconds === null ? '' : `<meta http-equiv="refresh" content="${refreshSeconds}">`;
  return (
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="robots" content="noindex">' +
    `${refresh}<title>${escapeHtml(title)}</title><style>${style}</style></head>` +
    `<body><h1>سربال ديلفري</h1>${body}</body></html>`
  );
}

export function trackingPage(view: TrackingView, refreshSeconds = 60): string {
  // An unknown stage shows the searching label and, not being in finished, keeps the page
  // refreshing.
  const stage = stageLabels[view.stage] ?? 'جاري البحث عن سائق';
  const lines = [`<p class="s">${escapeHtml(stage)}</p>`];
  if (view.city) lines.push(`<p>المدينة: ${escapeHtml(view.city)}</p>`);
  if (view.driver_name) lines.push(`<p>السائق: ${escapeHtml(view.driver_name)}</p>`);
  if (view.driver_phone) {
    const phone = escapeHtml(view.driver_phone);
    // Isolated left to right: inside Arabic text «+970…» would read «…970+».
    lines.push(`<p>اتصل بالسائق: <a href="tel:${phone}"><bdi dir="ltr">${phone}</bdi></a></p>`);
  }
  // Each optional line is left out when its value is null or empty, so no label stands without a
  // value.
  if (view.changed_at) {
    lines.push(`<p class="m">آخر تحديث: <bdi dir="ltr">${gazaTime(view.changed_at)}</bdi></p>`);
  }
  return shell(stage, lines.join(''), finished.has(view.stage) ? null : refreshSeconds);
}

export function unknownLinkPage(): string {
  // No refresh, so a page left open on a dead link does not keep asking the server.
  return shell('رابط غير صالح', '<p>رابط التتبع غير صالح أو انتهت صلاحيته</p>', null);
}
