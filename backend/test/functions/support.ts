// Shared pieces of the server-function tests: numbers, the development
// outbox, invoking through supabase-js, and handlers run with our own clock.
import { randomInt } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError } from '@supabase/supabase-js';
import type { OutboxEntry } from '../../src/context.js';
import { eventually } from '../helpers/eventually.ts';
import { clientWithAuthorization } from '../helpers/stand_in.ts';
import type {
  FunctionDeps,
  HandlerFactory,
  PushMessage,
} from '../../supabase/functions/_shared/types.ts';

export interface Backend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

/**
 * The key defaults to the anonymous one. Authorization is a whole header value, Bearer included,
 * and is passed on unchanged, which lets a client carry a caller's token beside the anonymous key.
 */
export function newClient(
  backend: Backend,
  key = backend.anonKey,
  authorization?: string,
): SupabaseClient {
  return clientWithAuthorization(backend.url, key, authorization);
}

/** A fresh valid number per call, so tests never share rate limits. */
export function randomPhone(): string {
  // The upper bound is exclusive, so at most eight digits come out, and padding keeps the length
  // fixed: 4217 gives +970500004217. Numbers are random, not tracked, so a repeat is merely very
  // unlikely.
  return `+9705${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export async function outbox(
  backend: Backend,
  to: string,
  kind: OutboxEntry['kind'],
): Promise<OutboxEntry[]> {
  // Encoding the number is necessary because a bare + in a query string is read as a space.
  const res = await fetch(`${backend.url}/dev/outbox?to=${encodeURIComponent(to)}&kind=${kind}`);
  // A fetch resolves even for error statuses, so without this check a failure would surface as odd
  // outbox data.
  if (!res.ok) throw new Error(`outbox answered ${res.status}`);
  return (await res.json()) as OutboxEntry[];
}

export function codeOf(text: string): string {
  // The six digits must end the text: "code 123456" gives 123456, while a full stop after them
  // makes this throw.
  const match = /(\d{6})$/.exec(text);
  if (!match) throw new Error(`no code in "${text}"`);
  return match[1]!;
}

/**
 * Takes the newest SMS whatever it is about, so call it straight after the code was sent; another
 * text in between would be read instead.
 */
export async function latestCode(backend: Backend, phone: string): Promise<string> {
  const [newest] = await outbox(backend, phone, 'sms');
  if (!newest) throw new Error(`no SMS to ${phone}`);
  return codeOf(newest.body);
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** Invokes a function; error statuses come back as values with their JSON body. */
/** POSTs a raw body to a function with the app's anonymous headers, past supabase-js. */
export function postRaw(backend: Backend, name: string, body: string): Promise<Response> {
  // The body goes out exactly as given, so malformed JSON can be tried. The plain Response is
  // returned, and error statuses do not throw.
  return fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${backend.anonKey}`,
      'content-type': 'application/json',
    },
    body,
  });
}

/**
 * Tests can check refusals as ordinary values because HTTP errors are turned into answers. Any
 * success is reported as 200, since supabase-js hands back the data without the status used here.
 */
