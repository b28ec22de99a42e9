/*
 * Checks that an address survives the trip through a route parameter and that unusable parameters
 * give null.
 */
import { address } from '@/features/addresses/testing/fake_addresses_repository';

import { addressFromRouteParam, addressToRouteParam } from './address_route_param';

describe('the start address as a route parameter', () => {
  it('travels whole', () => {
    const a = address('a1', { cityId: 2, neighborhoodId: 9, landmark: 'السوق', isDefault: true });
    expect(addressFromRouteParam(addressToRouteParam(a))?.equals(a)).toBe(true);
  });

  // The last row is valid JSON but its id is a number, so the type check rejects it rather than
  // the parse.
  it.each([[undefined], [''], [['a', 'b']], ['not json'], ['{"id":1}']])('ignores %j', (text) => {
    expect(addressFromRouteParam(text)).toBeNull();
  });
});
