// The public address of the recipient's tracking page. On a hosted project
// TRACKING_PAGE_URL names it (a custom domain that serves HTML); without it the
// function's own address on the project is used.
export function trackingPageBase(env: (name: string) => string | undefined): string {
  const configured = env('TRACKING_PAGE_URL')?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return `${(env('SUPABASE_URL') ?? '').replace(/\/+$/, '')}/functions/v1/track`;
}

export function trackingLink(base: string, token: string): string {
  return `${base}?t=${encodeURIComponent(token)}`;
}

/** Tokens are 24 URL-safe characters; anything else is not looked up. */
export const trackingTokenPattern = /^[A-Za-z0-9_-]{24}$/;
