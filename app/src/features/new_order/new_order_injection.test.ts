/*
 * Registers the places, ordering and addresses features in one locator and checks which objects
 * are shared and which are built anew.
 */
import { ServiceLocator } from '@/core/di/service_locator';
import { LocationService } from '@/core/services/location_service';
import { registerAddressesFeature } from '@/features/addresses/addresses_injection';
import { AddressesBloc } from '@/features/addresses/presentation/bloc/addresses_bloc';

import { GetNeighborhoods } from '@/features/places/domain/usecases/get_neighborhoods';
import { registerPlacesFeature } from '@/features/places/places_injection';

import { registerNewOrderFeature } from './new_order_injection';
import { NewOrderBloc } from './presentation/bloc/new_order_bloc';

// Jest lifts this call above the imports, so the factory loads its helper by requireActual instead
// of using an imported name.
jest.mock('@/core/network/supabase_client', () =>
  jest.requireActual('../../../test/support/nowhere_backend').clientModule(),
);

describe('registerNewOrderFeature', () => {
  it('gives a fresh machine per screen and one location service', () => {
    const sl = new ServiceLocator();
    registerPlacesFeature(sl);
    registerNewOrderFeature(sl);
    registerAddressesFeature(sl);
    // A shared machine would carry one screen's half-filled form into the next.
    expect(sl.get(NewOrderBloc)).not.toBe(sl.get(NewOrderBloc));
    expect(sl.get(AddressesBloc)).not.toBe(sl.get(AddressesBloc));
    expect(sl.get(LocationService)).toBe(sl.get(LocationService));
    expect(sl.get(GetNeighborhoods)).toBeInstanceOf(GetNeighborhoods);
  });
});
