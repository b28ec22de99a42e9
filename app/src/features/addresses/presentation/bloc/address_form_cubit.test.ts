/*
 * Drives the address form's cubit with fake places and a fake location service, and checks the
 * state it emits and the parameters it would save. Quarter loads stay unanswered until a test
 * resolves them, which lets it choose the order of answers and look at the state in between. Calls
 * that load quarters are therefore started without await, answered, and only then awaited;
 * awaiting them first would hang.
 */
import { ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { FakeLocationService } from '@/core/testing/location_service_fake';
import { City, Neighborhood } from '@/features/places/domain/entities/city';
import { GetCities } from '@/features/places/domain/usecases/get_cities';
import { GetNeighborhoods } from '@/features/places/domain/usecases/get_neighborhoods';
import { FakePlacesRepository } from '@/features/places/testing/fake_places_repository';

import { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import { address } from '../../testing/fake_addresses_repository';
import { AddressFormCubit } from './address_form_cubit';

const GAZA = new City({ id: 1, name: 'غزة', centerLat: 31.5, centerLng: 34.46 });
const KY = new City({ id: 2, name: 'خانيونس', centerLat: 31.3462, centerLng: 34.3063 });
/**
 * All quarters share one longitude, so latitude alone decides which is nearest.
 */
const quarter = (id: number, cityId: number, lat: number) =>
  new Neighborhood({ id, cityId, name: `حي ${id}`, centerLat: lat, centerLng: 34.3 });

/** Quarters answered by the test, one load at a time. */
class Places extends FakePlacesRepository {
  /**
   * Requests in the order they were made, kept after being answered, so index 0 remains the first
   * load of the test.
   */
  pending: { cityId: number; answer: (r: Result<Neighborhood[]>) => void }[] = [];
  override getNeighborhoods(cityId: number) {
    return new Promise<Result<Neighborhood[]>>((answer) => this.pending.push({ cityId, answer }));
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, giving the cubit time to get past
 * its earlier awaits and ask for quarters.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let places: Places;
let location: FakeLocationService;
let cubit: AddressFormCubit;

beforeEach(() => {
  places = new Places();
  places.cities = [GAZA, KY];
  location = new FakeLocationService();
  // A new cubit for each test, since open() returns at once on a second call.
  cubit = new AddressFormCubit(new GetCities(places), new GetNeighborhoods(places), location);
});
afterEach(() => cubit.close());

describe('AddressFormCubit', () => {
  it('an edited address starts with its fields and its town’s quarters', async () => {
    const opening = cubit.open(address('a1', { cityId: 2, neighborhoodId: 21, label: 'البيت' }));
    // Checked before any wait: the fields are emitted ahead of the first load.
    expect(cubit.state).toMatchObject({ label: 'البيت', cityId: 2, neighborhoodId: 21 });
    await settle();
    expect(places.pending.map((p) => p.cityId)).toEqual([2]);
    places.pending[0]!.answer(Result.ok([quarter(21, 2, 31.34)]));
    await opening;
    expect(cubit.state).toMatchObject({ loadingCities: false, loadingNeighborhoods: false });
    expect(cubit.state.neighborhoods.map((n) => n.id)).toEqual([21]);
  });

  it('only the last town chosen fills the quarters, whatever order the answers come in', async () => {
    // With no address to edit, open() asks for no quarters, so awaiting it is fine and the first
    // pending request belongs to the first town chosen.
    await cubit.open(null);
    const first = cubit.chooseCity(1);
    const second = cubit.chooseCity(2);
    // The newer request is answered first. The older one then arrives with load number 1 while the
    // current number is 2, and is dropped, so quarter 10 does not appear.
    places.pending[1]!.answer(Result.ok([quarter(20, 2, 31.34)]));
    places.pending[0]!.answer(Result.ok([quarter(10, 1, 31.5)]));
    await Promise.all([first, second]);
    expect(cubit.state.cityId).toBe(2);
    expect(cubit.state.neighborhoods.map((n) => n.id)).toEqual([20]);
    expect(cubit.state.loadingNeighborhoods).toBe(false);
  });

  it('a failed quarters load leaves the list empty and the field usable', async () => {
    await cubit.open(null);
    const choosing = cubit.chooseCity(2);
    // The failure also ends the busy state; the town stays chosen.
    places.pending[0]!.answer(Result.fail(new ServerFailure('تعذر التحميل')));
    await choosing;
    expect(cubit.state).toMatchObject({
      cityId: 2,
      loadingNeighborhoods: false,
      neighborhoods: [],
    });
  });

  it('the position picks the nearest town and quarter; a refused one changes nothing', async () => {
    await cubit.open(null);
    // Latitude 31.361 is about 0.015 from the second town's centre and 0.139 from the first's.
    // Among the quarters, 31.36 is 0.001 away and 31.2 is 0.161, so number 21 is picked.
    location.result = { latitude: 31.361, longitude: 34.3 };
    const filling = cubit.fillFromPosition();
    // The position is awaited before the quarters are requested, so nothing is pending until this
    // has run.
    await settle();
    places.pending[0]!.answer(Result.ok([quarter(20, 2, 31.2), quarter(21, 2, 31.36)]));
    await filling;
    expect(cubit.state).toMatchObject({ cityId: 2, neighborhoodId: 21, locating: false });

    // The second attempt fails before a town is picked, so no quarters are requested and there is
    // nothing to answer.
    location.result = new Error('denied');
    await cubit.fillFromPosition();
    expect(cubit.state).toMatchObject({ cityId: 2, neighborhoodId: 21, locating: false });
  });

  it.each([
    ['a name of spaces only', null, '   ', null],
    [
      'a new address',
      null,
      '  البيت ',
      new SaveAddressParams({
        customerId: 'c1',
        label: 'البيت',
        cityId: null,
        neighborhoodId: null,
        landmark: null,
        description: 'الطابق الثالث',
        isDefault: true,
      }),
    ],
    [
      'an edited address',
      address('a1'),
      'العمل',
      new UpdateAddressParams({
        id: 'a1',
        label: 'العمل',
        cityId: null,
        neighborhoodId: null,
        landmark: null,
        description: 'الطابق الثالث',
      }),
    ],
  ])('saving %s', async (_case, edited, label, expected) => {
    await cubit.open(edited);
    cubit.setLabel(label);
    // Spaces only, so the landmark is saved as null; the name and description lose their outer
    // spaces.
    cubit.setLandmark('  ');
    cubit.setDescription(' الطابق الثالث ');
    // Set in every case but expected only for a new address: the update parameters carry no
    // default flag.
    cubit.setDefault(true);
    // Compared by content, since the cubit builds a new object on each call.
    expect(cubit.submission('c1')).toEqual(expected);
  });
});
