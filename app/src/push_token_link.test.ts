/*
 * Feeds a series of sign-in states through a small cubit into connectPushToken and records the
 * calls that reach a fake token service. The order of the recorded calls is the whole assertion.
 */
import { Cubit } from './core/bloc/bloc_base';
import { AuthState, AuthStatus } from './features/auth/presentation/bloc/auth_state';
import { aCustomer } from './features/auth/testing/fakes';
import { connectPushToken } from './push_token_link';

class AuthStates extends Cubit<AuthState> {
  constructor() {
    super(new AuthState());
  }
  set(status: AuthStatus, customerId?: string) {
    this.emit(
      new AuthState({ status, customer: customerId ? aCustomer({ id: customerId }) : null }),
    );
  }
}

describe('the push token follows the sign-in state', () => {
  it('saves on every authenticated state with a customer and stops renewals at sign-out', () => {
    const auth = new AuthStates();
    const calls: string[] = [];
    // The second argument replaces NotificationService.instance, so the real service isn't
    // touched.
    const stop = connectPushToken(auth, () => ({
      saveToken: async (id: string) => void calls.push(`save:${id}`),
      stopTokenRenewal: () => void calls.push('stop'),
    }));
    auth.set(AuthStatus.bootstrapping);
    auth.set(AuthStatus.authenticated, 'c1');
    auth.set(AuthStatus.bootstrapping, 'c1');
    auth.set(AuthStatus.authenticated, 'c1');
    // Authenticated but without a customer: there is no id to save a token under, so nothing is
    // recorded.
    auth.set(AuthStatus.authenticated);
    auth.set(AuthStatus.unauthenticated);
    auth.set(AuthStatus.authenticated, 'c2');
    stop();
    auth.set(AuthStatus.unauthenticated);
    // Bootstrapping adds nothing, even with a customer; c1 is saved again on its second
    // authenticated state, and the sign-out after stop() leaves no entry.
    expect(calls).toEqual(['save:c1', 'save:c1', 'stop', 'save:c2']);
  });
});
