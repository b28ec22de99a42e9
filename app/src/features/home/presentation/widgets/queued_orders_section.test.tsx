/*
 * Checks the home list of orders that wait on the device, and the offer to send one by SMS. A real
 * QueuedOrdersCubit runs over a real OrderOutbox with in-memory storage, while the repository,
 * places, keys and SMS composer are fakes. Tests queue orders first, then call section to start
 * the cubit and render, and let the asynchronous loading settle in an empty act. From there
 * outbox.flush plays the network attempt, and switches on the fakes decide whether it is offline,
 * refused or accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { sl } from '@/core/di/service_locator';
import { CreateOrderParams } from '@/features/new_order/domain/entities/create_order_params';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import { Neighborhood } from '@/features/places/domain/entities/city';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import { SendOrderBySms, SMS_NO_COMPOSER } from '@/features/new_order/domain/sms/send_order_by_sms';
import { FakeNewOrderRepository } from '@/features/new_order/testing/fake_new_order_repository';
import { FakePlacesRepository } from '@/features/places/testing/fake_places_repository';
import { FakeSmsComposer, FakeSmsKeyRepository } from '@/features/new_order/testing/fake_sms';

import { renderWithPaper } from '../../../../../test/support/render';
import { QueuedOrdersCubit } from '../bloc/queued_orders_cubit';
import {
  QUEUED_WAITING,
  QueuedOrdersSection,
  SEND_BY_SMS,
  SMS_OFFER,
} from './queued_orders_section';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The ref serves as clientRef, which the test IDs are built from, and is repeated in the landmark
 * so that orders differ in their text too. No device position is set.
 */
const form = (ref: string, customerId = 'c1') =>
  new CreateOrderParams({
    customerId,
    direction: OrderDirection.pickupFromMe,
    destinationCityId: 3,
    destinationLandmark: `رفح ${ref}`,
    clientRef: ref,
  });

// as home builds it: the cubit over the outbox and, where registered, the SMS way
function section() {
  // Both services are looked up once, when section is called, so a test must register them before
  // that. With no SMS service registered the cubit gets null and works without that way of
  // sending.
  const cubit = new QueuedOrdersCubit(
    sl.get(OrderOutbox),
    sl.isRegistered(SendOrderBySms) ? sl.get(SendOrderBySms) : null,
  );
  cubit.start('c1');
  return renderWithPaper(<QueuedOrdersSection cubit={cubit} />);
}

