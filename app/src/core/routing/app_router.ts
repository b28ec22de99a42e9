import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { Cubit, type StateStreamable } from '../bloc/bloc_base';
import { useBlocState } from '../bloc/bloc_react';
import { AppRoutes } from './app_routes';
import { isCustomerScreen, redirect, type RedirectAuthState } from './redirect';

/**
 * Applies the redirect rules on every sign-in or onboarding state and on
 * every navigation. The sign-in screens replace the whole stack. A customer
 * screen the app was opened at waits through the splash and is opened again
 * once the customer is known. Nothing moves before start-up (`auth` null):
 * the address the app was opened at is kept.
 */
export function useAppRedirect<S extends RedirectAuthState>(
  auth: StateStreamable<S> | null,
  onboarding: StateStreamable<boolean>,
): void {
  const router = useRouter();
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key) && auth !== null;
  // before start-up: a state read only for its status and name, which S has too
  const source = auth ?? (notStarted as unknown as StateStreamable<S>);
  const status = useBlocState(source, (st) => st.status);
  const name = useBlocState(source, (st) => st.customer?.name ?? null);
  const onboarded = useBlocState(onboarding);
  // Taken at the first render: before start-up the router may already have
  // moved off a screen whose navigator is not drawn yet (a tab).
  const intended = useRef<string | null>(isCustomerScreen(pathname) ? pathname : null);

  useEffect(() => {
    if (!ready) return;
    const target = redirect(
      { status, customer: name === null ? null : { name } },
      onboarded,
      pathname,
      intended.current,
    );
    if (!target) return;
    if (target === AppRoutes.splash) {
      if (intended.current === null && isCustomerScreen(pathname)) intended.current = pathname;
    } else {
      // used, or given up for onboarding or signing in
      intended.current = null;
    }
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [ready, status, name, onboarded, pathname, router]);
}

class NotStarted extends Cubit<RedirectAuthState> {
  constructor() {
    super({ status: 'initial' });
  }
}
const notStarted = new NotStarted();
