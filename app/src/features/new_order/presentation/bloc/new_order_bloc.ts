/*
 * Drives the new-order form: events go in, and copies of one NewOrderState come out. Opening the
 * form resets it and asks for a position, whose result comes back as another event and leads to
 * the choice of direction, then destination. The destination handlers look towns up in the state's
 * city list, so fee ranges appear only once that list is loaded. Coupon checks are debounced and
 * numbered so that only the latest may change the state. Submitting turns the state into
 * create-order params and ends in an order, an error message or an entry in the outbox.
 */
import { randomUUID } from 'expo-crypto';

import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import { NetworkFailure } from '@/core/error/failures';
import type { LocationService } from '@/core/services/location_service';
import { judgePosition, PositionVerdict } from '@/core/services/position_trust';
import { NoParams } from '@/core/usecases/usecase';

import type { City } from '@/features/places/domain/entities/city';
import { CreateOrderParams } from '../../domain/entities/create_order_params';
import type { CreateOrder } from '../../domain/usecases/create_order';
import type { OrderOutbox } from '../../domain/outbox/order_outbox';
import type { GetCities } from '@/features/places/domain/usecases/get_cities';
import { type ValidateCoupon, ValidateCouponParams } from '../../domain/usecases/validate_coupon';
import {
  NewOrderCitiesRequested,
  NewOrderCouponChanged,
  NewOrderDestinationCitySelected,
  NewOrderDirectionSelected,
  NewOrderEvent,
  NewOrderInitialized,
  NewOrderLandmarkChanged,
  NewOrderLocationDenied,
  NewOrderLocationDetected,
  NewOrderMyAddressOverride,
  NewOrderNotesChanged,
  NewOrderRecipientChanged,
  NewOrderOwnDiscountChanged,
  NewOrderReorderApplied,
  NewOrderSavedAddressSelected,
  NewOrderSubmitted,
} from './new_order_event';
import { NewOrderPhase, NewOrderState } from './new_order_state';
import { recipientOf } from './recipient_rules';

/**
 * Counted from the latest coupon change, since each change cancels the running timer.
 */
export const COUPON_DEBOUNCE_MS = 600;
/**
 * Shown when the validator answers that the code is invalid but gives no message.
 * COUPON_CHECK_FAILED is for a check that brought no answer at all.
 */
export const COUPON_REFUSED = 'كود غير صحيح';
export const COUPON_CHECK_FAILED = 'تعذّر التحقق من الكود';

type Emit = Emitter<NewOrderState>;

export class NewOrderBloc extends Bloc<NewOrderEvent, NewOrderState> {
  /**
   * Timer of the coupon check now waiting, or null when none is counting down.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * Resolves the promise the waiting coupon check is awaiting. Clearing the timer alone would
   * leave that handler suspended for good, so cancelDebounce is always followed by completeWait.
   */
  private pendingWait: (() => void) | null = null;
  /** Identifies the latest code check; any other check's answer is dropped. */
  private checkCounter = 0;
  private closing = false;

