/*
 * Tests the rendered addresses page and its form sheet, with fakes for the repositories, the
 * location service and the router. beforeEach refills the service locator, so the page works with
 * a real bloc, cubit and use cases over those fakes. A test sets up book, places or location, acts
 * through test ids and texts, and then checks the screen, the calls the fake recorded or the
 * global snack bar notice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { Result } from '@/core/error/result';
import { LocationException, LocationService } from '@/core/services/location_service';
import { FakeLocationService } from '@/core/testing/location_service_fake';
import { snackBarController } from '@/core/widgets/app_snackbar';
import { aCustomer } from '@/features/auth/testing/fakes';
import { City, Neighborhood } from '@/features/places/domain/entities/city';
import { GetCities } from '@/features/places/domain/usecases/get_cities';
import { GetNeighborhoods } from '@/features/places/domain/usecases/get_neighborhoods';

import { AddressFormCubit } from '../bloc/address_form_cubit';
import { addressFromRouteParam } from './address_route_param';
import { FakePlacesRepository } from '@/features/places/testing/fake_places_repository';
import { renderScreen } from '@/features/new_order/testing/render_screen';

import { address, FakeAddressesRepository } from '../../testing/fake_addresses_repository';
import { AddressesBloc } from '../bloc/addresses_bloc';
import { AddressesPage } from './addresses_page';

/**
 * The name must begin with mock: jest moves jest.mock above the other statements and lets its
 * factory use outer variables only with that prefix. One shared object lets tests read the calls
 * that the page made.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
}));

/**
 * The location tests expect this city: from 31.361, 34.26 its centre is about 0.049 degrees away,
 * against about 0.066 for the other one. Moving a centre can change which city they should find.
 */
const KY = new City({ id: 2, name: 'خانيونس', centerLat: 31.3462, centerLng: 34.3063 });
const RAFAH = new City({ id: 3, name: 'رفح', centerLat: 31.2969, centerLng: 34.2455 });
/**
 * Id 20 occurs in both cities, which the edit test relies on: a quarter left over from city 2
 * would show up as a valid choice in city 3.
 */
const QUARTERS: Record<number, Neighborhood[]> = {
  2: [
    new Neighborhood({ id: 20, cityId: 2, name: 'البلد', centerLat: 31.34, centerLng: 34.3 }),
    new Neighborhood({ id: 21, cityId: 2, name: 'المواصي', centerLat: 31.36, centerLng: 34.25 }),
  ],
  3: [new Neighborhood({ id: 20, cityId: 3, name: 'الجنينة', centerLat: 31.29, centerLng: 34.25 })],
};

class Places extends FakePlacesRepository {
  holdCities = false;
  private release: (() => void) | null = null;
  override async getCities() {
    // Keeps the city list pending until releaseCities is called, so a test can look at the form
    // while loadingCities is still true.
    if (this.holdCities) await new Promise<void>((r) => (this.release = r));
    return super.getCities();
  }
  releaseCities() {
    // Does nothing unless getCities is already waiting, so the form must be open first.
    this.release?.();
  }
  override async getNeighborhoods(cityId: number) {
    return Result.ok<Neighborhood[]>(QUARTERS[cityId] ?? []);
  }
}

let book: FakeAddressesRepository;
let places: Places;
let location: FakeLocationService;

beforeEach(() => {
  jest.clearAllMocks();
  // The snack bar controller is shared between the tests, so a notice left by the previous one
  // could satisfy or break the checks of the next.
  const shown = snackBarController.notice;
  if (shown) snackBarController.dismiss(shown.id);
  book = new FakeAddressesRepository();
  places = new Places();
  places.cities = [KY, RAFAH];
  location = new FakeLocationService();
  // Lies closest to quarter 21: 0.001 and 0.01 degrees off, against 0.021 and 0.04 for quarter 20.
  location.result = { latitude: 31.361, longitude: 34.26 };
  sl.reset();
  // The factory runs when the page asks for a bloc, after book has been replaced, so each test's
  // bloc talks to that test's repository.
  sl.registerFactory(AddressesBloc, () => new AddressesBloc(book));
  sl.registerSingleton(GetCities, new GetCities(places));
  sl.registerSingleton(GetNeighborhoods, new GetNeighborhoods(places));
  sl.registerSingleton(LocationService, location);
  sl.registerFactory(
    AddressFormCubit,
    () => new AddressFormCubit(sl.get(GetCities), sl.get(GetNeighborhoods), location),
  );
});

