import { Cubit } from '@/core/bloc/bloc_base';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import type { Customer } from '@/features/auth/domain/entities/customer';

import { AuthBloc } from '../bloc/auth_bloc';
import { AuthState } from '../bloc/auth_state';

/** The one process-wide AuthBloc, or null where none is set up (some tests). */
export function authBloc(): AuthBloc | null {
  return sl.isRegistered(AuthBloc) ? sl.get(AuthBloc) : null;
}

/** The signed-in customer right now, without following changes. */
export function signedInCustomer(): Customer | null {
  return authBloc()?.state.customer ?? null;
}

class NobodySignedIn extends Cubit<AuthState> {
  constructor() {
    super(new AuthState());
  }
}
const nobody = new NobodySignedIn();

/**
 * The signed-in customer, redrawn when it changes: of the AuthBloc provided
 * above, else of the process-wide one; null when there is neither.
 */
export function useSignedInCustomer(): Customer | null {
  let auth: AuthBloc | NobodySignedIn;
  try {
    // Called once on every render; the try only catches a missing provider.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    auth = useBloc(AuthBloc);
  } catch {
    auth = authBloc() ?? nobody;
  }
  return useBlocState<AuthState, Customer | null>(auth, (s) => s.customer);
}
