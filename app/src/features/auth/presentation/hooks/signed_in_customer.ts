// The one way to the signed-in customer: `useSignedInCustomer` in components,
// `signedInCustomer` everywhere else. Both read the app's single AuthBloc.
import { Cubit } from '@/core/bloc/bloc_base';
import { useBlocState, useOptionalBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import type { Customer } from '@/features/auth/domain/entities/customer';

import { AuthBloc } from '../bloc/auth_bloc';
import { AuthState } from '../bloc/auth_state';

/** The process-wide AuthBloc, or null where none is set up (some tests). */
function processAuthBloc(): AuthBloc | null {
  return sl.isRegistered(AuthBloc) ? sl.get(AuthBloc) : null;
}

/** The signed-in customer right now, without following changes. */
export function signedInCustomer(): Customer | null {
  return processAuthBloc()?.state.customer ?? null;
}

class NobodySignedIn extends Cubit<AuthState> {
  constructor() {
    super(new AuthState());
  }
}
const nobody = new NobodySignedIn();

/** The AuthBloc provided above, else the process-wide one; null when there is neither. */
export function useAuthBloc(): AuthBloc | null {
  return useOptionalBloc(AuthBloc) ?? processAuthBloc();
}

/** The signed-in customer, redrawn when it changes. */
export function useSignedInCustomer(): Customer | null {
  const auth = useAuthBloc();
  return useBlocState<AuthState, Customer | null>(auth ?? nobody, (s) => s.customer);
}
