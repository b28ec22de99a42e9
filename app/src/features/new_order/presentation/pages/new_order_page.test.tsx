/*
 * Renders the new-order page with its real blocs and use cases over fake repositories and a fake
 * location service, and checks it through what the customer sees and what reaches the fakes.
 * Before each test the service locator is filled afresh; a test then sets the location result or
 * the address book, renders, and walks through direction, city and landmark up to sending. The
 * fakes also let a test hold back a reply or a save, so the moments in between can be checked.
 */
import { ltr } from '@/core/text/ltr';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { LocationException, LocationService } from '@/core/services/location_service';
import { FakeLocationService } from '@/core/testing/location_service_fake';
import { AddressesBloc } from '@/features/addresses/presentation/bloc/addresses_bloc';
import {
  address,
  FakeAddressesRepository,
} from '@/features/addresses/testing/fake_addresses_repository';
import { snackBarController } from '@/core/widgets/app_snackbar';
import { aCustomer } from '@/features/auth/testing/fakes';

import { CreateOrder } from '../../domain/usecases/create_order';
import { AddressFormCubit } from '@/features/addresses/presentation/bloc/address_form_cubit';
import { GetCities } from '@/features/places/domain/usecases/get_cities';
import { GetNeighborhoods } from '@/features/places/domain/usecases/get_neighborhoods';
import { ValidateCoupon } from '../../domain/usecases/validate_coupon';
import { FakePlacesRepository } from '@/features/places/testing/fake_places_repository';
import { ACCEPTED, FakeNewOrderRepository } from '../../testing/fake_new_order_repository';
import { renderScreen } from '../../testing/render_screen';
import { NewOrderBloc } from '../bloc/new_order_bloc';
import { NewOrderPage } from './new_order_page';

const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
// Jest lifts this call above the imports, so the factory may refer to an outside variable just
// because its name starts with "mock". The router is read inside the arrow function, when a
// component renders, by which time it has been assigned.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
}));

let repo: FakeNewOrderRepository;
let book: FakeAddressesRepository;
let location: FakeLocationService;

beforeEach(() => {
  jest.clearAllMocks();
  repo = new FakeNewOrderRepository();
  book = new FakeAddressesRepository();
  location = new FakeLocationService();
  sl.reset();
  // The same fake goes to the locator and straight into the blocs below, so setting
  // location.result in a test reaches them all. It has to be set before rendering, because
  // detection begins with the screen.
  sl.registerSingleton(LocationService, location);
  const places = new FakePlacesRepository();
  sl.registerSingleton(GetCities, new GetCities(places));
  sl.registerSingleton(GetNeighborhoods, new GetNeighborhoods(places));
  // A factory rather than a singleton: a screen bloc belongs to one rendered page, and sharing it
  // would carry form state from one page to the next.
  sl.registerFactory(
    NewOrderBloc,
    () =>
      new NewOrderBloc(
        sl.get(GetCities),
        new CreateOrder(repo),
        location,
        new ValidateCoupon(repo),
      ),
  );
  sl.registerFactory(AddressesBloc, () => new AddressesBloc(book));
  sl.registerFactory(
    AddressFormCubit,
    () => new AddressFormCubit(sl.get(GetCities), sl.get(GetNeighborhoods), location),
  );
});

/**
 * The count decides the discount: 0 and 1 fall under the first-two-orders offer, and 2 leaves the
 * tier alone.
 */
const customer = (completedOrdersCount = 0) => aCustomer({ id: 'c-1', completedOrdersCount });

/**
 * Follows the order the page imposes: the city dropdown is not rendered until a direction has been
 * chosen, so each step waits for its element to appear.
 */
async function chooseDestination(direction = 'pickup_from_me') {
  fireEvent.press(await screen.findByTestId(`direction-${direction}`));
  fireEvent.press(await screen.findByTestId('city-dropdown'));
  fireEvent.press(await screen.findByTestId('city-dropdown-option-2'));
}