const me = aCustomer({ id: 'c-1' });
/**
 * The parameters of each save that reached the repository, in call order.
 */
const saves = () => book.calls.filter((c) => c.op === 'save').map((c) => c.args[0]);

async function openAddSheet() {
  fireEvent.press(await screen.findByTestId('addresses-add'));
  await screen.findByText('إضافة عنوان جديد');
  // The city field is enabled once the cities have loaded, and the location button waits for the
  // same flag, so tests can press it right after this.
  await waitFor(() => expect(screen.getByTestId('address-city')).toBeEnabled());
}

describe('AddressesPage', () => {
  it('shows the empty state with its own add button, and no floating button', async () => {
    renderScreen(<AddressesPage />, me);
    expect(await screen.findByText('لا توجد عناوين محفوظة')).toBeTruthy();
    expect(screen.queryByTestId('addresses-fab')).toBeNull();
    fireEvent.press(screen.getByText('إضافة عنوان'));
    expect(await screen.findByText('إضافة عنوان جديد')).toBeTruthy();
  });

  it('lists the default first with its badge and leaves "تعيين افتراضي" out of its menu', async () => {
    book.book = [
      address('home', {
        customerId: 'c-1',
        label: 'البيت',
        isDefault: true,
        landmark: 'قرب المسجد',
      }),
      address('work', { customerId: 'c-1', label: 'العمل' }),
    ];
    renderScreen(<AddressesPage />, me);
    const home = await screen.findByTestId('address-card-home');
    expect(within(home).getByText('افتراضي')).toBeTruthy();
    expect(within(home).getByText('قرب المسجد')).toBeTruthy();
    expect(screen.getByTestId('addresses-fab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-menu-home'));
    expect(await screen.findByText('اطلب من هنا')).toBeTruthy();
    expect(screen.queryByText('تعيين افتراضي')).toBeNull();
    fireEvent.press(screen.getByText('اطلب من هنا'));
    // clearAllMocks runs before each test, so the first recorded push is the one from this press.
    const pushed = mockRouter.push.mock.calls[0][0];
    expect(pushed.pathname).toBe('/new-order');
    expect(addressFromRouteParam(pushed.params.address)?.id).toBe('home');
  });

  it('makes another address default and deletes only after confirmation', async () => {
    book.book = [
      address('home', { customerId: 'c-1', isDefault: true }),
      address('work', { customerId: 'c-1' }),
    ];
    renderScreen(<AddressesPage />, me);
    fireEvent.press(await screen.findByTestId('address-menu-work'));
    fireEvent.press(await screen.findByText('تعيين افتراضي'));
    await waitFor(() =>
      expect(within(screen.getByTestId('address-card-work')).getByText('افتراضي')).toBeTruthy(),
    );
    expect(book.calls.at(-1)).toEqual({ op: 'setDefault', args: ['work', 'c-1'] });

    fireEvent.press(screen.getByTestId('address-menu-home'));
    fireEvent.press(await screen.findByText('حذف'));
    expect(await screen.findByText('هل أنت متأكد من حذف هذا العنوان؟')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    // Lets pending work finish before the check, so a delete sent by mistake would have been
    // recorded.
    await act(async () => {});
    expect(book.calls.some((c) => c.op === 'delete')).toBe(false);
    fireEvent.press(screen.getByTestId('address-menu-home'));
    fireEvent.press(await screen.findByText('حذف'));
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    // The call and the vanished card are waited for separately: the bloc removes the entry only
    // after the repository has answered.
    await waitFor(() => expect(book.calls.filter((c) => c.op === 'delete')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('address-card-home')).toBeNull());
  });

  it('saves trimmed, blanks as null, and announces the save; a blank label is asked for', async () => {
    renderScreen(<AddressesPage />, me);
    await openAddSheet();
    // Spaces count as blank: submission gives no parameters, so nothing is sent and the sheet
    // stays open with the message under the name.
    fireEvent.changeText(screen.getByTestId('address-label'), '   ');
    fireEvent.press(screen.getByTestId('address-submit'));
    await act(async () => {});
    expect(saves()).toHaveLength(0);
    expect(screen.getByText('إضافة عنوان جديد')).toBeTruthy();
    expect(screen.getByTestId('address-label-error')).toHaveTextContent(
      'اكتب اسم العنوان، مثلاً: البيت',
    );

    fireEvent.changeText(screen.getByTestId('address-label'), '  البيت  ');
    expect(screen.queryByTestId('address-label-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('address-landmark'), '   ');
    fireEvent.press(screen.getByTestId('address-default-switch'));
    fireEvent.press(screen.getByTestId('address-submit'));
    await waitFor(() => expect(snackBarController.notice?.message).toBe('تم الحفظ بنجاح'));
    // The outer spaces are gone from the label, and the landmark of three spaces arrives as null,
    // like the fields never filled in.
    expect(saves()[0]).toMatchObject({
      customerId: 'c-1',
      label: 'البيت',
      landmark: null,
      description: null,
      cityId: null,
      neighborhoodId: null,
      isDefault: true,
    });
    expect(await screen.findByTestId('address-card-new-1')).toBeTruthy();
  });

  it('shows a failed save as an error notice', async () => {
    // Set before the render, so the request that fails here is the page's first load.
    book.failWith = 'رفض الخادم';
    renderScreen(<AddressesPage />, me);
    await waitFor(() => expect(snackBarController.notice?.message).toBe('رفض الخادم'));
    expect(snackBarController.notice?.kind).toBe('error');
  });

  it('a failed save on an empty book keeps the empty book and shows the notice', async () => {
    renderScreen(<AddressesPage />, me);
    expect(await screen.findByText('لا توجد عناوين محفوظة')).toBeTruthy();
    await openAddSheet();
    // Set only after the book has been read. With bookLoaded true the failure appears as a notice
    // and the empty state stays, instead of the error panel of a failed first load.
    book.failWith = 'رفض الخادم';
    fireEvent.changeText(screen.getByTestId('address-label'), 'البيت');
    fireEvent.press(screen.getByTestId('address-submit'));
    await waitFor(() => expect(snackBarController.notice?.message).toBe('رفض الخادم'));
    expect(screen.getByText('لا توجد عناوين محفوظة')).toBeTruthy();
    expect(screen.queryByTestId('addresses-error')).toBeNull();
  });

  it('a new default takes the badge from the old one the moment it is stored', async () => {
    book.book = [address('home', { customerId: 'c-1', isDefault: true })];
    renderScreen(<AddressesPage />, me);
    expect(
      within(await screen.findByTestId('address-card-home')).getByText('افتراضي'),
    ).toBeTruthy();
    await openAddSheet();
    fireEvent.changeText(screen.getByTestId('address-label'), 'العمل');
    fireEvent.press(screen.getByTestId('address-default-switch'));
    fireEvent.press(screen.getByTestId('address-submit'));
    // The fake gives the added address the id new-1. The old card loses its badge without a second
    // load, through oneDefault in the bloc.
    const added = await screen.findByTestId('address-card-new-1');
    expect(within(added).getByText('افتراضي')).toBeTruthy();
    expect(within(screen.getByTestId('address-card-home')).queryByText('افتراضي')).toBeNull();
    fireEvent.press(screen.getByTestId('address-menu-home'));
    expect(await screen.findByText('تعيين افتراضي')).toBeTruthy();
  });

  it('a failed first load is not an empty book: the failure with a retry, then the book on reconnect', async () => {
    book.failWith = 'لا يوجد اتصال بالإنترنت';
    renderScreen(<AddressesPage />, me);
    expect(await screen.findByTestId('addresses-error')).toHaveTextContent(
      /لا يوجد اتصال بالإنترنت/,
    );
    expect(screen.queryByText('لا توجد عناوين محفوظة')).toBeNull();
    book.failWith = null;
    // Stands for the network coming back: the listener from useAddressesFor loads again because
    // the status is error. failWith has to be cleared first, or the second load would fail too.
    await act(async () => RealtimeRevive.instance.notify());
    expect(await screen.findByText('لا توجد عناوين محفوظة')).toBeTruthy();
  });
});

describe('AddressFormSheet', () => {
  it('fills city and the nearest quarter from the device position', async () => {
    renderScreen(<AddressesPage />, me);
    await openAddSheet();
    fireEvent.press(screen.getByTestId('address-use-location'));
    await waitFor(() =>
      expect(screen.getByTestId('address-neighborhood')).toHaveProp(
        'accessibilityLabel',
        'المواصي',
      ),
    );
    expect(screen.getByTestId('address-city')).toHaveProp('accessibilityLabel', 'خانيونس');
  });

  it('does nothing while the cities load, and says why when the location is refused', async () => {
    places.holdCities = true;
    renderScreen(<AddressesPage />, me);
    fireEvent.press(await screen.findByTestId('addresses-add'));
    // The button is disabled while the cities are held, so the press must not reach the location
    // service.
    fireEvent.press(await screen.findByTestId('address-use-location'));
    expect(location.calls).toBe(0);
    await act(async () => places.releaseCities());
    location.result = LocationException.denied;
    fireEvent.press(screen.getByTestId('address-use-location'));
    await waitFor(() => expect(screen.getByTestId('address-use-location')).toBeEnabled());
    expect(location.calls).toBe(1);
    expect(screen.getByTestId('address-city')).toHaveProp('accessibilityLabel', 'اختر المدينة');
    expect(screen.getByTestId('address-location-error')).toHaveTextContent('تم رفض صلاحية الموقع');
    // A refused position is told inside the form and raises no snack bar notice.
    expect(snackBarController.notice).toBeNull();
  });

  // location.result takes either a position or the error to raise. The third row is an ordinary
  // Error, which gets the general text that suggests choosing by hand.
  it.each([
    [LocationException.deniedForever, 'صلاحية الموقع مرفوضة نهائياً — فعّلها من الإعدادات'],
    [LocationException.serviceDisabled, 'خدمة الموقع معطّلة على الجهاز'],
    [new Error('Timeout expired'), 'تعذر تحديد موقعك، حاول مرة أخرى أو اختر المدينة والحي'],
  ])(
    'a position that cannot be had (%s) is told in Arabic, until the next try',
    async (error, said) => {
      renderScreen(<AddressesPage />, me);
      await openAddSheet();
      location.result = error;
      fireEvent.press(await screen.findByTestId('address-use-location'));
      expect(await screen.findByTestId('address-location-error')).toHaveTextContent(said);
      // A working position afterwards must both fill the city and remove the old message.
      location.result = { latitude: 31.36, longitude: 34.25 };
      fireEvent.press(screen.getByTestId('address-use-location'));
      await waitFor(() =>
        expect(screen.getByTestId('address-city')).toHaveProp('accessibilityLabel', 'خانيونس'),
      );
      expect(screen.queryByTestId('address-location-error')).toBeNull();
    },
  );

  it('edits: keeps the stored quarter, clears it on a city change even with the same id', async () => {
    const stored = address('home', {
      customerId: 'c-1',
      label: 'البيت',
      cityId: 2,
      neighborhoodId: 20,
      landmark: 'قرب',
    });
    book.book = [stored];
    renderScreen(<AddressesPage />, me);
    fireEvent.press(await screen.findByTestId('address-menu-home'));
    fireEvent.press(await screen.findByText('تعديل'));
    expect(await screen.findByText('تعديل العنوان')).toBeTruthy();
    expect(screen.queryByTestId('address-default-switch')).toBeNull();
    // Quarter 20 can show its name only once the quarters of city 2 have loaded, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('address-neighborhood')).toHaveProp('accessibilityLabel', 'البلد'),
    );
    fireEvent.press(screen.getByTestId('address-city'));
    fireEvent.press(await screen.findByTestId('address-city-option-3'));
    await waitFor(() => expect(screen.getByTestId('address-neighborhood')).toBeEnabled());
    // City 3 also has a quarter 20, named الجنينة; had the old id stayed, that name would show
    // here instead of the hint.
    expect(screen.getByTestId('address-neighborhood')).toHaveProp(
      'accessibilityLabel',
      'اختر الحي',
    );
    fireEvent.press(screen.getByTestId('address-submit'));
    await waitFor(() => expect(book.calls.some((c) => c.op === 'update')).toBe(true));
    // The update carries the untouched label and landmark too, not only the changed city.
    expect(book.calls.find((c) => c.op === 'update')?.args[0]).toMatchObject({
      id: 'home',
      label: 'البيت',
      cityId: 3,
      neighborhoodId: null,
      landmark: 'قرب',
    });
  });
});
