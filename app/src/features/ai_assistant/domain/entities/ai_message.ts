export enum AiRole {
  user = 'user',
  assistant = 'assistant',
}

/** One entry of the request's "history": the assistant speaks as "model". */
export interface AiHistoryEntry {
  role: 'user' | 'model';
  content: string;
}

export class AiMessage {
  constructor(
    readonly role: AiRole,
    readonly content: string,
  ) {}

  toHistory(): AiHistoryEntry {
    return { role: this.role === AiRole.user ? 'user' : 'model', content: this.content };
  }

  equals(other: unknown): boolean {
    return other instanceof AiMessage && other.role === this.role && other.content === this.content;
  }
}
