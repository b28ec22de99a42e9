// Push through Firebase Cloud Messaging HTTP v1. The service account comes as
// its JSON text in FCM_SERVICE_ACCOUNT_JSON; the OAuth assertion is signed
// here with RS256 through WebCrypto, and the access token is reused until
// shortly before it expires.
import type { PushMessage, PushSender } from './types.ts';
import type { Fetch } from './http_sms_sender.ts';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';
const defaultTokenUri = 'https://oauth2.googleapis.com/token';

/**
 * Gives null when the setting is absent, is not valid JSON or lacks one of the three required
 * strings; selectProviders then leaves push unset. Only token_uri has a default.
 */
export function fcmServiceAccount(
  env: (name: string) => string | undefined,
): ServiceAccount | null {
  const raw = env('FCM_SERVICE_ACCOUNT_JSON');
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const o = parsed as Record<string, unknown>;
  if (
    typeof o.project_id !== 'string' ||
    typeof o.client_email !== 'string' ||
    typeof o.private_key !== 'string'
  ) {
    return null;
  }
  return {
    project_id: o.project_id,
    client_email: o.client_email,
    private_key: o.private_key,
    token_uri: typeof o.token_uri === 'string' ? o.token_uri : defaultTokenUri,
  };
}

/**
 * JWT parts use the URL alphabet without padding: bytes fb ff are "+/8=" in plain base64 and "-_8"
 * here. btoa needs one character per byte, hence the loop.
 */
function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Strips the armour lines first, then line breaks in both forms: a literal backslash followed by
 * n, left by doubly escaped settings, and real whitespace. What remains must be pure base64 for
 * atob.
 */
function pemToDer(pem: string): ArrayBuffer {
  const body = pem
    .replace(/-----BEGIN [^-]+-----/, '')
    .replace(/-----END [^-]+-----/, '')
    .replace(/\\n/g, '')
    .replace(/\s+/g, '');
  const bin = atob(body);
  const der = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) der[i] = bin.charCodeAt(i);
  return der.buffer;
}

/** The signed assertion exchanged for an access token. */
export async function signAssertion(account: ServiceAccount, nowSeconds: number): Promise<string> {
  const enc = new TextEncoder();
  const header = base64Url(enc.encode(JSON.stringify({ alg: 'RS256', typ: 'JWT' })));
  // aud must be the same address the assertion is posted to, so both use token_uri. Times are in
  // seconds, and the assertion is valid for one hour.
  const claims = base64Url(
    enc.encode(
      JSON.stringify({
        iss: account.client_email,
        scope,
        aud: account.token_uri,
        iat: nowSeconds,
        exp: nowSeconds + 3600,
      }),
    ),
  );
  // The key must be in PKCS#8 form; it is imported as non-extractable and for signing only.
  const key = await crypto.subtle.importKey(
    'pkcs8',
    pemToDer(account.private_key),
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  // The signature covers the exact text "header.claims", so the same two encoded strings must be
  // reused in the result and not serialised again.
  const signature = await crypto.subtle.sign(
    'RSASSA-PKCS1-v1_5',
    key,
    enc.encode(`${header}.${claims}`),
  );
  return `${header}.${claims}.${base64Url(new Uint8Array(signature))}`;
}

/**
 * Builds the request body apart from sending it. The Android channel falls back to 'sirbal_orders'
 * when the message names none.
 */
export function fcmBody(message: PushMessage): unknown {
  return {
    message: {
      token: message.token,
      notification: { title: message.title, body: message.body },
      data: message.data,
      android: {
        priority: 'high',
        notification: { channel_id: message.channel ?? 'sirbal_orders', sound: 'default' },
      },
    },
  };
}

export function fcmPushSender(
  account: ServiceAccount,
  fetchFn: Fetch = fetch,
  now: () => Date = () => new Date(),
): PushSender {
  // Lives in the closure, so the token is shared by all sends of one sender and lost with it.
  let cached: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    const nowSeconds = Math.floor(now().getTime() / 1000);
    // The 60-second margin keeps a token from expiring on its way: one fetched at 1000 with a
    // lifetime of 3600 expires at 4600 and is reused only while the clock is below 4540.
    if (cached && cached.expiresAt - 60 > nowSeconds) return cached.token;
    const assertion = await signAssertion(account, nowSeconds);
    const res = await fetchFn(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(15_000),
    });
    // Each failure throws before cached is assigned, so the next send tries the exchange again.
    if (!res.ok) throw new Error(`FCM token exchange answered ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM token exchange gave no token');
    // One hour is assumed when the answer states no numeric lifetime.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Counted from the time read before the request, so a slow exchange makes the token look
    // older, never fresher.
    cached = { token: body.access_token, expiresAt: nowSeconds + lifetime };
    return cached.token;
  }

  return {
    // Resolves only on a success status; a failed token exchange, a timeout and a refusal all
    // reject, and nothing is retried here.
    async send(message) {
      const token = await accessToken();
      const res = await fetchFn(
        `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(fcmBody(message)),
          signal: AbortSignal.timeout(15_000),
        },
      );
      if (!res.ok) {
        // The answer's text explains the refusal; the cut at 200 characters keeps the error
        // message short.
        const detail = (await res.text()).slice(0, 200);
        throw new Error(`FCM answered ${res.status}: ${detail}`);
      }
      // The body is not needed, and cancelling it releases the connection.
      await res.body?.cancel();
    },
  };
}
