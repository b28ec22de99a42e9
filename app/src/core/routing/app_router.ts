/*
 * Feeds the sign-in status, customer name, onboarding flag and current path to redirect() and
 * replaces the route when it names a target. The new path runs the effect again, until redirect()
 * returns null.
 */
import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { StateStreamable } from '../bloc/bloc_base';
import { useBlocState } from '../bloc/bloc_react';
import { redirect, type RedirectAuthState } from './redirect';

/**
 * Applies the redirect rules on every sign-in or onboarding state and on
 * every navigation. The sign-in screens replace the whole stack.
 */
export function useAppRedirect<S extends RedirectAuthState>(
  auth: StateStreamable<S>,
  onboarding: StateStreamable<boolean>,
): void {
  const router = useRouter();
  const pathname = usePathname();
  // The root navigator has no key until it is mounted, and navigation has to wait for that.
  const ready = Boolean(useRootNavigationState()?.key);
  const status = useBlocState(auth, (st) => st.status);
  const name = useBlocState(auth, (st) => st.customer?.name ?? null);
  const onboarded = useBlocState(onboarding);

  useEffect(() => {
    if (!ready) return;
    const target = redirect(
      { status, customer: name === null ? null : { name } },
      onboarded,
      pathname,
    );
    if (!target) return;
    // replace() swaps only the top screen, so the screens stacked below it are dismissed first.
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [ready, status, name, onboarded, pathname, router]);
}
