import type { SupabaseClient } from '@supabase/supabase-js';

import { isRow } from '@/core/utils/json_read';

import type { AiHistoryEntry } from '../../domain/entities/ai_message';

export const NO_REPLY = 'عذراً، لم أستطع الرد.';
export const HTTP_FALLBACK = 'عذراً، حدث خطأ في الاتصال. يرجى المحاولة لاحقاً.';

function replyOf(data: unknown): string {
  if (!isRow(data)) return NO_REPLY;
  return typeof data.reply === 'string' ? data.reply : NO_REPLY;
}

// The assistant refuses a body over 64 KB and any history entry over 4,000
// characters; a long conversation sends only its recent part, kept under both.
export const BODY_BUDGET_BYTES = 48 * 1024;
export const ENTRY_CHARS = 4000;

const bytesOf = (value: unknown): number => new TextEncoder().encode(JSON.stringify(value)).length;

/** The newest entries (at least the last one) whose JSON stays within the budget. */
export function recentHistory(
  history: readonly AiHistoryEntry[],
  message: string,
  budget = BODY_BUDGET_BYTES,
): AiHistoryEntry[] {
  let left = budget - bytesOf(message) - 32;
  const kept: AiHistoryEntry[] = [];
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i]!;
    const cut = { role: entry.role, content: entry.content.slice(0, ENTRY_CHARS) };
    const size = bytesOf(cut) + 1;
    if (kept.length > 0 && size > left) break;
    kept.unshift(cut);
    left -= size;
  }
  return kept;
}

/** The server function that answers the assistant's questions. */
export abstract class AiAssistantDataSource {
  /**
   * The reply text. Unusable answers and unexpected statuses come back as
   * fallback replies; only a failed call rejects.
   */
  abstract sendMessage(history: readonly AiHistoryEntry[], message: string): Promise<string>;
}

export class AiAssistantDataSourceImpl extends AiAssistantDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super();
  }

  async sendMessage(history: readonly AiHistoryEntry[], message: string): Promise<string> {
    // Over-long questions get a short reply from the assistant; cutting them
    // here only keeps the body within what it accepts.
    const question = message.slice(0, ENTRY_CHARS);
    const { data, error, response } = await this.client.functions.invoke('ai-assistant', {
      body: { message: question, history: recentHistory(history, question) },
    });
    // Any answer with a status is a reply of some kind; no status means the call itself failed.
    if (response) {
      if (response.status === 200 && !error) return replyOf(data);
      this.log(`[ai-assistant] HTTP ${response.status}`);
      return HTTP_FALLBACK;
    }
    this.log(`[ai-assistant] error: ${error instanceof Error ? error.message : String(error)}`);
    throw error ?? new Error('no answer');
  }
}
