import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';

/** The customer of the process-wide AuthBloc, or null when nobody is signed in. */
export function useSignedInCustomer(): Customer | null {
  const auth = useBloc(AuthBloc);
  return useBlocState(auth, (s) => s.customer);
}