  /**
   * Without an outbox, a network failure on submit is shown as an error like any other failure.
   * The orderRef default is evaluated once per bloc, so a new form needs a new bloc to get its own
   * ref.
   */
  constructor(
    private readonly getCities: GetCities,
    private readonly createOrder: CreateOrder,
    private readonly location: LocationService,
    private readonly validateCoupon: ValidateCoupon,
    private readonly outbox: OrderOutbox | null = null,
    // one ref per form: pressing "إنهاء الطلب" again after a lost answer makes no second order
    private readonly orderRef: string = randomUUID(),
  ) {
    super(NewOrderState.initial());
    this.on(NewOrderInitialized, (_e, emit) => this._onInitialized(emit));
    this.on(NewOrderLocationDetected, (e, emit) => this._onLocationDetected(e, emit));
    this.on(NewOrderLocationDenied, (_e, emit) =>
      emit(this.state.copyWith({ phase: NewOrderPhase.chooseDirection, locationDenied: true })),
    );
    this.on(NewOrderDirectionSelected, (e, emit) => this._onDirectionSelected(e, emit));
    this.on(NewOrderCitiesRequested, (_e, emit) => this._onCitiesRequested(emit));
    this.on(NewOrderDestinationCitySelected, (e, emit) => this._onCitySelected(e, emit));
    this.on(NewOrderSavedAddressSelected, (e, emit) => this._onSavedAddressSelected(e, emit));
    // An own address replaces the need for a detected position, so the denied flag is lifted. The
    // nearest city becomes null if the address has no city or its city is not in the loaded list.
    this.on(NewOrderMyAddressOverride, (e, emit) =>
      emit(
        this.state.copyWith({
          myOverrideAddress: e.address,
          myNearestCity: this.cityById(e.address.cityId),
          locationDenied: false,
        }),
      ),
    );
    this.on(NewOrderLandmarkChanged, (e, emit) =>
      emit(this.state.copyWith({ destinationLandmark: e.landmark })),
    );
    this.on(NewOrderNotesChanged, (e, emit) => emit(this.state.copyWith({ notes: e.notes })));
    this.on(NewOrderRecipientChanged, (e, emit) =>
      emit(this.state.copyWith({ recipientName: e.name, recipientPhone: e.phone })),
    );
    this.on(NewOrderCouponChanged, (e, emit) => this._onCouponChanged(e, emit));
    this.on(NewOrderSubmitted, (e, emit) => this._onSubmitted(e, emit));
    this.on(NewOrderReorderApplied, (e, emit) => this._onReorderApplied(e, emit));
    // Builds the state directly, so both discount fields take exactly the event's values while the
    // spread carries the rest of the form over.
    this.on(NewOrderOwnDiscountChanged, (e, emit) =>
      emit(
        new NewOrderState({
          ...this.state,
          firstTwoOrders: e.own.firstTwoOrders,
          tier: e.own.tier,
        }),
      ),
    );
  }

  /**
   * The flag and the counter change before the wait is released, so a woken coupon check finds
   * itself stale and neither calls the validator nor emits.
   */
  override async close(): Promise<void> {
    this.closing = true;
    this.cancelDebounce();
    this.checkCounter += 1;
    this.completeWait();
    await super.close();
  }

