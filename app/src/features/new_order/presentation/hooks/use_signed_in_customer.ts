import { Cubit } from '@/core/bloc/bloc_base';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthState } from '@/features/auth/presentation/bloc/auth_state';

class NobodySignedIn extends Cubit<AuthState> {
  constructor() {
    super(new AuthState());
  }
}
const nobody = new NobodySignedIn();

/** The customer of the process-wide AuthBloc, or null when nobody is signed in. */
export function useSignedInCustomer(): Customer | null {
  let auth: AuthBloc | NobodySignedIn;
  try {
    // Called once on every render; the try only catches a missing provider.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    auth = useBloc(AuthBloc);
  } catch {
    // No AuthBloc above this screen: nobody is signed in.
    auth = nobody;
  }
  return useBlocState<AuthState, Customer | null>(auth, (s) => s.customer);
}
