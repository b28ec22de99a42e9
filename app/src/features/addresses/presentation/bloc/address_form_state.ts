import { stateClass } from '@/core/bloc/state_class';
import type { City, Neighborhood } from '@/features/places/domain/entities/city';

interface AddressFormFields {
  label: string;
  landmark: string;
  description: string;
  cityId: number | null;
  neighborhoodId: number | null;
  isDefault: boolean;
  cities: readonly City[];
  neighborhoods: readonly Neighborhood[];
  loadingCities: boolean;
  loadingNeighborhoods: boolean;
  /** Reading the device's position to fill the city and quarter. */
  locating: boolean;
  /** Shown under the name and under the location button; cleared by the next try. */
  labelError: string | null;
  locationError: string | null;
}

type Field = keyof AddressFormFields;

export class AddressFormState extends stateClass<AddressFormFields>({
  label: '',
  landmark: '',
  description: '',
  cityId: null,
  neighborhoodId: null,
  isDefault: false,
  cities: [],
  neighborhoods: [],
  loadingCities: true,
  loadingNeighborhoods: false,
  locating: false,
  labelError: null,
  locationError: null,
}) {
  /** An absent value keeps the field; `cleared` empties the named ones. */
  copyWith(
    p: Partial<AddressFormFields>,
    cleared: readonly Extract<
      Field,
      'cityId' | 'neighborhoodId' | 'labelError' | 'locationError'
    >[] = [],
  ): AddressFormState {
    return this.copy(p, cleared);
  }
}
