import { stateClass } from '@/core/bloc/state_class';

import type { AiMessage } from '../../domain/entities/ai_message';

interface AiChatFields {
  messages: readonly AiMessage[];
  isLoading: boolean;
  error: string | null;
}

export class AiChatState extends stateClass<AiChatFields>({
  messages: [],
  isLoading: false,
  error: null,
}) {
  /** The loading flag is always given; `clearError` wins over a given `error`. */
  copyWith(p: {
    isLoading: boolean;
    messages?: readonly AiMessage[];
    error?: string;
    clearError?: boolean;
  }): AiChatState {
    return this.copy(p, p.clearError ? ['error'] : []);
  }
}
