/*
 * Stands in for the assistant's repository in tests: it records the questions and settles them in
 * the order they were asked, when the test says so.
 */
import { type Failure, NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import type { AiHistoryEntry } from '../domain/entities/ai_message';
import { AiAssistantRepository } from '../domain/repositories/ai_assistant_repository';

interface Pending {
  history: readonly AiHistoryEntry[];
  message: string;
  /**
   * The resolver of the promise that the caller of ask is waiting on.
   */
  answer: (reply: Result<string>) => void;
}

/** Holds every question until the test answers or fails it. */
export class FakeAiAssistantRepository extends AiAssistantRepository {
  readonly pending: Pending[] = [];
  /**
   * Keeps settled questions too, unlike the pending queue.
   */
  readonly calls: { history: readonly AiHistoryEntry[]; message: string }[] = [];

  ask(history: readonly AiHistoryEntry[], message: string): Promise<Result<string>> {
    this.calls.push({ history, message });
    return new Promise((answer) => {
      this.pending.push({ history, message, answer });
    });
  }

  answer(reply: string): void {
    this.next().answer(Result.ok(reply));
  }

  /**
   * Resolves with a failed result and doesn't reject, which is how the repository reports a failed
   * call.
   */
  fail(failure: Failure = new NetworkFailure()): void {
    this.next().answer(Result.fail(failure));
  }

  private next(): Pending {
    const p = this.pending.shift();
    // Settling with an empty queue stops the test at the mistaken call.
    if (!p) throw new Error('no question is waiting');
    return p;
  }
}
