import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { StateStreamable } from './core/bloc/bloc_base';
import { NotificationService } from './core/services/notification_service';
import type { AuthState } from './features/auth/presentation/bloc/auth_state';
import { connectPushToken } from './push_token_link';

/** Hands the router to the notification service once it can navigate; the token follows the customer once start-up is done. */
export function usePushReactions(auth: StateStreamable<AuthState> | null): void {
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  useEffect(() => {
    if (!ready) return undefined;
    NotificationService.setRouter({ push: (path) => router.push(path) });
    return () => NotificationService.setRouter(null);
  }, [ready, router]);
  useEffect(() => (auth ? connectPushToken(auth) : undefined), [auth]);
}
