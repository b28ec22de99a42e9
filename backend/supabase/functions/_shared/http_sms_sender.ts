// SMS through a generic HTTP gateway: POST {to, from, text} as JSON with a
// bearer token. Settings: SMS_GATEWAY_URL, SMS_GATEWAY_TOKEN, SMS_SENDER_ID.
import type { SmsSender } from './types.ts';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpSmsSettings {
  url: string;
  token: string;
  sender: string;
}

export function httpSmsSettings(env: (name: string) => string | undefined): HttpSmsSettings | null {
  const url = env('SMS_GATEWAY_URL');
  const token = env('SMS_GATEWAY_TOKEN');
  if (!url || !token) return null;
  return { url, token, sender: env('SMS_SENDER_ID') || 'Sirbal' };
}

export function httpSmsSender(settings: HttpSmsSettings, fetchFn: Fetch = fetch): SmsSender {
  return {
    async send(to, text) {
      const res = await fetchFn(settings.url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ to, from: settings.sender, text }),
        signal: AbortSignal.timeout(15_000),
      });
      if (!res.ok) {
        // The gateway's body may echo the message, and with it the code.
        await res.body?.cancel();
        throw new Error(`SMS gateway answered ${res.status}`);
      }
      await res.body?.cancel();
    },
  };
}
