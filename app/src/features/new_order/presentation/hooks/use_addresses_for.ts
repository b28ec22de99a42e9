import { useEffect, useRef } from 'react';

import type { AddressesBloc } from '@/features/addresses/presentation/bloc/addresses_bloc';
import { AddressesLoaded } from '@/features/addresses/presentation/bloc/addresses_event';

/**
 * Loads the customer's addresses once the customer is known. A screen opened
 * by its address can render before the sign-in state has settled; asking for
 * the empty id then would only earn an error from the backend.
 */
export function useAddressesFor(bloc: AddressesBloc, customerId: string): void {
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (customerId === '' || customerId === loadedFor.current) return;
    loadedFor.current = customerId;
    bloc.add(new AddressesLoaded(customerId));
  }, [bloc, customerId]);
}
