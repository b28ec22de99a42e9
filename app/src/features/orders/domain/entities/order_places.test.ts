/*
 * Checks the texts a customer reads about an order: where each end lies, and who hands the code to
 * the driver. Each row patches a fixture order, runs one function and compares the whole result,
 * so a changed word or separator fails the test.
 */
import { anOrder } from '../../../../../test/fixtures/orders';
import { OrderDirection } from './customer_order';
import { handoverHint, orderEnds, type PlaceNames } from './order_places';

/**
 * A tiny lookup in place of the real names. An id outside the tables gives undefined, which `??
 * null` turns into the null the interface promises.
 */
const NAMES: PlaceNames = {
  city: (id) => ({ 2: 'خانيونس', 3: 'رفح' })[id] ?? null,
  quarter: (id) => ({ 12: 'الكتيبة' })[id] ?? null,
};

describe('the ends of an order', () => {
  // The rows cover both directions, with and without a written place. In the first, the pickup has
  // no place text but has both coordinates, so it reads as the device's position, while town 3 and
  // the landmark are joined for the delivery. In the third, the landmark's outer spaces are
  // trimmed. In the last, the customer's own end has no coordinates either, so both ends read as
  // unknown.
  it.each([
    [
      'from my position to a town and landmark',
      {
        orderDirection: OrderDirection.pickupFromMe,
        myLat: 31.3,
        myLng: 34.3,
        deliveryCityId: 3,
        deliveryLandmark: 'دوار النجمة',
      },
      { pickup: 'موقعك (من الجهاز)', delivery: 'رفح، دوار النجمة' },
    ],
    [
      'from a saved address to a town',
      {
        orderDirection: OrderDirection.pickupFromMe,
        pickupCityId: 2,
        pickupNeighborhoodId: 12,
        pickupLandmark: 'قرب المسجد',
        deliveryCityId: 3,
      },
      { pickup: 'خانيونس، الكتيبة، قرب المسجد', delivery: 'رفح' },
    ],
    [
      'to me, from a landmark only',
      {
        orderDirection: OrderDirection.deliverToMe,
        myLat: 31.3,
        myLng: 34.3,
        pickupLandmark: '  محل الحلويات ',
      },
      { pickup: 'محل الحلويات', delivery: 'موقعك (من الجهاز)' },
    ],
    [
      'nothing known of either end',
      { orderDirection: OrderDirection.deliverToMe, myLat: null, myLng: null },
      { pickup: 'غير محدد', delivery: 'غير محدد' },
    ],
  ])('%s', (_name, patch, ends) => {
    // Fields a row leaves out come from the fixture, so the expected texts rely on it giving no
    // place text of its own.
    expect(orderEnds(anOrder(patch), NAMES)).toEqual(ends);
  });
});

describe('the handover hint', () => {
  // Direction and recipient make four cases. Only the pickupFromMe texts warn against giving the
  // code to the driver when handing the parcel over, because there the customer isn't the one
  // receiving it.
  it.each([
    [OrderDirection.deliverToMe, null, 'أعطِ الرمز للسائق بس لما تستلم الطلب'],
    [
      OrderDirection.deliverToMe,
      'سارة',
      'إذا سارة رح يستلم عنك، ابعتله الرمز ليعطيه للسائق بس لما يستلم الطلب',
    ],
    [
      OrderDirection.pickupFromMe,
      'سارة',
      'وصل الرمز إلى سارة برسالة، وهو بيعطيه للسائق لما يستلم. لا تعطِ الرمز للسائق وقت ما تسلّمه الطلب',
    ],
    [
      OrderDirection.pickupFromMe,
      null,
      'ابعت الرمز للي رح يستلم الطلب، وهو بيعطيه للسائق لما يستلم. لا تعطِ الرمز للسائق وقت ما تسلّمه الطلب',
    ],
  ])('%s with recipient %s', (direction, recipientName, hint) => {
    expect(handoverHint(anOrder({ orderDirection: direction, recipientName }))).toBe(hint);
  });
});
