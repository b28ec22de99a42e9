import type { SupabaseClient } from '@supabase/supabase-js';

import { isRow } from '@/core/utils/json_read';

import type { AiHistoryEntry } from '../../domain/entities/ai_message';
import { AiAssistantDataSource } from '../../domain/repositories/ai_assistant_data_source';

export const NO_REPLY = 'عذراً، لم أستطع الرد.';
export const HTTP_FALLBACK = 'عذراً، حدث خطأ في الاتصال. يرجى المحاولة لاحقاً.';

function replyOf(data: unknown): string {
  if (!isRow(data)) return NO_REPLY;
  return typeof data.reply === 'string' ? data.reply : NO_REPLY;
}

export class AiAssistantDataSourceImpl extends AiAssistantDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super();
  }

  async sendMessage(history: readonly AiHistoryEntry[], message: string): Promise<string> {
    const { data, error, response } = await this.client.functions.invoke('ai-assistant', {
      body: { message, history },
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
