import { Cubit } from '@/core/bloc/bloc_base';
import { LocationException, type LocationService } from '@/core/services/location_service';
import { NoParams } from '@/core/usecases/usecase';
import type { Neighborhood } from '@/features/places/domain/entities/city';
import type { GetCities } from '@/features/places/domain/usecases/get_cities';
import {
  type GetNeighborhoods,
  GetNeighborhoodsParams,
} from '@/features/places/domain/usecases/get_neighborhoods';

import { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import type { CustomerAddress } from '../../domain/entities/customer_address';
import { AddressFormState } from './address_form_state';

const emptyToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export const AddressFormMessages = {
  noLabel: 'اكتب اسم العنوان، مثلاً: البيت',
  noPosition: 'تعذر تحديد موقعك، حاول مرة أخرى أو اختر المدينة والحي',
} as const;

/** What the sheet says when the position could not be had: the service's own reason, else a general one. */
function positionProblem(error: unknown): string {
  return error instanceof LocationException ? error.message : AddressFormMessages.noPosition;
}

/** One address being added or edited: its fields, and the towns and quarters to choose from. */
export class AddressFormCubit extends Cubit<AddressFormState> {
  private address: CustomerAddress | null = null;
  private opened = false;
  // The latest neighbourhood load wins; an older answer is dropped.
  private neighborhoodLoad = 0;

  constructor(
    private readonly getCities: GetCities,
    private readonly getNeighborhoods: GetNeighborhoods,
    private readonly location: LocationService,
  ) {
    super(new AddressFormState());
  }

  /** Seeds the fields from the address being edited (none to add one) and loads the towns. */
  async open(address: CustomerAddress | null): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.address = address;
    if (address) {
      this.emit(
        this.state.copyWith({
          label: address.label,
          landmark: address.landmark ?? '',
          description: address.description ?? '',
          cityId: address.cityId,
          neighborhoodId: address.neighborhoodId,
          isDefault: address.isDefault,
        }),
      );
    }
    const result = await this.getCities.call(NoParams.instance);
    result.fold(
      () => this.emit(this.state.copyWith({ loadingCities: false })),
      (cities) => this.emit(this.state.copyWith({ loadingCities: false, cities })),
    );
    if (result.isOk && address?.cityId != null) {
      const list = await this.readNeighborhoods(address.cityId, false);
      if (list)
        this.emit(this.state.copyWith({ neighborhoods: list, loadingNeighborhoods: false }));
    }
  }

  setLabel = (label: string) =>
    this.emit(this.state.copyWith({ label }, label.trim() !== '' ? ['labelError'] : []));
  setLandmark = (landmark: string) => this.emit(this.state.copyWith({ landmark }));
  setDescription = (description: string) => this.emit(this.state.copyWith({ description }));
  setDefault = (isDefault: boolean) => this.emit(this.state.copyWith({ isDefault }));
  chooseNeighborhood = (id: number | null) =>
    this.emit(
      id === null
        ? this.state.copyWith({}, ['neighborhoodId'])
        : this.state.copyWith({ neighborhoodId: id }),
    );

  async chooseCity(id: number | null): Promise<void> {
    this.emit(
      id === null
        ? this.state.copyWith({ neighborhoods: [] }, ['cityId', 'neighborhoodId'])
        : this.state.copyWith({ cityId: id, neighborhoods: [] }, ['neighborhoodId']),
    );
    if (id === null) return;
    const list = await this.readNeighborhoods(id, false);
    if (list) this.emit(this.state.copyWith({ neighborhoods: list, loadingNeighborhoods: false }));
  }

  /** The town and quarter nearest the device; a refused or failed fix leaves the choice as it was. */
  async fillFromPosition(): Promise<void> {
    if (this.state.locating || this.state.loadingCities) return;
    this.emit(this.state.copyWith({ locating: true }, ['locationError']));
    try {
      const p = await this.location.getCurrentPosition();
      const city = this.location.nearestCity(this.state.cities, p.latitude, p.longitude);
      if (city && !this.isClosed) {
        this.emit(this.state.copyWith({ cityId: city.id, neighborhoods: [] }, ['neighborhoodId']));
        const list = await this.readNeighborhoods(city.id, true);
        if (list) {
          const nearest = this.location.nearestNeighborhood(list, p.latitude, p.longitude);
          this.emit(
            this.state.copyWith({
              neighborhoods: list,
              loadingNeighborhoods: false,
              ...(nearest ? { neighborhoodId: nearest.id } : {}),
            }),
          );
        }
      }
    } catch (e) {
      // Refused, switched off or timed out: the selections stay as they were, and the reason shows.
      this.emit(this.state.copyWith({ locationError: positionProblem(e) }));
    }
    this.emit(this.state.copyWith({ locating: false }));
  }

  /** What to save, or null (and the reason under the name) while the address has no name. */
  submission(customerId: string): SaveAddressParams | UpdateAddressParams | null {
    const st = this.state;
    const label = st.label.trim();
    if (label === '') {
      this.emit(st.copyWith({ labelError: AddressFormMessages.noLabel }));
      return null;
    }
    const fields = {
      label,
      cityId: st.cityId,
      neighborhoodId: st.neighborhoodId,
      landmark: emptyToNull(st.landmark),
      description: emptyToNull(st.description),
    };
    return this.address
      ? new UpdateAddressParams({ id: this.address.id, ...fields })
      : new SaveAddressParams({ customerId, ...fields, isDefault: st.isDefault });
  }

  /**
   * The quarters of a town, or null when the answer failed or a later load
   * replaced this one. A failure leaves the list empty and not busy.
   */
  private async readNeighborhoods(
    cityId: number,
    withCentres: boolean,
  ): Promise<readonly Neighborhood[] | null> {
    const ticket = ++this.neighborhoodLoad;
    this.emit(this.state.copyWith({ loadingNeighborhoods: true, neighborhoods: [] }));
    const result = await this.getNeighborhoods.call(
      new GetNeighborhoodsParams(cityId, withCentres),
    );
    if (ticket !== this.neighborhoodLoad) return null;
    return result.fold(
      () => {
        this.emit(this.state.copyWith({ loadingNeighborhoods: false }));
        return null;
      },
      (list) => list,
    );
  }
}
