import type { StateStreamable } from './core/bloc/bloc_base';
import { NotificationService } from './core/services/notification_service';
import { AuthStatus, type AuthState } from './features/auth/presentation/bloc/auth_state';

type TokenKeeper = Pick<NotificationService, 'saveToken' | 'stopTokenRenewal'>;

/**
 * The push token follows the sign-in state: saved on every authenticated
 * state with a customer, its renewals dropped at sign-out.
 */
export function connectPushToken(
  auth: StateStreamable<AuthState>,
  service: () => TokenKeeper = () => NotificationService.instance,
): () => void {
  return auth.subscribe((state) => {
    if (state.status === AuthStatus.authenticated && state.customer) {
      void service().saveToken(state.customer.id);
    } else if (state.status === AuthStatus.unauthenticated) {
      service().stopTokenRenewal();
    }
  });
}
