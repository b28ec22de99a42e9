/*
 * Lists what a PlacesRepository has to show through getCities: at least one town, names that are
 * not empty, ordered fees and unique ids.
 */
import type { Behaviour } from '../../../../test/support/contract';
import { valueOf } from '../../../../test/support/contract';
import type { PlacesRepository } from '../domain/repositories/places_repository';

export const placesBehaviour: readonly Behaviour<PlacesRepository>[] = [
  {
    name: 'the towns have names and fee ranges that are not upside down',
    check: async (s) => {
      const cities = valueOf(await s.getCities());
      expect(cities.length).toBeGreaterThan(0);
      for (const c of cities) {
        expect(c.name).not.toBe('');
        if (c.feeMin !== null && c.feeMax !== null) expect(c.feeMin).toBeLessThanOrEqual(c.feeMax);
      }
      // A repeated id shrinks the set: ids 1, 2, 2 give size 2 against 3 towns.
      expect(new Set(cities.map((c) => c.id)).size).toBe(cities.length);
    },
  },
];
