/*
 * Describes behaviour that a NewOrderRepository must show, as a list of named checks that run
 * against whichever subject they are given. The check places an order through the repository and
 * inspects the order that comes back.
 */
import type { Behaviour } from '../../../../test/support/contract';
import { valueOf } from '../../../../test/support/contract';
import { CreateOrderParams } from '../domain/entities/create_order_params';
import { OrderDirection, ReviewStatus } from '@/features/orders/domain/entities/customer_order';
import type { NewOrderRepository } from '../domain/repositories/new_order_repository';

export interface NewOrderSubject {
  repo: NewOrderRepository;
  /**
   * Must be a customer for whom the given repo can place orders.
   */
  customerId: string;
}

const RAFAH = 3;

export const newOrderBehaviour: readonly Behaviour<NewOrderSubject>[] = [
  {
    name: "a placed order is the customer's, in the chosen direction, waiting for review",
    check: async (s) => {
      const order = valueOf(
        await s.repo.createOrder(
          new CreateOrderParams({
            customerId: s.customerId,
            direction: OrderDirection.deliverToMe,
            myLat: 31.3462,
            myLng: 34.3063,
            destinationCityId: RAFAH,
            destinationLandmark: 'بجانب مسجد',
          }),
        ),
      );
      // Only requires some id, since its format is up to the repository.
      expect(order.id).not.toBe('');
      // Compares the listed fields and ignores others such as createdAt. The nulls are part of the
      // rule: a new order has no fee and no driver yet.
      expect(order).toMatchObject({
        customerId: s.customerId,
        orderDirection: OrderDirection.deliverToMe,
        reviewStatus: ReviewStatus.pendingReview,
        deliveryFee: null,
        driverName: null,
      });
    },
  },
];
