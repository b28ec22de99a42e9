// Picks the real providers whose settings are present. A null entry means the
// caller keeps its embedded default (the stand-in's outbox, or a log line).
import type { ChatModel, PushSender, SmsSender } from './types.ts';
import { httpSmsSender, httpSmsSettings, type Fetch } from './http_sms_sender.ts';
import { fcmPushSender, fcmServiceAccount } from './fcm_push_sender.ts';
import { chatModelSettings, openAiChatModel } from './openai_chat_model.ts';

export interface Providers {
  sms: SmsSender | null;
  push: PushSender | null;
  chatModel: ChatModel | null;
}

export function selectProviders(
  env: (name: string) => string | undefined,
  fetchFn: Fetch = fetch,
): Providers {
  const sms = httpSmsSettings(env);
  const account = fcmServiceAccount(env);
  const model = chatModelSettings(env);
  return {
    sms: sms ? httpSmsSender(sms, fetchFn) : null,
    push: account ? fcmPushSender(account, fetchFn) : null,
    chatModel: model ? openAiChatModel(model, fetchFn) : null,
  };
}
