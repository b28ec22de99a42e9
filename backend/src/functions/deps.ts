// The dependencies the stand-in hands to every server function: clients on
// the stand-in's own URL, its settings, and offline senders that record
// messages in the development outbox unless real providers are configured.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { StandInContext } from '../context.js';
import type {
  FunctionDeps,
  PushSender,
  SmsSender,
} from '../../supabase/functions/_shared/types.ts';
import { selectProviders } from '../../supabase/functions/_shared/providers.ts';
import { fcmBody } from '../../supabase/functions/_shared/fcm_push_sender.ts';
import { maskPhone } from '../../supabase/functions/_shared/phone.ts';

function client(url: string, key: string, authorization?: string): SupabaseClient {
  // Each client works with a fixed key or header, so no session is stored, refreshed or looked for
  // in a URL.
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    ...(authorization ? { global: { headers: { Authorization: authorization } } } : {}),
  });
}

export function outboxSms(ctx: StandInContext, log: (line: string) => void): SmsSender {
  return {
    async send(to, text) {
      ctx.outbox.add({ kind: 'sms', to, body: text });
      // The outbox entry keeps the full number; only the log line is masked.
      log(`[sms] to ${maskPhone(to)} (outbox)`);
    },
  };
}

export function outboxPush(ctx: StandInContext, log: (line: string) => void): PushSender {
  return {
    async send(message) {
      ctx.outbox.add({
        kind: 'push',
        to: message.token,
        title: message.title,
        body: message.body,
        data: message.data,
        ...(message.channel ? { channel: message.channel } : {}),
        fcm: fcmBody(message),
      });
      log(`[push] "${message.title}" (outbox)`);
    },
  };
}

const devGatewaySecrets = new WeakMap<StandInContext, string>();

/** The SMS gateway's secret: the setting, or in development one of this stand-in's own. */
export function smsGatewaySecret(ctx: StandInContext): string | undefined {
  const set = process.env.SMS_GATEWAY_SECRET;
  if (set) return set;
  if (!ctx.config.dev) return undefined;
  let own = devGatewaySecrets.get(ctx);
  // Generated once and then reused, since smsIn and buildDeps ask separately and must get the same
  // value. The 24 random bytes become 48 hex characters.
  if (!own) {
    own = randomBytes(24).toString('hex');
    devGatewaySecrets.set(ctx, own);
  }
  return own;
}

export function buildDeps(ctx: StandInContext): FunctionDeps {
  const { publicUrl, anonKey, serviceRoleKey } = ctx.config;
  const gateway = smsGatewaySecret(ctx);
  const own: Record<string, string> = {
    SUPABASE_URL: publicUrl,
    SUPABASE_ANON_KEY: anonKey,
    SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey,
    ...(gateway ? { SMS_GATEWAY_SECRET: gateway } : {}),
  };
  const env = (name: string): string | undefined => own[name] ?? process.env[name];
  const log = (line: string): void => console.log(line);
  const providers = selectProviders(env);
  return {
    admin: client(publicUrl, serviceRoleKey),
    // The caller's Authorization header is forwarded unchanged, so requests run with the caller's
    // rights; without one, the anon key is used as the token.
    asCaller: (req) =>
      client(publicUrl, anonKey, req.headers.get('authorization') ?? `Bearer ${anonKey}`),
    env,
    sms: providers.sms ?? outboxSms(ctx, log),
    push: providers.push ?? outboxPush(ctx, log),
    chatModel: providers.chatModel,
    now: () => new Date(),
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    log,
  };
}
