/*
 * Drives the rating cubit over an in-memory repository, with a real batch between them so that the
 * grouping of reads is tested too. Each test gets a new repository and batch, fills `mine` with
 * ratings already given or sets `failWith` where it needs them, then calls start, choose, setNote
 * and send. Results are read from the cubit's state and from the repository's counters and `sent`
 * list.
 */
import { NetworkFailure, ServerFailure } from '@/core/error/failures';

import { MyRatingsBatch } from '../../domain/my_ratings_batch';
import { FakeRatingsRepository } from '../../testing/fake_ratings_repository';
import { RateDriverCubit, RatingTexts } from './rate_driver_cubit';

let ratings: FakeRatingsRepository;
let batch: MyRatingsBatch;
const cubits: RateDriverCubit[] = [];
const make = () => {
  const c = new RateDriverCubit(ratings, batch);
  cubits.push(c);
  return c;
};

beforeEach(() => {
  ratings = new FakeRatingsRepository();
  batch = new MyRatingsBatch(ratings);
});
// splice(0) empties the list while handing over its cubits, so the next test does not close them
// again.
afterEach(async () => {
  await Promise.all(cubits.splice(0).map((c) => c.close()));
});

describe('RateDriverCubit', () => {
  it('cards opened together read their ratings in one call', async () => {
    ratings.mine.set('o2', 4);
    const [a, b] = [make(), make()];
    // Both starts ask before the batch's zero-delay timer fires, so one read carries o1 and o2; o1
    // is absent from the answer and comes out unrated.
    await Promise.all([a.start('o1'), b.start('o2')]);
    expect(ratings.myRatingCalls).toBe(1);
    expect(a.state.status).toBe('unrated');
    expect(b.state).toMatchObject({ status: 'rated', given: 4 });
  });

  it('a rating that cannot be read offers nothing', async () => {
    ratings.failWith = new NetworkFailure();
    const c = make();
    await c.start('o1');
    expect(c.state.status).toBe('failed');
    await c.send(5);
    expect(ratings.sent).toEqual([]);
  });

  it('the card sends the chosen stars with the trimmed note, once', async () => {
    const c = make();
    await c.start('o1');
    c.choose(4);
    // 312 characters in all: 2 spaces, 9 of text, a space and 300 marks. setNote cuts them to 200,
    // and the trim in send leaves 198.
    c.setNote(`  وصل بسرعة ${'!'.repeat(300)}`);
    expect(c.state.note.length).toBe(200);
    // The second send runs while the first is waiting and returns on `sending`.
    await Promise.all([c.send(), c.send()]);
    expect(ratings.sent).toHaveLength(1);
    expect(ratings.sent[0]).toMatchObject({ orderId: 'o1', stars: 4 });
    expect(ratings.sent[0]!.note!.startsWith('وصل بسرعة')).toBe(true);
    expect(c.state).toMatchObject({ status: 'rated', given: 4, sending: false });
    expect(c.state.notice).toMatchObject({ kind: 'success', text: RatingTexts.thanks });
  });

  it('a refusal is told and the rating can be given again', async () => {
    const c = make();
    await c.start('o1');
    ratings.failWith = new ServerFailure('قيّمت هذا الطلب من قبل');
    await c.send(3);
    expect(c.state).toMatchObject({ status: 'unrated', sending: false });
    expect(c.state.notice).toMatchObject({ kind: 'error', text: 'خطأ: قيّمت هذا الطلب من قبل' });
    ratings.failWith = null;
    await c.send(3);
    expect(ratings.sent).toEqual([{ orderId: 'o1', stars: 3, note: null }]);
  });

  it('a card reused for another order shows that order’s rating', async () => {
    ratings.mine.set('o1', 5);
    const c = make();
    await c.start('o1');
    const next = c.start('o2');
    expect(c.state.status).toBe('loading');
    await next;
    expect(c.state).toMatchObject({ status: 'unrated', given: 0 });
  });
});
