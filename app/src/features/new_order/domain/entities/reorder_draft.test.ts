/*
 * Checks how an earlier order becomes a draft for a new one, and how that draft survives being
 * turned into a route parameter and back. Rows go through the order model first, as real ones do.
 */
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';

import { anOrderRow } from '../../../../../test/fixtures/orders';
import { reorderDraftFromText, reorderDraftOf, reorderDraftToText } from './reorder_draft';

const draftOf = (r: Record<string, unknown>) =>
  reorderDraftOf(CustomerOrderModel.fromJson(anOrderRow(r)));

/**
 * A delivery to the customer, so the filled pickup columns are the far end and the delivery
 * columns are empty; the other cases are variations of it.
 */
const row = {
  order_direction: 'deliver_to_me',
  pickup_city_id: 2,
  pickup_neighborhood_id: 21,
  pickup_landmark: 'سوق المواصي',
  delivery_city_id: null,
  delivery_neighborhood_id: null,
  delivery_landmark: null,
  alt_recipient: 'أم محمد',
  alt_phone: '+970597123456',
};

describe('the draft of an earlier order', () => {
  it.each([
    [
      'to me: the far end is where it is collected',
      row,
      OrderDirection.deliverToMe,
      2,
      21,
      'سوق المواصي',
    ],
    [
      'from me: the far end is where it is delivered',
      {
        ...row,
        order_direction: 'pickup_from_me',
        pickup_city_id: null,
        pickup_neighborhood_id: null,
        pickup_landmark: null,
        delivery_city_id: 3,
        delivery_neighborhood_id: null,
        delivery_landmark: 'دوار العودة',
      },
      OrderDirection.pickupFromMe,
      3,
      null,
      'دوار العودة',
    ],
  ])('%s', (_l, r, direction, cityId, neighborhoodId, landmark) => {
    expect(draftOf(r)).toEqual({
      direction,
      cityId,
      neighborhoodId,
      landmark,
      recipientName: 'أم محمد',
      recipientPhone: '+970597123456',
    });
  });

  // Name and phone are kept only as a pair: if either is missing, or the name is just spaces, both
  // come back empty.
  it.each([
    ['no name', { alt_recipient: null }],
    ['a blank name', { alt_recipient: '  ' }],
    ['no number', { alt_phone: null }],
  ])('a recipient with %s is left out whole', (_l, change) => {
    expect(draftOf({ ...row, ...change })).toMatchObject({
      recipientName: '',
      recipientPhone: '',
    });
  });

  it('travels as a route parameter and back', () => {
    const draft = draftOf(row);
    expect(reorderDraftFromText(reorderDraftToText(draft))).toEqual(draft);
  });

  // Covers broken JSON, valid JSON that is not an object, an object with fields missing, and an
  // array of strings as a repeated parameter would give. None of them may throw.
  it.each([[undefined], [''], ['{'], ['[]'], ['null'], ['{"cityId":2}'], [['a', 'b']]])(
    'a malformed parameter %j gives no draft',
    (param) => {
      expect(reorderDraftFromText(param)).toBeNull();
    },
  );
});
