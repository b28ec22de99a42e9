import { Result } from '@/core/error/result';

import type { RatingsRepository } from './repositories/ratings_repository';

type Waiter = (stars: Result<number | null>) => void;

/**
 * The cards of one list ask together: every order asked within one turn of
 * the event loop goes out in a single read.
 */
export class MyRatingsBatch {
  private waiting = new Map<string, Waiter[]>();
  private scheduled = false;

  constructor(private readonly repository: RatingsRepository) {}

  /** The customer's stars for this order, null while unrated. */
  ask(orderId: string): Promise<Result<number | null>> {
    return new Promise((answer) => {
      const list = this.waiting.get(orderId) ?? [];
      list.push(answer);
      this.waiting.set(orderId, list);
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => void this.flush(), 0);
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.waiting;
    this.waiting = new Map();
    const found = await this.repository.myRatings([...batch.keys()]);
    batch.forEach((waiters, id) => {
      const one = found.fold<Result<number | null>>(
        (failure) => Result.fail(failure),
        (map) => Result.ok(map.get(id) ?? null),
      );
      waiters.forEach((w) => w(one));
    });
  }
}