export async function invoke(client: SupabaseClient, name: string, body: unknown): Promise<Answer> {
  const { data, error } = await client.functions.invoke(name, {
    body: body as Record<string, unknown>,
  });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  if (error instanceof FunctionsHttpError) {
    // For this error the context is the function's own Response, whose body is still to be read.
    const res = error.context as Response;
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  // Failures without an answer from the function, such as a network error, have no status to
  // report and must fail the test.
  throw error;
}

/**
 * The session lives in this client's memory, so acting as the customer means using this client;
 * the email and password allow a further sign-in elsewhere.
 */
export interface SignedIn {
  client: SupabaseClient;
  userId: string;
  phone: string;
  email: string;
  password: string;
}

/** Signs a new customer in the way the app does: code by SMS, then password sign-in. */
export async function signInCustomer(backend: Backend, phone = randomPhone()): Promise<SignedIn> {
  const anon = newClient(backend);
  const sent = await invoke(anon, 'send-customer-otp', { phone });
  // Invoke returns error statuses as values, so success has to be checked here or the next step
  // would fail with a misleading message.
  if (sent.body.success !== true) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
  const verified = await invoke(anon, 'verify-customer-otp', {
    phone,
    code: await latestCode(backend, phone),
  });
  if (verified.body.success !== true)
    throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  const email = verified.body.email as string;
  const password = verified.body.password as string;
  // Signing in on a second client leaves the first one anonymous.
  const client = newClient(backend);
  const session = await client.auth.signInWithPassword({ email, password });
  if (session.error) throw session.error;
  return { client, userId: session.data.user.id, phone, email, password };
}

/** A waiting order of the signed-in customer, inserted as the app inserts it. */
export async function placeOrder(customer: SignedIn, cityId = 1): Promise<string> {
  // The insert runs in the customer's own session, not with the service role, and customer_id is
  // that same user.
  const res = await customer.client
    .from('customer_orders')
    .insert({
      customer_id: customer.userId,
      order_direction: 'pickup_from_me',
      order_type: 'standard',
      my_lat: 31.5,
      my_lng: 34.46,
      delivery_city_id: cityId,
      delivery_landmark: 'قرب مسجد العمري',
      vehicle_type: 'motorcycle',
      urgency: 'normal',
      notes: null,
      preset_notes: [],
      coupon_discount_percent: 0,
    })
    .select('id')
    .single();
  if (res.error) throw new Error(res.error.message);
  return (res.data as { id: string }).id;
}

/** Polls until probe answers something truthy. */
export function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  ms = 15_000,
): Promise<T> {
  // The poller underneath stops at anything but undefined, so null, false, 0 and an empty string
  // are turned into undefined to keep it waiting.
  return eventually(async () => (await probe()) || undefined, what, ms);
}

/**
 * The arrays and the clock are the very objects the handler works with, so they can be read or
 * moved between calls without fetching them again.
 */
export interface Direct {
  call(body: unknown, headers?: Record<string, string>): Promise<Answer & { headers: Headers }>;
  sms: { to: string; text: string }[];
  pushes: PushMessage[];
  clock: { at: number; advance(seconds: number): void };
  logs: string[];
}

/**
 * Runs a handler in-process against the backend's database with our own
 * clock, senders and settings, for rules that depend on time.
 */
export function direct(
  backend: Backend,
  factory: HandlerFactory,
  settings: Record<string, string> = {},
  extra: Partial<FunctionDeps> = {},
): Direct {
  const sms: Direct['sms'] = [];
  const pushes: PushMessage[] = [];
  const logs: string[] = [];
  const clock = {
    at: Date.now(),
    // Advancing by 60 adds 60,000 ms. It relies on this, so call it as clock.advance and do not
    // detach it. Only the handler's now() moves; timers and the database keep real time.
    advance(seconds: number) {
      this.at += seconds * 1000;
    },
  };
  // Settings are spread last and can replace the three connection values. Names absent here read
  // as undefined, because process.env is not consulted.
  const own: Record<string, string> = {
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    ...settings,
  };
  // Extra is spread last and replaces whole dependencies. If it brings its own sms or push sender,
  // the matching array returned below stays empty.
  const deps: FunctionDeps = {
    admin: newClient(backend, backend.serviceRoleKey),
    asCaller: (req) =>
      newClient(backend, backend.anonKey, req.headers.get('authorization') ?? undefined),
    env: (name) => own[name],
    sms: { send: async (to, text) => void sms.push({ to, text }) },
    push: { send: async (message) => void pushes.push(message) },
    chatModel: null,
    now: () => new Date(clock.at),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    log: (line) => void logs.push(line),
    ...extra,
  };
  const handler = factory(deps);
  return {
    sms,
    pushes,
    clock,
    logs,
    // A string body is sent untouched, so broken JSON can be tested; other values are serialised.
    // Calls share one forwarded address unless headers replace it. Write that header name in lower
    // case, as another spelling would be joined to the default and not replace it.
    async call(body, headers = {}) {
      const res = await handler(
        new Request('http://functions.local/', {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': '10.0.0.1',
            ...headers,
          },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      );
      // The body is always parsed as JSON, so a handler that answers with anything else makes the
      // call reject.
      return {
        status: res.status,
        body: (await res.json()) as Record<string, unknown>,
        headers: res.headers,
      };
    },
  };
}
