/*
 * Runs one set of expected behaviours against both the fake repository and the real one on a test
 * backend, so that tests relying on the fake rest on behaviour the real one shares.
 */
import { newCustomer } from '../../../../../test/backend';
import { contract } from '../../../../../test/support/contract';
import { FakePlacesRepository } from '../../testing/fake_places_repository';
import { placesBehaviour } from '../../testing/places_contract';
import { PlacesRemoteDataSourceImpl } from '../datasources/places_remote_datasource';
import { PlacesRepositoryImpl } from './places_repository_impl';

contract('the towns and quarters', placesBehaviour, {
  fake: async () => new FakePlacesRepository(),
  'stand-in': async () =>
    new PlacesRepositoryImpl(new PlacesRemoteDataSourceImpl((await newCustomer()).client)),
});
