// A language model behind an OpenAI-compatible chat-completions API.
// Settings: AI_API_BASE_URL (e.g. ending in /v1), AI_API_KEY, AI_MODEL.
import type { ChatModel } from './types.ts';
import type { Fetch } from './http_sms_sender.ts';

export interface ChatModelSettings {
  baseUrl: string;
  apiKey: string;
  model: string;
}

/**
 * All three settings are required; if one is missing or empty the result is null and
 * selectProviders offers no chat model.
 */
export function chatModelSettings(
  env: (name: string) => string | undefined,
): ChatModelSettings | null {
  const baseUrl = env('AI_API_BASE_URL');
  const apiKey = env('AI_API_KEY');
  const model = env('AI_MODEL');
  if (!baseUrl || !apiKey || !model) return null;
  // Trailing slashes go because the path is appended with its own: ".../v1/" still yields
  // ".../v1/chat/completions".
  return { baseUrl: baseUrl.replace(/\/+$/, ''), apiKey, model };
}

/**
 * Each call sends the whole message list, as nothing is remembered between calls.
 */
export function openAiChatModel(settings: ChatModelSettings, fetchFn: Fetch = fetch): ChatModel {
  return {
    async complete(messages) {
      const res = await fetchFn(`${settings.baseUrl}/chat/completions`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${settings.apiKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          model: settings.model,
          messages,
          temperature: 0.3,
          max_tokens: 600,
        }),
        signal: AbortSignal.timeout(30_000),
      });
      // The unread body is cancelled and only the status goes into the error.
      if (!res.ok) {
        await res.body?.cancel();
        throw new Error(`model API answered ${res.status}`);
      }
      const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
      const content = body.choices?.[0]?.message?.content;
      // An empty string passes as an answer; a missing choice or null content throws.
      if (typeof content !== 'string') throw new Error('model API gave no content');
      return content;
    },
  };
}
