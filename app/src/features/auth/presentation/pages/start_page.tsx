/*
 * Shows the splash while the app finds out who is signed in, and adds a retry to it when that
 * first read reports an error.
 */
import { StyleSheet, View } from 'react-native';

import { useBlocState } from '@/core/bloc/bloc_react';
import { SplashPage } from '@/core/routing/splash_page';
import { s } from '@/core/theme/scale';
import { ErrorRetry } from '@/core/widgets/error_retry';

import type { AuthBloc } from '../bloc/auth_bloc';
import { AuthBootstrapped } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';
import { useAuthBloc } from '../hooks/signed_in_customer';

/** The splash; when the first read of the customer found no network, its retry. */
export function StartPage() {
  const auth = useAuthBloc();
  // The bloc may be missing, and hooks can't be called conditionally, so the subscription lives in
  // a child that is rendered only with a bloc.
  return auth ? <StartWithAuth auth={auth} /> : <SplashPage />;
}

function StartWithAuth({ auth }: { auth: AuthBloc }) {
  // Errors count only while bootstrapping; with any other status this yields null and the plain
  // splash stays.
  const failure = useBlocState(auth, (st) =>
    st.status === AuthStatus.bootstrapping ? st.errorMessage : null,
  );
  if (failure === null) return <SplashPage />;
  return (
    <SplashPage
      failure={
        <View style={styles.failure}>
          <ErrorRetry
            message={failure}
            onRetry={() => auth.add(new AuthBootstrapped())}
            testID="splash-error"
            retryTestID="splash-retry"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: s(12), minHeight: s(220), alignSelf: 'stretch' },
});
