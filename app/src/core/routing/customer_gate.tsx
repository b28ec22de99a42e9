import type { ReactElement } from 'react';

import type { StateStreamable } from '../bloc/bloc_base';
import { useBlocState } from '../bloc/bloc_react';
import { type RedirectAuthState, routeNeedsCustomer } from './redirect';
import { SplashView } from './splash_page';

/**
 * Draws the splash in place of a customer screen until the customer is known,
 * so a screen opened by a reload or a link never reads with an empty customer.
 */
export function CustomerGate<S extends RedirectAuthState & { customer?: unknown }>({
  auth,
  routeName,
  children,
}: {
  auth: StateStreamable<S>;
  routeName: string;
  children: ReactElement;
}): ReactElement {
  const known = useBlocState(auth, (st) => st.status === 'authenticated' && st.customer != null);
  if (!known && routeNeedsCustomer(routeName)) return <SplashView />;
  return children;
}
