/*
 * Tests how the history bloc pages, filters and recovers from errors, using the real use case over
 * an in-memory repository. Most tests send events through `run`, which waits for a status; the
 * race tests add events directly and hold answers back with `gate`. The repository's call log then
 * shows which pages were really requested, which the state alone cannot tell.
 */
import { ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { type CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { anOrder } from '../../../../../test/fixtures/orders';
import { HistoryRepository } from '../../domain/repositories/history_repository';
import { GetOrders, GetOrdersParams } from '../../domain/usecases/get_orders';
import { HistoryBloc } from './history_bloc';
import {
  type HistoryEvent,
  HistoryFilterChanged,
  HistoryLoaded,
  HistoryNextPageRequested,
} from './history_event';
import { HistoryStatus } from './history_state';

/** Serves `total` orders (all "delivered" every third one) in pages, like the backend. */
class FakeHistoryRepository extends HistoryRepository {
  /**
   * Logged before the gate and the failure check, so held and failed requests count as well.
   */
  readonly calls: { page: number; filter: ReviewStatus | null }[] = [];
  /**
   * Page indexes from 0 that answer with a failure until removed.
   */
  failPages = new Set<number>();
  /**
   * While set, requests wait for it. Once it has resolved, later requests pass straight through,
   * so it need not be cleared.
   */
  gate: Promise<void> | null = null;

  constructor(private readonly all: CustomerOrder[]) {
    super();
  }

  async getOrders(_c: string, page: number, size: number, filter: ReviewStatus | null) {
    this.calls.push({ page, filter });
    if (this.gate) await this.gate;
    if (this.failPages.has(page)) return Result.fail<CustomerOrder[]>(new ServerFailure('انقطع'));
    // Filtering comes before slicing, so a page counts matching orders only: page 0 of the
    // delivered ones among 30 holds all 10.
    const rows = this.all.filter((o) => !filter || o.reviewStatus === filter);
    return Result.ok(rows.slice(page * size, page * size + size));
  }
}

/**
 * Indexes 0, 3, 6 and so on are delivered: 10 of 30 orders.
 */
const orders = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    anOrder({
      id: `o${i}`,
      reviewStatus: i % 3 === 0 ? ReviewStatus.delivered : ReviewStatus.pendingReview,
    }),
  );

/** Sends the event and waits for the first state with the given status that it leads to. */
function run(bloc: HistoryBloc, event: HistoryEvent, status = HistoryStatus.loaded): Promise<void> {
  return new Promise((resolve, reject) => {
    // Without the timer a status that never comes would end in the runner's general timeout; this
    // one names the status the bloc is stuck in.
    const timer = setTimeout(() => reject(new Error(`stuck in ${bloc.state.status}`)), 2000);
    // Subscribed before the event is added, so no state is missed. This needs `subscribe` not to
    // replay the current state: the bloc is often `loaded` already, and `off` is not yet assigned
    // during the call.
    const off = bloc.subscribe((s) => {
      if (s.status !== status) return;
      clearTimeout(timer);
      off();
      resolve();
    });
    bloc.add(event);
  });
}

/**
 * A new repository and bloc for each call, so logs and scripted failures do not leak between
 * tests.
 */
function setup(n: number) {
  const repo = new FakeHistoryRepository(orders(n));
  return { repo, bloc: new HistoryBloc(new GetOrders(repo)) };
}

describe('HistoryBloc paging', () => {
  // `pages` lists the total held after each request. With 20 orders the first page is full, so a
  // second request is needed to find out that nothing follows; it adds 0 and the total stays 20.
  // With 7 the short first page settles it.
  it.each([
    { total: 20, pages: [20, 20], hasMore: false },
    { total: 45, pages: [20, 40, 45], hasMore: false },
    { total: 7, pages: [7], hasMore: false },
  ])('$total orders load as $pages', async ({ total, pages, hasMore }) => {
    const { bloc, repo } = setup(total);
    await run(bloc, new HistoryLoaded('c'));
    expect(bloc.state.orders).toHaveLength(pages[0]);
    for (const expected of pages.slice(1)) {
      await run(bloc, new HistoryNextPageRequested('c'));
      expect(bloc.state.orders).toHaveLength(expected);
    }
    expect(bloc.state.hasMore).toBe(hasMore);
    // `page` counts the pages loaded, which makes it also the index to ask for next: 3 after 20,
    // 40 and 45.
    expect(bloc.state.page).toBe(pages.length);
    const asked = repo.calls.length;
    bloc.add(new HistoryNextPageRequested('c'));
    // An ignored event may bring no new state to wait for, so a short pause gives the bloc time to
    // handle it.
    await new Promise((r) => setTimeout(r, 5));
    expect(repo.calls).toHaveLength(asked); // nothing more is requested
    await bloc.close();
  });

  it('a second next-page request while one is running is ignored', async () => {
    const { bloc, repo } = setup(45);
    await run(bloc, new HistoryLoaded('c'));
    // Not awaited on purpose, so the next event arrives while this one is still running.
    bloc.add(new HistoryNextPageRequested('c'));
    await run(bloc, new HistoryNextPageRequested('c'));
    expect(repo.calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it('a failure on page two keeps the first twenty, and the next request retries page two', async () => {
    const { bloc, repo } = setup(45);
    await run(bloc, new HistoryLoaded('c'));
    // Page two has index 1.
    repo.failPages.add(1);
    await run(bloc, new HistoryNextPageRequested('c'), HistoryStatus.error);
    expect(bloc.state.orders).toHaveLength(20);
    expect(bloc.state.errorMessage).toBe('انقطع');
    // Still 1, since the failed page was not counted; that is why the retry asks for index 1
    // again.
    expect(bloc.state.page).toBe(1);

    repo.failPages.clear();
    await run(bloc, new HistoryNextPageRequested('c'));
    expect(repo.calls.map((c) => c.page)).toEqual([0, 1, 1]);
    expect(bloc.state.orders).toHaveLength(40);
    expect(bloc.state.errorMessage).toBe('انقطع'); // kept until a fresh start clears it
  });

  it('a failure on the first page leaves the list empty', async () => {
    const { bloc, repo } = setup(5);
    repo.failPages.add(0);
    await run(bloc, new HistoryLoaded('c'), HistoryStatus.error);
    expect(bloc.state.orders).toEqual([]);
  });
});

describe('HistoryBloc filters', () => {
  it('filtering by delivered and back to none starts from page 0 each time', async () => {
    const { bloc, repo } = setup(30);
    await run(bloc, new HistoryLoaded('c'));
    // 10 of the 30 orders are delivered, so they fit on one page.
    await run(bloc, new HistoryFilterChanged('c', ReviewStatus.delivered));
    expect(bloc.state.filter).toBe(ReviewStatus.delivered);
    expect(bloc.state.orders.every((o) => o.reviewStatus === ReviewStatus.delivered)).toBe(true);
    expect(bloc.state.orders).toHaveLength(10);

    await run(bloc, new HistoryFilterChanged('c', null));
    expect(bloc.state.filter).toBeNull();
    expect(bloc.state.orders).toHaveLength(20);
    expect(repo.calls).toEqual([
      { page: 0, filter: null },
      { page: 0, filter: ReviewStatus.delivered },
      { page: 0, filter: null },
    ]);
  });

  it('retry keeps the filter', async () => {
    const { bloc, repo } = setup(30);
    // The filter is set without a load before it. `HistoryLoaded` carries just the customer, so
    // the filter in the second call can only come from the bloc's state.
    await run(bloc, new HistoryFilterChanged('c', ReviewStatus.delivered));
    await run(bloc, new HistoryLoaded('c'));
    expect(repo.calls[1]).toEqual({ page: 0, filter: ReviewStatus.delivered });
  });

  it.each([
    ['a filter', () => new HistoryFilterChanged('c', ReviewStatus.delivered), 10],
    ['a retry', () => new HistoryLoaded('c'), 20],
  ])(
    'a next-page request while %s loads its first page is ignored, not a second copy',
    async (_label, fresh, expected) => {
      // The first load finishes before the gate is set, so just the fresh start is held up.
      // Afterwards 10 delivered orders, or the first 20 of 30, are expected.
      const { bloc, repo } = setup(30);
      await run(bloc, new HistoryLoaded('c'));
      // The promise runs its executor at once, so `open` is assigned before use; the `!` tells the
      // compiler so.
      let open!: () => void;
      repo.gate = new Promise((r) => (open = r));
      bloc.add(fresh());
      // Gives the fresh load time to reach the gate before the next-page request comes in.
      await new Promise((r) => setTimeout(r, 1));
      // the emptied list reaches its end at once and asks for more
      bloc.add(new HistoryNextPageRequested('c'));
      await new Promise((r) => setTimeout(r, 1));
      open();
      await new Promise((r) => setTimeout(r, 10));
      expect(bloc.state.orders).toHaveLength(expected);
      // Counting distinct ids catches a page that was appended twice.
      expect(new Set(bloc.state.orders.map((o) => o.id)).size).toBe(expected);
      // The slice drops the initial load; what remains must be a single request for page 0.
      expect(repo.calls.slice(1).map((c) => c.page)).toEqual([0]);
    },
  );

  it('a page that answers after the filter changed is dropped, not mixed in', async () => {
    const { bloc, repo } = setup(30);
    let open!: () => void;
    // Set before the first load, so that load is still waiting when the filter changes.
    repo.gate = new Promise((r) => (open = r));
    bloc.add(new HistoryLoaded('c'));
    await new Promise((r) => setTimeout(r, 1));
    bloc.add(new HistoryFilterChanged('c', ReviewStatus.delivered));
    await new Promise((r) => setTimeout(r, 1));
    open();
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.status).toBe(HistoryStatus.loaded);
    // The unfiltered answer would bring 20 orders. Exactly 10, with one page counted, shows that
    // it was neither kept nor added.
    expect(bloc.state.orders).toHaveLength(10);
    expect(bloc.state.page).toBe(1);
  });
});

it('GetOrdersParams compare by value', () => {
  // Two separate objects with the same fields are equal, and a different page alone makes them
  // unequal.
  expect(new GetOrdersParams('c', null, 1).equals(new GetOrdersParams('c', null, 1))).toBe(true);
  expect(new GetOrdersParams('c', null, 1).equals(new GetOrdersParams('c', null, 2))).toBe(false);
});
