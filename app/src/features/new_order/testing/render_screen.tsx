/*
 * Renders a screen for a test inside the light Paper theme, under a BlocProvider that hands out a
 * fixed cubit wherever AuthBloc is asked for. The customer argument picks the auth state: a
 * customer gives an authenticated state that carries it, null leaves AuthState at its own
 * defaults.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Cubit } from '@/core/bloc/bloc_base';
import { BlocProvider } from '@/core/bloc/bloc_react';
import { AppTheme } from '@/core/theme/app_theme';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthState, AuthStatus } from '@/features/auth/presentation/bloc/auth_state';

/** Stands in for the root's AuthBloc: only its state is read by these screens. */
export class SignedIn extends Cubit<AuthState> {
  constructor(customer: Customer | null) {
    super(
      customer
        ? new AuthState().copyWith({ status: AuthStatus.authenticated, customer })
        : new AuthState(),
    );
  }
}

export function renderScreen(ui: ReactElement, customer: Customer | null) {
  return render(
    <BlocProvider blocs={[[AuthBloc, new SignedIn(customer)]]}>
      <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>
    </BlocProvider>,
  );
}
