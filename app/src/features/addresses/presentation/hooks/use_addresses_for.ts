import { useEffect, useRef } from 'react';

import { RealtimeRevive } from '@/core/network/realtime_revive';
import type { AddressesBloc } from '../bloc/addresses_bloc';
import { AddressesStatus } from '../bloc/addresses_state';
import { AddressesLoaded } from '../bloc/addresses_event';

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

  useEffect(() => {
    if (customerId === '') return;
    // a book that failed to load is read again when the network is back
    const revive = () => {
      if (bloc.state.status === AddressesStatus.error) bloc.add(new AddressesLoaded(customerId));
    };
    RealtimeRevive.instance.addListener(revive);
    return () => RealtimeRevive.instance.removeListener(revive);
  }, [bloc, customerId]);
}
