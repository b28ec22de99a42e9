// Component-test helpers: Paper around a screen part, a signed-in customer in
// the locator, and the notices shown.
import { render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AppTheme } from '@/core/theme/app_theme';
import { type Notice, snackBarController } from '@/core/widgets/app_snackbar';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthState, AuthStatus } from '@/features/auth/presentation/bloc/auth_state';

export function renderWithPaper(ui: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

/** Puts a signed-in customer where screens look for it. */
export function signInForTests(customer: Customer | null): void {
  const state = new AuthState({
    status: customer ? AuthStatus.authenticated : AuthStatus.unauthenticated,
    customer,
  });
  const stub = { state, subscribe: () => () => {}, add: () => {}, isClosed: false };
  // Screens only read the state; the full machine is tested on its own.
  sl.registerSingleton(AuthBloc, stub as unknown as AuthBloc);
}

/** Every notice shown from now on. */
export function recordNotices(): Notice[] {
  const seen: Notice[] = [];
  snackBarController.subscribe((n) => {
    if (n) seen.push(n);
  });
  return seen;
}

/** The tallest minimum height inside a control: what a finger has to hit. */
export function touchHeightOf(testID: string): number {
  const heights = screen
    .getByTestId(testID)
    .findAll(() => true)
    .map(
      (node) =>
        (StyleSheet.flatten(node.props.style) as { minHeight?: unknown } | undefined)?.minHeight,
    )
    .filter((h): h is number => typeof h === 'number');
  return Math.max(0, ...heights);
}
