import { useMemo } from 'react';

import { useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import type { AuthState } from '@/features/auth/presentation/bloc/auth_state';

/** The one process-wide AuthBloc, or null where none is set up (some tests). */
export function authBloc(): AuthBloc | null {
  return sl.isRegistered(AuthBloc) ? sl.get(AuthBloc) : null;
}

/** The signed-in customer right now, without following changes. */
export function signedInCustomer(): Customer | null {
  return authBloc()?.state.customer ?? null;
}

const noAuth = {
  state: null as AuthState | null,
  subscribe: () => () => {},
};

/** The signed-in customer, redrawn when it changes. */
export function useAuthCustomer(): Customer | null {
  const bloc = useMemo(() => authBloc(), []);
  return useBlocState(
    (bloc ?? noAuth) as AuthBloc,
    (state: AuthState | null) => state?.customer ?? null,
  );
}
