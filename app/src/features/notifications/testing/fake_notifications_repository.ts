import type { Failure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import type { NotifItem } from '../domain/entities/notif_item';
import { NotificationsRepository } from '../domain/repositories/notifications_repository';

/** Answers with the feed or the failure the test sets; holds answers back while `hold` is set. */
export class FakeNotificationsRepository extends NotificationsRepository {
  readonly asked: string[] = [];
  answer: Result<readonly NotifItem[]> = Result.ok([]);
  hold: Promise<void> | null = null;

  async loadFeed(customerId: string): Promise<Result<readonly NotifItem[]>> {
    this.asked.push(customerId);
    const answer = this.answer;
    if (this.hold) await this.hold;
    return answer;
  }

  feed(items: readonly NotifItem[]): void {
    this.answer = Result.ok(items);
  }

  fail(failure: Failure): void {
    this.answer = Result.fail(failure);
  }
}
