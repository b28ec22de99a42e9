import { useEffect, useMemo, useState } from 'react';

import { sl } from '@/core/di/service_locator';
import { NoParams } from '@/core/usecases/usecase';

import type { PlaceNames } from '../../domain/entities/place_names';
import { GetCities } from '../../domain/usecases/get_cities';
import { GetNeighborhoods, GetNeighborhoodsParams } from '../../domain/usecases/get_neighborhoods';

type Names = ReadonlyMap<number, string>;

// One read per list for the whole process (a history of many orders asks
// once); a failed read is forgotten, so the next screen asks again.
let cityNames: Promise<Names> | null = null;
const quarterNames = new Map<number, Promise<Names>>();

function once(read: () => Promise<Names | null>, forget: () => void): Promise<Names> {
  return read().then((names) => {
    if (names) return names;
    forget();
    return new Map();
  });
}

function citiesRead(): Promise<Names> {
  if (!sl.isRegistered(GetCities)) return Promise.resolve(new Map());
  cityNames ??= once(
    async () =>
      (await sl.get(GetCities).call(NoParams.instance)).fold(
        () => null,
        (list) => new Map(list.map((c) => [c.id, c.name])),
      ),
    () => (cityNames = null),
  );
  return cityNames;
}

function quartersRead(cityId: number): Promise<Names> {
  if (!sl.isRegistered(GetNeighborhoods)) return Promise.resolve(new Map());
  let read = quarterNames.get(cityId);
  if (!read) {
    read = once(
      async () =>
        (await sl.get(GetNeighborhoods).call(new GetNeighborhoodsParams(cityId))).fold(
          () => null,
          (list) => new Map(list.map((q) => [q.id, q.name])),
        ),
      () => quarterNames.delete(cityId),
    );
    quarterNames.set(cityId, read);
  }
  return read;
}

/**
 * Names of the towns given (an order's two ends) and of their quarters. The
 * lists are kept on the device, so they answer during an outage too; until
 * they do, places show by landmark only.
 */
export function usePlaceNames(...towns: (number | null)[]): PlaceNames {
  const [cities, setCities] = useState<Names>(new Map());
  const [quarters, setQuarters] = useState<Names>(new Map());
  const cityIds = towns.filter((id): id is number => id !== null).join(',');

  useEffect(() => {
    if (cityIds === '') return;
    let shown = true;
    void citiesRead().then((names) => {
      if (shown) setCities(names);
    });
    const ids = [...new Set(cityIds.split(',').map(Number))];
    void Promise.all(ids.map(quartersRead)).then((lists) => {
      if (shown) setQuarters(new Map(lists.flatMap((l) => [...l])));
    });
    return () => {
      shown = false;
    };
  }, [cityIds]);

  return useMemo(
    () => ({
      city: (id: number) => cities.get(id) ?? null,
      quarter: (id: number) => quarters.get(id) ?? null,
    }),
    [cities, quarters],
  );
}
