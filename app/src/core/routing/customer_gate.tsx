import type { ReactElement } from 'react';

import { Cubit, type StateStreamable } from '../bloc/bloc_base';
import { useBlocState } from '../bloc/bloc_react';
import { type RedirectAuthState, routeNeedsCustomer } from './redirect';
import { SplashView } from './splash_page';

/**
 * Draws the splash in place of a customer screen until the customer is known,
 * so a screen opened by a reload or a link never reads with an empty customer.
 * Before start-up there is no sign-in state yet (`auth` null): nobody is known.
 */
export function CustomerGate<S extends RedirectAuthState & { customer?: unknown }>({
  auth,
  routeName,
  children,
}: {
  auth: StateStreamable<S> | null;
  routeName: string;
  children: ReactElement;
}): ReactElement {
  const known = useBlocState(
    // before start-up: a state read only for its status and customer, which S has too
    auth ?? (nobody as unknown as StateStreamable<S>),
    (st) => st.status === 'authenticated' && st.customer != null,
  );
  if (!known && routeNeedsCustomer(routeName)) return <SplashView />;
  return children;
}

class Nobody extends Cubit<RedirectAuthState & { customer?: unknown }> {
  constructor() {
    super({ status: 'initial' });
  }
}
const nobody = new Nobody();