describe('the orders waiting on the device, on home', () => {
  let repo: FakeNewOrderRepository;
  let outbox: OrderOutbox;
  // Each test gets its own outbox over new memory storage, so no queued order carries over, and
  // resetting the locator also removes an SMS service registered by an earlier test.
  beforeEach(() => {
    sl.reset();
    repo = new FakeNewOrderRepository();
    outbox = new OrderOutbox(repo, new DeviceCache(async () => memoryCacheStorage()));
    sl.registerSingleton(OrderOutbox, outbox);
  });

  it("lists the customer's waiting orders with their state; a sent one leaves, a refused one says why", async () => {
    await outbox.add(form('a'));
    // This order is in the same outbox but belongs to another customer, so the cubit started for
    // 'c1' must not list it.
    await outbox.add(form('x', 'someone-else'));
    section();
    await act(async () => {});
    expect(screen.getByTestId('queued-order-state-a')).toHaveTextContent(QUEUED_WAITING);
    expect(screen.queryByTestId('queued-order-x')).toBeNull();

    fireEvent.press(screen.getByTestId('queued-order-a'));
    expect(mockPush).toHaveBeenCalledWith('/tracking/queued-a');

    // An offline attempt is not a refusal: the order stays in the queue with its waiting text.
    repo.createOffline = true;
    await act(() => outbox.flush());
    expect(screen.getByTestId('queued-order-state-a')).toHaveTextContent(QUEUED_WAITING);

    repo.createOffline = false;
    // A failure message makes the same flush count as a refusal. The order stays on the list, now
    // with the reason in place of the waiting text.
    repo.createFailure = 'لديك 3 طلبات نشطة';
    await act(() => outbox.flush());
    expect(screen.getByTestId('queued-order-state-a')).toHaveTextContent(/لم يُقبل الطلب/);

    repo.createFailure = null;
    await act(() => outbox.add(form('b')));
    expect(screen.getByTestId('queued-order-state-b')).toHaveTextContent(QUEUED_WAITING);
    // The repository accepts orders again, so 'b' is sent and leaves the list. The refused 'a'
    // remains with a single card, which shows that a later flush does not send it by itself.
    await act(() => outbox.flush());
    expect(screen.queryByTestId('queued-order-b')).toBeNull();
    expect(screen.getAllByTestId('queued-order-state-a')).toHaveLength(1);
  });

  it('draws nothing while no order waits', async () => {
    section();
    await act(async () => {});
    expect(screen.queryByTestId('queued-orders')).toBeNull();
  });

  describe('sent by SMS while the data network is down', () => {
    const OFFICE = '+970599100009';
    const KEY = 'a'.repeat(64);
    let composer: FakeSmsComposer;
    let keys: FakeSmsKeyRepository;
    let places: FakePlacesRepository;
    // The overrides are spread last, so an explicit myLat: null replaces the default position.
    const placed = (ref: string, values: { myLat?: number | null; ownAddressId?: string } = {}) =>
      new CreateOrderParams({
        customerId: 'c1',
        direction: OrderDirection.deliverToMe,
        myLat: 31.34512,
        myLng: 34.30321,
        destinationCityId: 2,
        destinationNeighborhoodId: 15,
        destinationLandmark: 'قرب المسجد',
        clientRef: ref,
        ...values,
      });
    // Has to run before section, which looks the service up only once. The fakes are passed as
    // objects, so changes made to them afterwards still reach the service.
    const register = (number: string | null) =>
      sl.registerSingleton(SendOrderBySms, new SendOrderBySms(keys, places, composer, number));

    beforeEach(() => {
      composer = new FakeSmsComposer();
      keys = new FakeSmsKeyRepository();
      keys.keys.set('c1', KEY);
      places = new FakePlacesRepository();
      // The record matches the ids in placed, city 2 and neighborhood 15. Its name is what the
      // readable line of the message shows for the neighborhood.
      places.neighborhoods = [new Neighborhood({ id: 15, cityId: 2, name: 'الكتيبة' })];
    });

    it('opens the composer to the office with the readable line and the signed code; fetches the key ahead', async () => {
      register(OFFICE);
      await outbox.add(placed('3f2a9c1b-7d4e-4a1f-9b2c-5e6d7f8a9b0c'));
      section();
      await act(async () => {});
      // The key has been asked for before any press, so it can already be on the device by the
      // time the customer chooses SMS.
      expect(keys.asked).toEqual(['c1']);
      await act(async () => {
        fireEvent.press(screen.getByText(SEND_BY_SMS));
      });
      expect(composer.opened).toHaveLength(1);
      const [sms] = composer.opened;
      expect(sms!.to).toBe(OFFICE);
      // The body must hold the readable line first and the code on the line after it.
      const [line, code] = sms!.body.split('\n');
      expect(line).toBe('طلب سربال: تسليم لموقعي — خانيونس، الكتيبة، قرب المسجد');
      // The anchors allow nothing before or after the code. One dot-joined pair and the last 11
      // characters are checked by shape only; the other parts must match exactly.
      expect(code).toMatch(
        /^#S1~d~2\.f~\.~[0-9a-z]+\.[0-9a-z]+~قرب المسجد~~~~PyqcG31OSh-bLF5tf4qbDA~[\w-]{11}$/,
      );
      // the order still waits for the network as before
      expect(
        screen.getByTestId('queued-order-state-3f2a9c1b-7d4e-4a1f-9b2c-5e6d7f8a9b0c'),
      ).toHaveTextContent(QUEUED_WAITING);
    });

    // The table is built while the tests are being declared, before beforeEach runs. That works
    // because placed uses none of the fakes; the service itself is registered inside the test.
    it.each([
      ['no office number is set', null, placed('n1'), false],
      [
        'the order has no position from the device',
        OFFICE,
        placed('n2', { myLat: null, ownAddressId: 'addr' }),
        false,
      ],
      ['both are there', OFFICE, placed('n3'), true],
    ])('offers the button only when it can work: %s', async (_what, number, order, shown) => {
      register(number);
      await outbox.add(order);
      section();
      await act(async () => {});
      expect(screen.queryByText(SEND_BY_SMS) !== null).toBe(shown);
    });

    // The breaking steps are functions because keys and composer do not exist yet when this table
    // is built. Each one runs inside its test, on the fakes made for it.
    it.each([
      ['the key never reached the device', () => keys.keys.clear(), 'لا مفتاح'],
      ['the phone cannot write an SMS', () => (composer.fails = true), SMS_NO_COMPOSER],
    ])('says why in Arabic when %s, and the order keeps waiting', async (_what, breakIt, text) => {
      register(OFFICE);
      await outbox.add(placed('e1'));
      breakIt();
      section();
      await act(async () => {});
      await act(async () => {
        fireEvent.press(screen.getByText(SEND_BY_SMS));
      });
      expect(screen.getByTestId('queued-order-sms-error-e1')).toHaveTextContent(text);
      expect(composer.opened).toEqual([]);
      expect(screen.getByTestId('queued-order-state-e1')).toHaveTextContent(QUEUED_WAITING);
    });

    it('is offered after a minute of waiting, the button working at once all along', async () => {
      // The fake clock is set before the order is queued and the section mounted, so the wait
      // begins at a fixed moment and only the explicit advances below move it.
      jest.useFakeTimers({ now: Date.UTC(2027, 0, 2, 9, 0, 0) });
      try {
        register(OFFICE);
        await outbox.add(placed('m1'));
        section();
        await act(async () => {});
        expect(screen.queryByText(SMS_OFFER)).toBeNull();
        await act(async () => {
          fireEvent.press(screen.getByText(SEND_BY_SMS));
        });
        expect(composer.opened).toHaveLength(1);

        // The two advances pin the limit: at 59 seconds there is no offer yet, and one second more
        // makes the full 60 and brings it up.
        await act(() => jest.advanceTimersByTimeAsync(59_000));
        expect(screen.queryByText(SMS_OFFER)).toBeNull();
        await act(() => jest.advanceTimersByTimeAsync(1_000));
        expect(screen.getByText(SMS_OFFER)).toBeTruthy();
        await act(async () => {
          fireEvent.press(screen.getByText(SEND_BY_SMS));
        });
        // The count covers both presses, one before the offer and one after it, so the earlier SMS
        // did not disable the button.
        expect(composer.opened).toHaveLength(2);

        // sent at last: the card and its offer go
        await act(() => outbox.flush());
        expect(screen.queryByText(SMS_OFFER)).toBeNull();
      } finally {
        // Real timers come back even when an assertion throws; otherwise tests that follow would
        // wait on a clock nobody advances.
        jest.useRealTimers();
      }
    });
  });
});
