import type { AiMessage } from '../../domain/entities/ai_message';

export class AiChatState {
  constructor(
    readonly messages: readonly AiMessage[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** The loading flag is always given; `clearError` wins over a given `error`. */
  copyWith(p: {
    isLoading: boolean;
    messages?: readonly AiMessage[];
    error?: string;
    clearError?: boolean;
  }): AiChatState {
    return new AiChatState(
      p.messages ?? this.messages,
      p.isLoading,
      p.clearError ? null : (p.error ?? this.error),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AiChatState &&
      other.isLoading === this.isLoading &&
      other.error === this.error &&
      other.messages.length === this.messages.length &&
      other.messages.every((m, i) => m.equals(this.messages[i]))
    );
  }
}
