/*
 * Records each question and returns a promise that stays open until the test settles it. Questions
 * are settled in the order they were asked, oldest first.
 */
import type { AiHistoryEntry } from '../domain/entities/ai_message';
import { AiAssistantDataSource } from '../domain/repositories/ai_assistant_data_source';

interface Pending {
  history: readonly AiHistoryEntry[];
  message: string;
  resolve: (reply: string) => void;
  reject: (error: Error) => void;
}

/** Holds every question until the test answers or fails it. */
export class FakeAiAssistantDataSource extends AiAssistantDataSource {
  readonly pending: Pending[] = [];
  /**
   * Settled questions stay here, while pending loses them, so a test can look back at earlier
   * calls.
   */
  readonly calls: { history: readonly AiHistoryEntry[]; message: string }[] = [];

  sendMessage(history: readonly AiHistoryEntry[], message: string): Promise<string> {
    this.calls.push({ history, message });
    return new Promise((resolve, reject) => {
      this.pending.push({ history, message, resolve, reject });
    });
  }

  answer(reply: string): void {
    this.next().resolve(reply);
  }

  fail(error = new Error('offline')): void {
    this.next().reject(error);
  }

  private next(): Pending {
    const p = this.pending.shift();
    // Fails the test at once when it answers a question that was never sent.
    if (!p) throw new Error('no question is waiting');
    return p;
  }
}
