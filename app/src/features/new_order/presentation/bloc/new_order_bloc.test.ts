/*
 * Drives NewOrderBloc with events and checks the states it emits and the orders that reach the
 * fake repository. Cities, position and backend are fakes whose answers a test sets beforehand,
 * and time is Jest's fake clock, so the pause before a coupon check can be stepped to the
 * millisecond. Tests that need a form ready to send start from ready(), call settle() to let the
 * handlers finish, and then read bloc.state, or seen when a passing state matters.
 */
import { LocationException } from '@/core/services/location_service';
import { FakeLocationService } from '@/core/testing/location_service_fake';
import { address } from '@/features/addresses/testing/fake_addresses_repository';
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import { recordStates } from '../../../../../test/support/wait';

import { OrderDirection } from '@/features/orders/domain/entities/customer_order';
import { PlaceSource } from '../../domain/entities/place_source';
import { CreateOrder } from '../../domain/usecases/create_order';
import { GetCities } from '@/features/places/domain/usecases/get_cities';
import { ValidateCoupon } from '../../domain/usecases/validate_coupon';
import { CITIES, FakePlacesRepository } from '@/features/places/testing/fake_places_repository';
import { ACCEPTED, FakeNewOrderRepository, REFUSED } from '../../testing/fake_new_order_repository';
import { COUPON_CHECK_FAILED, COUPON_REFUSED, NewOrderBloc } from './new_order_bloc';
import {
  NewOrderCouponChanged,
  NewOrderDestinationCitySelected,
  NewOrderDirectionSelected,
  NewOrderInitialized,
  NewOrderLandmarkChanged,
  NewOrderMyAddressOverride,
  NewOrderNotesChanged,
  NewOrderRecipientChanged,
  NewOrderOwnDiscountChanged,
  NewOrderReorderApplied,
  NewOrderSavedAddressSelected,
  NewOrderSubmitted,
} from './new_order_event';
import { NewOrderPhase, NewOrderState } from './new_order_state';
import { RecipientMessages } from './recipient_rules';

