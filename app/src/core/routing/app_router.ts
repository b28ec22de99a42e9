import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { StateStreamable } from '../bloc/bloc_base';
import { useBlocState } from '../bloc/bloc_react';
import { AppRoutes } from './app_routes';
import { isCustomerScreen, redirect, type RedirectAuthState } from './redirect';

/**
 * Applies the redirect rules on every sign-in or onboarding state and on
 * every navigation. The sign-in screens replace the whole stack. A customer
 * screen the app was opened at waits through the splash and is opened again
 * once the customer is known.
 */
export function useAppRedirect<S extends RedirectAuthState>(
  auth: StateStreamable<S>,
  onboarding: StateStreamable<boolean>,
): void {
  const router = useRouter();
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key);
  const status = useBlocState(auth, (st) => st.status);
  const name = useBlocState(auth, (st) => st.customer?.name ?? null);
  const onboarded = useBlocState(onboarding);
  const intended = useRef<string | null>(null);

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