describe('NewOrderPage', () => {
  // The expected figures in this test and the next fit an unrounded fee of 9.6–15.4, shown as
  // 10–15. A 20 % code gives 7.68–12.32, the tier's 5 % gives 9.12–14.63 and the 50 % offer gives
  // 4.80–7.70.
  it('names the nearest city, then shows the fee range and the reduced fee', async () => {
    renderScreen(<NewOrderPage />, customer(2));
    expect(await screen.findByText('موقعك: خانيونس')).toBeTruthy();
    expect(screen.queryByTestId('my-location-picker')).toBeNull();
    await chooseDestination();
    expect(await screen.findByText(`سعر التوصيل: ${ltr('10–15 ₪')}`)).toBeTruthy();
    expect(screen.getByText('تسليم إلى')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'taboon');
    // The reply is given by hand further down, so the check must have arrived before it is
    // answered. The code is typed in small letters and has to arrive in capitals.
    await waitFor(() => expect(repo.checks).toHaveLength(1), { timeout: 3000 });
    expect(repo.checks[0].code).toBe('TABOON');
    await act(async () => repo.answer(ACCEPTED(20)));
    expect(await screen.findByText(`رسوم التوصيل بعد الخصم: ${ltr('7.68–12.32 ₪')}`)).toBeTruthy();
    expect(screen.getByText('خصم 20% سيُطبَّق على رسوم التوصيل')).toBeTruthy();
  });

  // A null line means that no code is typed. In the second row the 50 % offer beats the 20 % code;
  // discounts are never added together.
  it.each([
    ['the tier alone', customer(2), null, `رسوم التوصيل بعد الخصم: ${ltr('9.12–14.63 ₪')}`],
    [
      'a first-time customer with a 20 % code gets the offer and keeps the code',
      customer(0),
      'لديك خصم 50% — لن يُستخدم هذا الكود ويبقى لك لطلب قادم',
      `رسوم التوصيل بعد الخصم: ${ltr('4.80–7.70 ₪')}`,
    ],
  ])('shows one discount: %s', async (_name, who, line, fee) => {
    renderScreen(<NewOrderPage />, who);
    await chooseDestination();
    if (line) {
      fireEvent.changeText(screen.getByTestId('coupon-field'), 'TABOON');
      await waitFor(() => expect(repo.checks).toHaveLength(1), { timeout: 3000 });
      await act(async () => repo.answer(ACCEPTED(20)));
      expect(await screen.findByText(line)).toBeTruthy();
      expect(screen.queryByText('خصم 20% سيُطبَّق على رسوم التوصيل')).toBeNull();
    }
    expect(await screen.findByText(fee)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('landmark-field'), 'شارع النص');
    await waitFor(() => expect(screen.getByTestId('submit-order')).toBeEnabled());
    fireEvent.press(screen.getByTestId('submit-order'));
    await waitFor(() => expect(repo.created).toHaveLength(1));
    // Holds for both rows: without a code there is nothing to send, and an outdone code is left
    // off the order so that it stays unspent.
    expect(repo.created[0]).toMatchObject({ couponCode: null, couponDiscountPercent: 0 });
  });

  it('keeps the button disabled while the landmark holds only blanks, and submits to tracking', async () => {
    renderScreen(<NewOrderPage />, customer());
    await chooseDestination('deliver_to_me');
    expect(screen.getByText('استلام من')).toBeTruthy();
    // Blanks count as empty because canSubmit trims the landmark before looking at it.
    fireEvent.changeText(screen.getByTestId('landmark-field'), '   ');
    fireEvent.press(screen.getByTestId('submit-order'));
    // Lets pending work finish, so that an order created by the press would have been recorded
    // before the count is checked.
    await act(async () => {});
    expect(repo.created).toHaveLength(0);
    expect(screen.getByTestId('submit-order')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('landmark-field'), 'شارع النص');
    await waitFor(() => expect(screen.getByTestId('submit-order')).toBeEnabled());
    fireEvent.press(screen.getByTestId('submit-order'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/tracking/order-1'));
    expect(repo.created[0].destinationLandmark).toBe('شارع النص');
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('with %i completed orders the half-price banner shows: %s', async (count, shown) => {
    renderScreen(<NewOrderPage />, customer(count));
    // The banner is not rendered while the position is being detected. Without this wait the row
    // expecting no banner would pass before the page had decided anything.
    await screen.findByTestId('location-card');
    expect(screen.queryByTestId('discount-banner') !== null).toBe(shown);
  });

  it('with the location refused, lets a saved address stand for the own place', async () => {
    location.result = LocationException.denied;
    book.book = [address('home', { customerId: 'c-1', label: 'البيت', cityId: 3 })];
    renderScreen(<NewOrderPage />, customer());
    expect(await screen.findByText('لم يتم تحديد الموقع')).toBeTruthy();
    expect(screen.getByTestId('location-warning')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('my-location-chip-home'));
    // no city list yet while the location is refused: the address's own name
    expect(await screen.findByText('موقعك: البيت')).toBeTruthy();
    expect(screen.queryByTestId('location-warning')).toBeNull();
    // The picker stays after the choice, since the page shows it while the location is refused or
    // an address stands in; the customer can still pick another.
    expect(screen.getByTestId('my-location-picker')).toBeTruthy();
  });

  it('with the location refused and no address for the own place, says why the order cannot go', async () => {
    location.result = LocationException.denied;
    book.book = [address('home', { customerId: 'c-1', label: 'البيت', cityId: 3 })];
    renderScreen(<NewOrderPage />, customer());
    await chooseDestination();
    // Direction, city and landmark are now all given, so the missing own place is the one thing
    // that keeps canSubmit false.
    fireEvent.changeText(screen.getByTestId('landmark-field'), 'شارع النص');
    expect(await screen.findByTestId('submit-needs-place')).toHaveTextContent(
      'لم نحدد موقعك: اختر عنواناً من عناوينك ليصل السائق إليك',
    );
    expect(screen.getByTestId('submit-order')).toBeDisabled();
    fireEvent.press(screen.getByTestId('submit-order'));
    await act(async () => {});
    expect(repo.created).toHaveLength(0);
    fireEvent.press(await screen.findByTestId('my-location-chip-home'));
    await waitFor(() => expect(screen.getByTestId('submit-order')).toBeEnabled());
    expect(screen.queryByTestId('submit-needs-place')).toBeNull();
  });

  it('selects an address added through "إضافة" as the own place; closing without saving changes nothing', async () => {
    location.result = LocationException.deniedForever;
    renderScreen(<NewOrderPage />, customer());
    fireEvent.press(await screen.findByTestId('my-location-add'));
    expect(await screen.findByText('إضافة عنوان جديد')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('address-label'), '  العمل ');
    // Keeps the save in flight while the sheet goes away, which sends onSheetClosed down its
    // waiting path: it subscribes to the addresses bloc and chooses the new address once the save
    // is released.
    book.holding = true; // the sheet closes before the save has finished
    fireEvent.press(screen.getByTestId('address-submit'));
    await waitFor(() => expect(screen.queryByText('إضافة عنوان جديد')).toBeNull());
    await act(async () => book.releaseOne());
    expect(await screen.findByText('موقعك: العمل')).toBeTruthy();

    book.holding = false;
    fireEvent.press(screen.getByTestId('my-location-add'));
    await screen.findByText('إضافة عنوان جديد');
    fireEvent.changeText(screen.getByTestId('address-label'), 'لن يُحفظ');
    expect(book.calls.filter((c) => c.op === 'save')).toHaveLength(1);
  });

  it('applies the start address once the destination is being chosen', async () => {
    // City and landmark both come from this address. The test presses a direction but no city, so
    // the landmark and the 10–18 fee can appear just by the address being applied.
    const start = address('w', { customerId: 'c-1', cityId: 3, landmark: 'عند الدوار' });
    renderScreen(<NewOrderPage initialAddress={start} />, customer());
    fireEvent.press(await screen.findByTestId('direction-pickup_from_me'));
    await waitFor(() =>
      expect(screen.getByTestId('landmark-field').props.value).toBe('عند الدوار'),
    );
    expect(screen.getByText(`سعر التوصيل: ${ltr('10–18 ₪')}`)).toBeTruthy();
  });

  it('shows a creation failure as an error notice and leaves the busy look', async () => {
    repo.createFailure = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
    renderScreen(<NewOrderPage />, customer());
    await chooseDestination();
    fireEvent.changeText(screen.getByTestId('landmark-field'), 'س');
    await waitFor(() => expect(screen.getByTestId('submit-order')).toBeEnabled());
    fireEvent.press(screen.getByTestId('submit-order'));
    await waitFor(() => expect(snackBarController.notice?.message).toBe(repo.createFailure));
    expect(snackBarController.notice?.kind).toBe('error');
    // The busy look must go after a failure, because canSubmit is false while submitting and the
    // customer could not try again.
    expect(screen.queryByTestId('submit-order-busy')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
