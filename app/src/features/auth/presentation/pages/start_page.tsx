import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { SplashPage, SplashView } from '@/core/routing/splash_page';
import { s } from '@/core/theme/scale';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { OnboardingCubit } from '@/features/onboarding/presentation/bloc/onboarding_cubit';
import { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';

import type { AuthBloc } from '../bloc/auth_bloc';
import { AuthBootstrapped } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';
import { useAuthBloc } from '../hooks/signed_in_customer';

// The id the web page's start script and styles know the returning visitor's splash by.
const RETURNING_SPLASH_ID = 'returning-splash';

/**
 * The start address: the introduction for whoever has not seen it (a first
 * visit opens it here, with no second page), else the splash; when the first
 * read of the customer found no network, its retry.
 */
export function StartPage() {
  const auth = useAuthBloc();
  const onboarded = useBlocState(useBloc(OnboardingCubit));
  if (!onboarded) {
    return (
      <View style={styles.fill}>
        <OnboardingPage />
        {auth ? null : (
          // Before start-up nobody is known yet, and the pre-rendered page is one
          // for all: the page's start script shows this over the introduction
          // to a visitor who has been here before.
          <View nativeID={RETURNING_SPLASH_ID} style={styles.over}>
            <SplashView still />
          </View>
        )}
      </View>
    );
  }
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
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'none' },
  failure: { marginTop: s(12), minHeight: s(220), alignSelf: 'stretch' },
});