  /**
   * Gives null for a null id, an unknown id, or a list that is not loaded yet. Callers must treat
   * all three alike.
   */
  private cityById(id: number | null): City | null {
    if (id === null) return null;
    return this.state.cities.find((c) => c.id === id) ?? null;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /**
   * The field is emptied before the call, so each resolver is used once and a second call does
   * nothing.
   */
  private completeWait(): void {
    const wake = this.pendingWait;
    this.pendingWait = null;
    wake?.();
  }

  /**
   * Drops the failure and returns null, for callers that can go on without towns.
   * _onCitiesRequested reads the result itself because it shows the failure message.
   */
  private async loadCities(): Promise<City[] | null> {
    const result = await this.getCities.call(NoParams.instance);
    return result.fold(
      () => null,
      (list) => list,
    );
  }

  private async _onInitialized(emit: Emit): Promise<void> {
    // The customer's own discount is not part of the form.
    const { firstTwoOrders, tier } = this.state;
    // A fresh state rather than copyWith, so every field not named here returns to its default.
    emit(new NewOrderState({ firstTwoOrders, tier }));
    try {
      const p = await this.location.getCurrentPosition();
      // The outcome is passed on as an event, so the state changes in that event's handler. A
      // missing mocked flag counts as false.
      this.add(new NewOrderLocationDetected(p.latitude, p.longitude, p.mocked === true));
    } catch {
      this.add(new NewOrderLocationDenied());
    }
  }

  private async _onLocationDetected(e: NewOrderLocationDetected, emit: Emit): Promise<void> {
    let cities = this.state.cities;
    // A failed load becomes an empty list, so the position is still judged and the form still
    // moves on to the direction step.
    if (cities.length === 0) cities = (await this.loadCities()) ?? [];
    const verdict = judgePosition({ latitude: e.lat, longitude: e.lng, mocked: e.mocked }, cities);
    if (verdict !== PositionVerdict.trusted) {
      // Treated as no position at all: the saved-address picker takes over.
      emit(
        this.state.copyWith({
          phase: NewOrderPhase.chooseDirection,
          locationDenied: true,
          positionUntrusted: true,
          cities,
        }),
      );
      return;
    }
    const nearest = this.location.nearestCity(cities, e.lat, e.lng);
    emit(
      this.state.copyWith({
        phase: NewOrderPhase.chooseDirection,
        myLat: e.lat,
        myLng: e.lng,
        myNearestCity: nearest,
        cities,
      }),
    );
  }

  /**
   * Changing direction empties the far end, because a town, neighbourhood, fee or landmark chosen
   * for the old direction must not carry over.
   */
  private _onDirectionSelected(e: NewOrderDirectionSelected, emit: Emit): void {
    emit(
      this.state.copyWith({
        direction: e.direction,
        phase: NewOrderPhase.chooseDestination,
        clearDestinationCityId: true,
        clearDestinationNeighborhoodId: true,
        clearFee: true,
        clearSavedAddress: true,
        destinationLandmark: '',
      }),
    );
    if (this.state.cities.length === 0) this.add(new NewOrderCitiesRequested());
  }

  private async _onCitiesRequested(emit: Emit): Promise<void> {
    // Several requests may be raised before the first load ends; one handled after the list has
    // arrived stops here. A failed load leaves the list empty, so a later request tries again.
    if (this.state.cities.length > 0) return;
    emit(this.state.copyWith({ loadingCities: true }));
    const result = await this.getCities.call(NoParams.instance);
    result.fold(
      (f) => emit(this.state.copyWith({ loadingCities: false, errorMessage: f.message })),
      (cities) => emit(this.state.copyWith({ loadingCities: false, cities })),
    );
  }

  // The towns are read first, so the form changes once, whole: direction, far
  // end with its fee range, and recipient. A town no longer served is left
  // for the customer to choose.
  private async _onReorderApplied(e: NewOrderReorderApplied, emit: Emit): Promise<void> {
    // Awaited directly instead of adding an event, because cityById below needs the list in place.
    // If the load fails, city is null: direction and recipient are still filled in, but the
    // destination is left empty.
    if (this.state.cities.length === 0) await this._onCitiesRequested(emit);
    const d = e.draft;
    const city = this.cityById(d.cityId);
    // Each optional value is paired with a clear flag, so a missing one erases the old value. The
    // fee range is kept only whole: with feeMin 10 and no feeMax, clearFee is true. The loose null
    // test also covers undefined, yet lets a bound of 0 stand.
    emit(
      this.state.copyWith({
        direction: d.direction,
        phase: NewOrderPhase.chooseDestination,
        clearSavedAddress: true,
        destinationCityId: city?.id,
        clearDestinationCityId: city == null,
        destinationNeighborhoodId: (city && d.neighborhoodId) ?? undefined,
        clearDestinationNeighborhoodId: city == null || d.neighborhoodId === null,
        destinationLandmark: city ? d.landmark : '',
        feeMin: city?.feeMin,
        feeMax: city?.feeMax,
        clearFee: city?.feeMin == null || city?.feeMax == null,
        recipientName: d.recipientName,
        recipientPhone: d.recipientPhone,
      }),
    );
  }

  // A city without a fee range clears the range: an old city's fees must not
  // stand for a new one.
  private _onCitySelected(e: NewOrderDestinationCitySelected, emit: Emit): void {
    // The chosen id is stored even when the town is not in the list; only the fee range is then
    // cleared.
    const city = this.cityById(e.cityId);
    emit(
      this.state.copyWith({
        destinationCityId: e.cityId,
        clearDestinationNeighborhoodId: true,
        clearSavedAddress: true,
        destinationLandmark: '',
        feeMin: city?.feeMin,
        feeMax: city?.feeMax,
        clearFee: city?.feeMin == null || city?.feeMax == null,
      }),
    );
  }

  // Likewise a saved address without a neighbourhood clears the old one, so
  // another address's quarter never travels with the order.
  private _onSavedAddressSelected(e: NewOrderSavedAddressSelected, emit: Emit): void {
    const a = e.address;
    const city = this.cityById(a.cityId);
    emit(
      this.state.copyWith({
        selectedSavedAddress: a,
        destinationCityId: a.cityId,
        destinationNeighborhoodId: a.neighborhoodId,
        clearDestinationNeighborhoodId: a.neighborhoodId === null,
        destinationLandmark: a.landmark ?? '',
        feeMin: city?.feeMin,
        feeMax: city?.feeMax,
        clearFee: city?.feeMin == null || city?.feeMax == null,
      }),
    );
  }

  private async _onCouponChanged(e: NewOrderCouponChanged, emit: Emit): Promise<void> {
    this.cancelDebounce();
    // Codes are compared and stored in one form: " ab10 " becomes "AB10", and input of spaces
    // alone counts as empty.
    const code = e.code.trim().toUpperCase();
    if (code === '') {
      // Moving the counter also discards a check already past its wait, whose answer could
      // otherwise bring back a coupon the customer has erased.
      this.checkCounter += 1;
      this.completeWait(); // the waiting check wakes, sees it is stale and ends
      emit(
        this.state.copyWith({
          couponCode: '',
          couponDiscountPercent: 0,
          couponValidating: false,
          clearCouponError: true,
        }),
      );
      return;
    }
    emit(this.state.copyWith({ couponValidating: true, clearCouponError: true }));
    // The counter moves before the earlier wait is released. If "AB" takes number 1 and "ABC"
    // follows 200 ms later as number 2, the first check wakes, sees 1 against 2 and ends without
    // calling the validator; the second calls it 600 ms after its own event.
    this.checkCounter += 1;
    const mine = this.checkCounter;
    this.completeWait();
    await new Promise<void>((resolve) => {
      this.pendingWait = resolve;
      this.debounce = setTimeout(() => {
        this.debounce = null;
        // Compared first, so that this timer can only remove its own resolver and not one stored
        // by a newer check.
        if (this.pendingWait === resolve) this.pendingWait = null;
        resolve();
      }, COUPON_DEBOUNCE_MS);
    });
    // Tested after each await, since a newer code or a close can come during the wait as well as
    // during the validator call.
    const stale = () => mine !== this.checkCounter || this.closing || this.isClosed;
    if (stale()) return;

    let verdict;
    try {
      verdict = await this.validateCoupon.call(new ValidateCouponParams(code, e.customerId));
    } catch {
      verdict = null;
    }
    if (stale()) return;
    // A thrown error and a returned failure both end as a missing answer, which is reported as a
    // failed check and not as a refused code.
    const answer = verdict?.fold(
      () => null,
      (v) => v,
    );
    if (!answer) {
      emit(this.state.copyWith({ couponValidating: false, couponError: COUPON_CHECK_FAILED }));
    } else if (answer.valid) {
      // The percent is cut to a whole number, so 12.9 is stored as 12.
      emit(
        this.state.copyWith({
          couponCode: code,
          couponDiscountPercent: Math.trunc(answer.discountPercent),
          couponValidating: false,
          clearCouponError: true,
        }),
      );
    } else {
      // A refused code also removes any coupon accepted earlier, so the order is not sent with it.
      emit(
        this.state.copyWith({
          couponCode: '',
          couponDiscountPercent: 0,
          couponValidating: false,
          couponError: answer.message ?? COUPON_REFUSED,
        }),
      );
    }
  }

  private async _onSubmitted(e: NewOrderSubmitted, emit: Emit): Promise<void> {
    // The order is built from this snapshot. After the awaits, this.state is read again so that
    // changes made meanwhile are not overwritten.
    const s = this.state;
    // The null tests also narrow the types, as the params below take a definite direction and
    // city.
    if (!s.canSubmit || s.direction === null || s.destinationCityId === null) return;
    emit(s.copyWith({ submitting: true, clearError: true }));
    // A landmark of spaces alone is sent as null.
    const landmark = s.destinationLandmark.trim();
    const params = new CreateOrderParams({
      customerId: e.customerId,
      direction: s.direction,
      myLat: s.myLat,
      myLng: s.myLng,
      destinationCityId: s.destinationCityId,
      destinationNeighborhoodId: s.destinationNeighborhoodId,
      destinationLandmark: landmark === '' ? null : landmark,
      notes: s.notes === '' ? null : s.notes,
      // A code that does not beat the offer or the tier stays with the customer.
      couponCode: s.couponCode === '' || s.codeOutdone ? null : s.couponCode,
      couponDiscountPercent: s.codeOutdone ? 0 : s.couponDiscountPercent,
      recipient: recipientOf(s.recipientName, s.recipientPhone),
      placeSource: s.placeSource,
      ownAddressId: s.myOverrideAddress?.id ?? null,
      clientRef: this.orderRef,
    });
    const result = await this.createOrder.call(params);
    // Only a network failure is queued; any other failure goes to the fold below and shows its
    // message. The stored params carry the same clientRef as the failed attempt, and
    // queuedOrderRef is set only after the outbox has finished adding them.
    if (this.outbox && result.failureOrNull instanceof NetworkFailure) {
      // kept on the device; the tracking screen shows it waiting for the network
      await this.outbox.add(params);
      emit(this.state.copyWith({ submitting: false, queuedOrderRef: this.orderRef }));
      return;
    }
    result.fold(
      (f) => emit(this.state.copyWith({ submitting: false, errorMessage: f.message })),
      (order) => emit(this.state.copyWith({ submitting: false, submittedOrder: order })),
    );
  }
}