/**
 * Lets pending promises and timers already due run without moving the clock forward, so the 600 ms
 * coupon pause does not elapse by settling.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('NewOrderBloc', () => {
  let repo: FakeNewOrderRepository;
  let places: FakePlacesRepository;
  let location: FakeLocationService;
  let bloc: NewOrderBloc;
  let seen: NewOrderState[];

  function make(): NewOrderBloc {
    // No outbox is given here, unlike in the app's registration, so these tests cover sending
    // straight to the repository.
    const b = new NewOrderBloc(
      new GetCities(places),
      new CreateOrder(repo),
      location,
      new ValidateCoupon(repo),
    );
    // Recording starts before the first event, so seen also holds the short-lived states that
    // bloc.state has already left.
    seen = recordStates(b);
    return b;
  }

  /** Through detection and direction choice to a submittable destination. */
  async function ready(landmark = 'بجانب المسجد'): Promise<void> {
    bloc.add(new NewOrderInitialized());
    await settle();
    // The order counts: choosing a direction clears the city and landmark, and choosing a city
    // clears the landmark, so the landmark has to come last.
    bloc.add(new NewOrderDirectionSelected(OrderDirection.pickupFromMe));
    bloc.add(new NewOrderDestinationCitySelected(3));
    bloc.add(new NewOrderLandmarkChanged(landmark));
    await settle();
  }

  beforeEach(() => {
    // The fake clock goes in before the bloc is made, so no timer of the bloc can land on the real
    // one.
    jest.useFakeTimers();
    repo = new FakeNewOrderRepository();
    places = new FakePlacesRepository();
    location = new FakeLocationService();
    bloc = make();
  });
  afterEach(async () => {
    // Closed while the fake clock is still in place, so a coupon pause left waiting ends on the
    // clock it was started on.
    await bloc.close();
    jest.useRealTimers();
  });

  describe('finding the customer', () => {
    it('names the nearest city and loads the cities once', async () => {
      location.result = { latitude: 31.35, longitude: 34.31 };
      bloc.add(new NewOrderInitialized());
      await settle();
      expect(bloc.state).toMatchObject({
        phase: NewOrderPhase.chooseDirection,
        myLat: 31.35,
        myLng: 34.31,
        locationDenied: false,
      });
      expect(bloc.state.myNearestCity?.name).toBe('خانيونس');
      expect(bloc.state.cities).toHaveLength(CITIES.length);
      bloc.add(new NewOrderDirectionSelected(OrderDirection.deliverToMe));
      await settle();
      // The cities loaded to name the nearest one are used again: the direction choice makes no
      // second call.
      expect(places.citiesCalls).toBe(1);
    });

    it('goes on to the direction choice when the position is refused', async () => {
      location.result = LocationException.denied;
      bloc.add(new NewOrderInitialized());
      await settle();
      expect(bloc.state).toMatchObject({
        phase: NewOrderPhase.chooseDirection,
        locationDenied: true,
      });
      // With no position there is nothing to match a city against, and the list stays empty at
      // this stage.
      expect(bloc.state.cities).toEqual([]);
    });

    it('swallows a city failure during detection and retries on the direction choice', async () => {
      places.citiesFailure = 'تعذر التحميل';
      bloc.add(new NewOrderInitialized());
      await settle();
      expect(bloc.state.cities).toEqual([]);
      // Nobody has asked for the cities yet, so the failure is not shown; the same failure is
      // shown below, once the direction choice needs them.
      expect(bloc.state.errorMessage).toBeNull();
      bloc.add(new NewOrderDirectionSelected(OrderDirection.pickupFromMe));
      await settle();
      expect(bloc.state).toMatchObject({ loadingCities: false, errorMessage: 'تعذر التحميل' });
      places.citiesFailure = null;
      // Choosing the same direction again works as the retry, because the list is still empty.
      bloc.add(new NewOrderDirectionSelected(OrderDirection.pickupFromMe));
      await settle();
      expect(bloc.state.cities).toHaveLength(CITIES.length);
      // loadingCities is true only while the call runs, so it has to be looked for among the
      // recorded states.
      expect(seen.some((s) => s.loadingCities)).toBe(true);
    });

    it("lets a saved address stand for the customer's own place", async () => {
      // A plain error instead of a LocationException: a position that fails for another reason
      // must leave the form usable too.
      location.result = new Error('timeout');
      bloc.add(new NewOrderInitialized());
      await settle();
      bloc.add(new NewOrderDirectionSelected(OrderDirection.pickupFromMe));
      await settle();
      bloc.add(new NewOrderMyAddressOverride(address('home', { cityId: 3 })));
      await settle();
      expect(bloc.state.locationDenied).toBe(false);
      expect(bloc.state.myOverrideAddress?.id).toBe('home');
      expect(bloc.state.myNearestCity?.name).toBe('رفح');
      // The address gives the city but no coordinates, so myLat stays null and the order will have
      // to name the address instead.
      expect(bloc.state.myLat).toBeNull();
    });
  });

  describe('a position that can be trusted', () => {
    // The last row repeats the coordinates of the first, so the mocked flag alone makes the
    // difference. The row at sea lies close to the coast, which shows that being roughly in the
    // region is not enough.
    it.each([
      ['in Khan Younis', { latitude: 31.3462, longitude: 34.3063 }, true],
      ['at sea', { latitude: 31.45, longitude: 34.25 }, false],
      ['in another country', { latitude: 30.0444, longitude: 31.2357 }, false],
      ['from a mock-location app', { latitude: 31.3462, longitude: 34.3063, mocked: true }, false],
    ])('a fix %s is used: %s', async (_name, fix, used) => {
      location.result = fix;
      bloc.add(new NewOrderInitialized());
      await settle();
      // Whatever becomes of the position, the customer moves on to the direction choice.
      expect(bloc.state.phase).toBe(NewOrderPhase.chooseDirection);
      if (used) {
        expect(bloc.state).toMatchObject({ myLat: fix.latitude, locationDenied: false });
        expect(bloc.state.placeSource).toBe(PlaceSource.devicePosition);
      } else {
        // A position set aside leaves the same gap as a refused one, so locationDenied is true
        // here too; positionUntrusted tells the two apart. The coordinates are dropped rather than
        // kept beside the flag.
        expect(bloc.state).toMatchObject({
          myLat: null,
          myLng: null,
          myNearestCity: null,
          locationDenied: true,
          positionUntrusted: true,
        });
        expect(bloc.state.placeSource).toBeNull();
      }
    });

    it('a saved address stands in for a set-aside position and is recorded as such', async () => {
      location.result = { latitude: 32.0853, longitude: 34.7818 };
      await ready();
      // After ready() the far end is complete but the customer's own place is still missing; this
      // address fills that gap and makes the submission below possible.
      bloc.add(new NewOrderMyAddressOverride(address('home', { cityId: 1 })));
      await settle();
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      // The order says where its place came from: the null latitude goes with the savedAddress
      // source and the id of the address used.
      expect(repo.created[0]).toMatchObject({
        myLat: null,
        placeSource: PlaceSource.savedAddress,
        ownAddressId: 'home',
      });
    });
  });

  describe('the recipient', () => {
    // The recipient is optional, but a name and a number go together, and a name of blanks counts
    // as none. In 0599 123 456 the spaces and the leading zero do not count, which leaves the nine
    // digits required; 59912345 has eight, and 699123456 has nine but starts with 6.
    it.each([
      ['nobody', '', '', null],
      ['a name and a local number', 'سارة', '0599 123 456', null],
      ['a name alone', 'سارة', '', RecipientMessages.phone],
      ['a number alone', '  ', '599123456', RecipientMessages.name],
      ['a short number', 'سارة', '59912345', 'رقم التلفون يجب أن يكون 9 أرقام'],
      ['a number not starting with 5', 'سارة', '699123456', 'رقم الجوال يبدأ بـ 5'],
    ])('%s: %s', async (_name, name, phone, error) => {
      await ready();
      bloc.add(new NewOrderRecipientChanged(name, phone));
      await settle();
      expect(bloc.state.recipientError).toBe(error);
      // ready() has filled in everything else, so the recipient error alone decides here.
      expect(bloc.state.canSubmit).toBe(error === null);
    });

    it('travels with the order in the sign-in number form', async () => {
      await ready();
      bloc.add(new NewOrderRecipientChanged('  سارة ', '0599 123 456'));
      // Added without settling in between: events are taken in order, so the submission already
      // sees the recipient.
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      // The name is trimmed, and 0599 123 456 loses its spaces and leading zero before +970 is put
      // in front.
      expect(repo.created[0]?.recipient).toEqual({ name: 'سارة', phone: '+970599123456' });
      expect(repo.created[0]?.placeSource).toBe(PlaceSource.devicePosition);
      expect(repo.created[0]?.ownAddressId).toBeNull();
    });
  });

  describe('the other end', () => {
    it('clears city, fee, saved address and landmark on every direction choice', async () => {
      await ready();
      bloc.add(
        new NewOrderSavedAddressSelected(
          address('w', { cityId: 2, neighborhoodId: 5, landmark: 'السوق' }),
        ),
      );
      await settle();
      // The same direction twice on purpose: choosing it again clears the far end as well, not
      // just a change of direction.
      for (const direction of [OrderDirection.pickupFromMe, OrderDirection.pickupFromMe]) {
        bloc.add(new NewOrderDirectionSelected(direction));
        await settle();
        expect(bloc.state).toMatchObject({
          direction,
          phase: NewOrderPhase.chooseDestination,
          destinationCityId: null,
          destinationNeighborhoodId: null,
          selectedSavedAddress: null,
          feeMin: null,
          feeMax: null,
          destinationLandmark: '',
        });
        // Fills the form again so that the next round has something to clear.
        bloc.add(new NewOrderDestinationCitySelected(2));
        bloc.add(new NewOrderLandmarkChanged('x'));
        await settle();
      }
    });

    it('takes the fee range of the chosen city, and clears it for a city without one', async () => {
      await ready();
      bloc.add(new NewOrderDestinationCitySelected(2));
      await settle();
      // The landmark typed in ready() described a place in the former city, so it goes when the
      // city changes.
      expect(bloc.state).toMatchObject({
        destinationCityId: 2,
        feeMin: 9.6,
        feeMax: 15.4,
        destinationLandmark: '',
      });
      bloc.add(new NewOrderDestinationCitySelected(4));
      await settle();
      // Both bounds become null; keeping 9.6 to 15.4 from city 2 would show a fee that does not
      // belong to city 4.
      expect(bloc.state).toMatchObject({ destinationCityId: 4, feeMin: null, feeMax: null });
    });

    it('fills the destination from a saved address, even one whose city is unknown', async () => {
      await ready();
      bloc.add(
        new NewOrderSavedAddressSelected(
          address('w', { cityId: 2, neighborhoodId: 7, landmark: 'السوق' }),
        ),
      );
      await settle();
      expect(bloc.state).toMatchObject({
        destinationCityId: 2,
        destinationNeighborhoodId: 7,
        destinationLandmark: 'السوق',
        feeMin: 9.6,
      });
      // City 99 is not in the list, so it has no fee, but its id is kept as the destination. The
      // neighbourhood and landmark of the former address are replaced by this one's empty values
      // and not left behind.
      bloc.add(new NewOrderSavedAddressSelected(address('far', { cityId: 99 })));
      await settle();
      expect(bloc.state).toMatchObject({
        destinationCityId: 99,
        destinationNeighborhoodId: null,
        destinationLandmark: '',
        feeMin: null,
      });
      expect(bloc.state.selectedSavedAddress?.id).toBe('far');
    });
  });

  describe('the same order again', () => {
    // Has the shape of a ReorderDraft, so for deliverToMe the city, neighbourhood and landmark are
    // those of the pickup end. The phone is already in its +970 form and has to pass the recipient
    // rules as it is.
    const draft = {
      direction: OrderDirection.deliverToMe,
      cityId: 2,
      neighborhoodId: 21,
      landmark: 'سوق المواصي',
      recipientName: 'أم محمد',
      recipientPhone: '+970597123456',
    };

    it('fills direction, far end with its fees, and recipient at once, and sends them', async () => {
      bloc.add(new NewOrderInitialized());
      await settle();
      // Applied after detection, which supplies the customer's own place; the draft carries the
      // far end and the recipient but no position.
      bloc.add(new NewOrderReorderApplied(draft));
      await settle();
      expect(bloc.state).toMatchObject({
        phase: NewOrderPhase.chooseDestination,
        direction: OrderDirection.deliverToMe,
        destinationCityId: 2,
        destinationNeighborhoodId: 21,
        destinationLandmark: 'سوق المواصي',
        feeMin: 9.6,
        feeMax: 15.4,
        recipientName: 'أم محمد',
        recipientPhone: '+970597123456',
      });
      // never half filled on the way
      expect(seen.filter((st) => st.direction !== null && st.destinationCityId === null)).toEqual(
        [],
      );
      // Nothing was typed since the draft was applied, so the draft and the detected position are
      // enough to submit.
      bloc.add(new NewOrderSubmitted('c1'));
      await settle();
      expect(repo.created[0]).toMatchObject({
        direction: OrderDirection.deliverToMe,
        destinationCityId: 2,
        destinationNeighborhoodId: 21,
        destinationLandmark: 'سوق المواصي',
        recipient: { name: 'أم محمد', phone: '+970597123456' },
      });
    });

    it('a town no longer served is left to choose, with nothing of it kept', async () => {
      bloc.add(new NewOrderInitialized());
      await settle();
      // The neighbourhood and landmark mean nothing without their town, so they are dropped with
      // it, while the direction and the recipient stay. A saved address with an unknown city
      // behaves differently and keeps its id.
      bloc.add(new NewOrderReorderApplied({ ...draft, cityId: 99 }));
      await settle();
      expect(bloc.state).toMatchObject({
        phase: NewOrderPhase.chooseDestination,
        direction: OrderDirection.deliverToMe,
        destinationCityId: null,
        destinationNeighborhoodId: null,
        destinationLandmark: '',
        feeMin: null,
        recipientName: 'أم محمد',
      });
      // A city and a landmark still have to be given before the order can go.
      expect(bloc.state.canSubmit).toBe(false);
    });
  });

  describe('canSubmit', () => {
    // The landmark is judged after trimming, so blanks and tabs count as empty while one letter
    // between blanks is enough.
    it.each([
      ['a landmark', 'بجانب المسجد', true],
      ['an empty landmark', '', false],
      ['blanks only', '   \t ', false],
      ['a landmark in blanks', '  س  ', true],
    ])('with %s', async (_n, landmark, expected) => {
      await ready(landmark);
      expect(bloc.state.canSubmit).toBe(expected);
    });

    it('needs a direction and a city', () => {
      // Works on a bare state without the bloc: canSubmit follows from the fields alone, so each
      // copy below changes one condition.
      const s = NewOrderState.initial().copyWith({
        destinationLandmark: 'x',
        direction: OrderDirection.deliverToMe,
        myLat: 31.5,
        myLng: 34.4,
      });
      expect(s.canSubmit).toBe(false);
      expect(s.copyWith({ destinationCityId: 1 }).canSubmit).toBe(true);
      // A complete form is still held back while a submission is under way.
      expect(s.copyWith({ destinationCityId: 1, submitting: true }).canSubmit).toBe(false);
    });

    it("needs the customer's own place: a position or a saved address standing for it", () => {
      const s = NewOrderState.initial().copyWith({
        destinationLandmark: 'x',
        direction: OrderDirection.pickupFromMe,
        destinationCityId: 1,
        locationDenied: true,
      });
      expect(s.needsOwnPlace).toBe(true);
      expect(s.canSubmit).toBe(false);
      expect(s.copyWith({ myOverrideAddress: address('home') }).canSubmit).toBe(true);
      // locationDenied is still true in this copy: the coordinates themselves satisfy the rule,
      // whatever the flag says.
      expect(s.copyWith({ myLat: 31.5, myLng: 34.4 }).canSubmit).toBe(true);
    });
  });

  describe('the code check', () => {
    // Jest runs the outer beforeEach first, so the bloc exists by the time ready() uses it.
    beforeEach(() => ready());

    const type = (code: string) => bloc.add(new NewOrderCouponChanged(code, 'c-1'));

    it('waits 600 ms after the last keystroke and checks the trimmed upper-case code', async () => {
      type('t');
      await settle();
      // The field looks busy from the first keystroke, before a call is made.
      expect(bloc.state.couponValidating).toBe(true);
      await jest.advanceTimersByTimeAsync(400);
      type('taboon  ');
      // This is 999 ms after the first keystroke but 599 after the last. A pause counted from the
      // first would have fired at 600, so the new keystroke must have restarted it.
      await jest.advanceTimersByTimeAsync(599);
      expect(repo.checks).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(repo.checks.map((c) => [c.code, c.customerId])).toEqual([['TABOON', 'c-1']]);
      // The fraction is cut off, not rounded: 20.7 becomes 20, where rounding would give 21.
      repo.answer(ACCEPTED(20.7));
      await settle();
      expect(bloc.state).toMatchObject({
        couponCode: 'TABOON',
        couponDiscountPercent: 20,
        couponValidating: false,
        couponError: null,
      });
    });

    it('makes no call when the field is emptied within the pause', async () => {
      type('TAB');
      await jest.advanceTimersByTimeAsync(300);
      type('  ');
      // Well past the 600 ms, so a check still waiting for TAB would have shown up by now.
      await jest.advanceTimersByTimeAsync(2000);
      expect(repo.checks).toHaveLength(0);
      expect(bloc.state).toMatchObject({
        couponValidating: false,
        couponCode: '',
        couponDiscountPercent: 0,
      });
    });

    it('drops the late answer of a check when the field was emptied meanwhile', async () => {
      type('TABOON');
      await jest.advanceTimersByTimeAsync(600);
      type('');
      await settle();
      // The check was already on its way when the field was emptied. Taking in this answer would
      // put a discount on a form whose code field is empty.
      repo.answer(ACCEPTED(20));
      await settle();
      expect(bloc.state).toMatchObject({
        couponCode: '',
        couponDiscountPercent: 0,
        couponValidating: false,
      });
    });

    it('lets the latest check win when answers arrive out of order', async () => {
      type('OLD');
      await jest.advanceTimersByTimeAsync(600);
      type('NEW');
      await jest.advanceTimersByTimeAsync(600);
      expect(repo.checks.map((c) => c.code)).toEqual(['OLD', 'NEW']);
      // The number picks the check being answered: NEW, at index 1, is answered before OLD. The
      // refusal of OLD then arrives last and must not wipe out the accepted NEW.
      repo.answer(ACCEPTED(10), 1);
      await settle();
      repo.answer(REFUSED('قديم'), 0);
      await settle();
      expect(bloc.state).toMatchObject({
        couponCode: 'NEW',
        couponDiscountPercent: 10,
        couponError: null,
      });
    });

    it('a refusal clears an accepted code; a failed check keeps it', async () => {
      type('TABOON');
      await jest.advanceTimersByTimeAsync(600);
      repo.answer(ACCEPTED(20));
      type('TABOONX');
      await jest.advanceTimersByTimeAsync(600);
      // While TABOONX is being checked the accepted TABOON still holds, so the discount does not
      // flicker away between keystrokes.
      expect(bloc.state).toMatchObject({
        couponCode: 'TABOON',
        couponDiscountPercent: 20,
        couponValidating: true,
      });
      // A failed call says nothing about the code, so the earlier acceptance stays and just the
      // error is added. The refusal below is a verdict, and it clears the code.
      repo.answer('fail');
      await settle();
      expect(bloc.state).toMatchObject({
        couponCode: 'TABOON',
        couponDiscountPercent: 20,
        couponValidating: false,
        couponError: COUPON_CHECK_FAILED,
      });
      type('NOPE');
      await jest.advanceTimersByTimeAsync(600);
      // Gone before the answer comes: a new check takes away the error of the former one.
      expect(bloc.state.couponError).toBeNull();
      // Refused without a reason, so the bloc falls back on its own COUPON_REFUSED text.
      repo.answer(REFUSED());
      await settle();
      expect(bloc.state).toMatchObject({
        couponCode: '',
        couponDiscountPercent: 0,
        couponError: COUPON_REFUSED,
      });
    });

    it("shows the backend's reason for a refusal", async () => {
      type('OLD');
      await jest.advanceTimersByTimeAsync(600);
      repo.answer(REFUSED('انتهت صلاحية كود الخصم'));
      await settle();
      expect(bloc.state.couponError).toBe('انتهت صلاحية كود الخصم');
    });

    it('stays silent after close, waiting or checking', async () => {
      type('A');
      await jest.advanceTimersByTimeAsync(600);
      // Now there is one check awaiting its answer and a second still in its pause, and closing
      // has to silence both.
      type('AB');
      await settle();
      const before = seen.length;
      // afterEach closes the bloc once more, so close() has to bear being called twice.
      await bloc.close();
      repo.answer(ACCEPTED(5), 0);
      await jest.advanceTimersByTimeAsync(2000);
      expect(repo.checks).toHaveLength(1);
      // Neither the late answer nor the end of the pause adds a state after closing.
      expect(seen.length).toBe(before);
    });
  });

  describe('submission', () => {
    it('sends the state as the order and keeps the created order', async () => {
      await ready('  عند الدوار  ');
      bloc.add(
        new NewOrderSavedAddressSelected(
          address('w', { cityId: 2, neighborhoodId: 7, landmark: '  عند الدوار  ' }),
        ),
      );
      bloc.add(new NewOrderCouponChanged('taboon', 'c-1'));
      await jest.advanceTimersByTimeAsync(600);
      repo.answer(ACCEPTED(20));
      await settle();
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      expect(repo.created).toHaveLength(1);
      // The landmark is trimmed when the order is built, unused notes become null and not an empty
      // text, and the code goes out in upper case as it was checked.
      expect(repo.created[0]).toMatchObject({
        customerId: 'c-1',
        direction: OrderDirection.pickupFromMe,
        myLat: 31.3462,
        destinationCityId: 2,
        destinationNeighborhoodId: 7,
        destinationLandmark: 'عند الدوار',
        notes: null,
        couponCode: 'TABOON',
        couponDiscountPercent: 20,
      });
      expect(bloc.state.submittedOrder?.id).toBe('order-1');
      expect(bloc.state.submitting).toBe(false);
    });

    // The code gives 20 percent. Against 50 it loses, and against diamond's 20 it ties; a tie goes
    // to the customer's own discount, so a code has to be strictly better to be used.
    it.each([
      ['the first-orders offer', { firstTwoOrders: true, tier: LoyaltyTier.bronze }, 50],
      ['a tier as good as the code', { firstTwoOrders: false, tier: LoyaltyTier.diamond }, 20],
    ])('leaves off a code that %s matches', async (_name, own, percent) => {
      await ready();
      bloc.add(new NewOrderOwnDiscountChanged(own));
      bloc.add(new NewOrderCouponChanged('taboon', 'c-1'));
      await jest.advanceTimersByTimeAsync(600);
      repo.answer(ACCEPTED(20));
      await settle();
      expect(bloc.state.codeOutdone).toBe(true);
      expect(bloc.state.discount.percent).toBe(percent);
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      // The backend accepted the code, yet the order goes without it, with a percentage of 0 and
      // not the accepted 20.
      expect(repo.created[0]).toMatchObject({ couponCode: null, couponDiscountPercent: 0 });
    });

    it('keeps the own discount when the form starts again', async () => {
      bloc.add(new NewOrderOwnDiscountChanged({ firstTwoOrders: false, tier: LoyaltyTier.gold }));
      await settle();
      bloc.add(new NewOrderInitialized());
      await settle();
      // The discount belongs to the customer and not to the form, so starting the form again must
      // leave it alone; otherwise gold's 15 percent would be lost.
      expect(bloc.state.discount).toEqual({ percent: 15, source: 'tier' });
    });

    it('submits once when tapped twice', async () => {
      await ready();
      bloc.add(new NewOrderNotesChanged('اتصل قبل الوصول'));
      // Holds the first call open, so the second tap is handled while the first order is still
      // being created.
      repo.holdCreate = true;
      bloc.add(new NewOrderSubmitted('c-1'));
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      expect(bloc.state.submitting).toBe(true);
      repo.releaseCreate();
      await settle();
      expect(repo.created).toHaveLength(1);
      expect(repo.created[0].notes).toBe('اتصل قبل الوصول');
    });

    it('does nothing with a blank landmark', async () => {
      await ready('   ');
      // The bloc itself ignores the event, so the rule holds even if a screen lets the tap
      // through.
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      expect(repo.created).toHaveLength(0);
    });

    it("keeps the failure's message and leaves the busy look", async () => {
      await ready();
      repo.createFailure = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      expect(bloc.state).toMatchObject({
        submitting: false,
        errorMessage: repo.createFailure,
        submittedOrder: null,
      });
      repo.createFailure = null;
      // The failure left the form as it was, so the same order can go again with nothing typed
      // anew.
      bloc.add(new NewOrderSubmitted('c-1'));
      await settle();
      // The last state holds the created order, and the one before it is the busy state: the old
      // message is gone as soon as the retry begins, not when it succeeds.
      expect(seen.at(-2)?.errorMessage).toBeNull();
      expect(bloc.state.submittedOrder).not.toBeNull();
    });
  });
});
