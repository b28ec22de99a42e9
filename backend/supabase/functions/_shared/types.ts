// Dependencies every server function receives. The hosted entry (Deno) and the
// local stand-in both build these and pass them to the same handler, so the
// handler never imports a runtime-specific module.
import type { SupabaseClient } from '@supabase/supabase-js';

export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channel?: 'sirbal_orders' | 'sirbal_chat';
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

export interface ChatModel {
  // An OpenAI-compatible chat completion; null when no model is configured.
  complete(messages: { role: 'system' | 'user' | 'assistant'; content: string }[]): Promise<string>;
}

export interface FunctionDeps {
  /** Service-role client: bypasses row-level security; server side only. */
  admin: SupabaseClient;
  /** A client acting as the caller (their Authorization header), so RLS applies. */
  asCaller(req: Request): SupabaseClient;
  env(name: string): string | undefined;
  sms: SmsSender;
  push: PushSender;
  chatModel: ChatModel | null;
  now(): Date;
  randomBytes(n: number): Uint8Array;
  log(line: string): void;
}

export type Handler = (req: Request) => Promise<Response>;
export type HandlerFactory = (deps: FunctionDeps) => Handler;
