/*
 * Checks the rating line of the order card against a fake ratings repository: when it is offered,
 * that several cards share one request, and how a refused and an accepted rating look. Each test
 * renders, lets the pending work finish, and then looks at the stars and at what the fake
 * recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { ServerFailure } from '@/core/error/failures';
import { ReviewStatus } from '@/features/orders/domain/entities/customer_order';
import {
  FakeRatingsRepository,
  registerFakeRatings,
} from '@/features/ratings/testing/fake_ratings_repository';

import { anOrder } from '../../../../../test/fixtures/orders';
import { recordNotices, renderWithPaper } from '../../../../../test/support/render';
import { OrderCard } from './order_card';

let ratings: FakeRatingsRepository;

/**
 * Waits one timer turn inside act, so promises already under way resolve and their state updates
 * are rendered before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

// A new fake for every test keeps call counts, stored ratings and a set failure from leaking into
// the next one.
beforeEach(() => {
  sl.reset();
  ratings = new FakeRatingsRepository();
  registerFakeRatings(sl, ratings);
});

describe('OrderCard rating line', () => {
  it.each([
    ['a delivered order with a driver', ReviewStatus.delivered, 'سامي', true],
    ['a delivered order without a driver', ReviewStatus.delivered, null, false],
    ['an order on its way', ReviewStatus.delivering, 'سامي', false],
    ['a cancelled order', ReviewStatus.cancelled, 'سامي', false],
  ])('%s offers a rating: %s', async (_name, reviewStatus, driverName, offered) => {
    renderWithPaper(
      <OrderCard order={anOrder({ id: 'o1', reviewStatus, driverName })} onPress={() => {}} />,
    );
    // Without this wait, the cases that expect no stars could pass merely because nothing had
    // loaded yet.
    await settle();
    expect(screen.queryByTestId('history-rate-o1') !== null).toBe(offered);
  });

  it('the cards of a list ask for their ratings in one call', async () => {
    // Only the middle order has a rating, so the shared answer must reach the right card: o2 shows
    // four lit stars while o1 can still be rated.
    ratings.mine.set('o2', 4);
    renderWithPaper(
      <>
        {['o1', 'o2', 'o3'].map((id) => (
          <OrderCard
            key={id}
            order={anOrder({ id, reviewStatus: ReviewStatus.delivered, driverName: 'سامي' })}
            onPress={() => {}}
          />
        ))}
      </>,
    );
    await settle();
    expect(ratings.myRatingCalls).toBe(1);
    expect(screen.getByTestId('history-rated-o2')).toBeTruthy();
    expect(screen.getAllByTestId('history-star-o2-on')).toHaveLength(4);
    expect(screen.getByTestId('history-rate-o1')).toBeTruthy();
  });

  it('one tap on a star rates the driver; a refusal is shown and the stars stay', async () => {
    const notices = recordNotices();
    renderWithPaper(
      <OrderCard
        order={anOrder({ id: 'o1', reviewStatus: ReviewStatus.delivered, driverName: 'سامي' })}
        onPress={() => {}}
      />,
    );
    await settle();
    // Set before the press, since the fake has to refuse the call that the press starts.
    ratings.failWith = new ServerFailure('قيّمت هذا الطلب من قبل');
    fireEvent.press(screen.getByTestId('history-star-o1-3'));
    await settle();
    expect(notices.at(-1)).toMatchObject({ kind: 'error', message: 'خطأ: قيّمت هذا الطلب من قبل' });
    expect(screen.getByTestId('history-rate-o1')).toBeTruthy();

    ratings.failWith = null;
    fireEvent.press(screen.getByTestId('history-star-o1-3'));
    await settle();
    // Exactly one entry: the refused attempt left nothing in the list, and the second press on the
    // third star sent 3.
    expect(ratings.sent).toEqual([{ orderId: 'o1', stars: 3, note: null }]);
    expect(screen.getByTestId('history-rated-o1')).toBeTruthy();
  });
});
