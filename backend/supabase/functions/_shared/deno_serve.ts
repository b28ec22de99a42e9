// Builds the real dependencies on the hosted (Deno) runtime and serves one
// handler. The client factory is passed in by the entry, so this file needs no
// runtime-specific import.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { FunctionDeps, HandlerFactory, PushSender, SmsSender } from './types.ts';
import { selectProviders } from './providers.ts';
import { maskPhone } from './phone.ts';

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
};

type CreateClient = (
  url: string,
  key: string,
  options: {
    auth: { persistSession: boolean; autoRefreshToken: boolean };
    global?: { headers: Record<string, string> };
  },
) => SupabaseClient;

// Without a gateway nothing can be delivered; say so without logging the text,
// which holds the code.
const unconfiguredSms: SmsSender = {
  send(to) {
    return Promise.reject(new Error(`no SMS gateway configured for ${maskPhone(to)}`));
  },
};

const unconfiguredPush: PushSender = {
  send() {
    return Promise.reject(new Error('no push provider configured'));
  },
};

export function serveFunction(factory: HandlerFactory, createClient: CreateClient): void {
  const env = (name: string) => Deno.env.get(name);
  const url = env('SUPABASE_URL') ?? '';
  const anonKey = env('SUPABASE_ANON_KEY') ?? '';
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const session = { persistSession: false, autoRefreshToken: false };
  const providers = selectProviders(env);
  const deps: FunctionDeps = {
    admin: createClient(url, serviceKey, { auth: session }),
    asCaller: (req) =>
      createClient(url, anonKey, {
        auth: session,
        global: {
          headers: { Authorization: req.headers.get('Authorization') ?? `Bearer ${anonKey}` },
        },
      }),
    env,
    sms: providers.sms ?? unconfiguredSms,
    push: providers.push ?? unconfiguredPush,
    chatModel: providers.chatModel,
    now: () => new Date(),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    log: (line) => console.log(line),
  };
  Deno.serve(factory(deps));
}
