import './core/platform/rtl';

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { type MD3Theme, PaperProvider } from 'react-native-paper';

import { appFeatures } from './app_features';
import { BlocProvider, useBlocState } from './core/bloc/bloc_react';
import { FeatureGate } from './core/di/feature_gate';
import { sl } from './core/di/service_locator';
import { MemoryPreferences } from './core/platform/preferences';
import { endBootProgress } from './core/platform/boot_progress';
import { registerServiceWorker } from './core/platform/service_worker';
import { AppTheme } from './core/theme/app_theme';
import { paperSettings } from './core/theme/paper_settings';
import { appFonts } from './core/theme/fonts';
import { ThemeCubit } from './core/theme/theme_cubit';
import { useAppRedirect } from './core/routing/app_router';
import { CustomerGate } from './core/routing/customer_gate';
import { SplashView } from './core/routing/splash_page';
import { AppSnackBarHost } from './core/widgets/app_snackbar';
import { ThemeFade } from './core/widgets/theme_fade';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { AuthBootstrapped } from './features/auth/presentation/bloc/auth_event';
import { OnboardingCubit } from './features/onboarding/presentation/bloc/onboarding_cubit';
import { carryFirstScreenOnboarding, firstScreenOnboarding } from './first_screen_onboarding';
import { DRAWS_BEFORE_START } from './draws_before_start';
import { main } from './main';
import { ConnectionBanner } from './core/widgets/connection_banner';
import { usePushReactions } from './push_reactions';
import { useRootReactions } from './root_reactions';

// A screen that fails to draw shows this page, not a blank one.
export { RouteErrorPage } from './core/routing/route_error_page';

/**
 * The root route. On the web the app's own tree is drawn from the first
 * render (the pre-rendered page is hydrated into it, so the first screen is
 * never drawn twice) and takes up start-up's services once they are there;
 * the phone draws nothing before start-up, then the splash until the fonts are in.
 */
export function RootLayout() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  useEffect(() => {
    let mounted = true;
    void main().then(() => {
      if (mounted) setStarted(true);
      registerServiceWorker();
    });
    return () => {
      mounted = false;
    };
  }, []);
  let content = <SirbalApp started={started} />;
  if (!DRAWS_BEFORE_START) {
    if (!started) content = <></>;
    // On a slow network the fonts take long to arrive: draw the splash meanwhile.
    else if (!fontsLoaded && !fontError) content = <BootSplash />;
  }
  return (
    <>
      <PageTitle />
      {content}
    </>
  );
}

/**
 * The browser tab's name. The router's head manager writes a title of its own
 * ahead of the page shell's, empty unless it is given one here.
 */
function PageTitle() {
  return (
    <Head>
      <title>سربال ديلفري</title>
    </Head>
  );
}

function BootSplash() {
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that cubit. Calling it here would build a new fallback cubit on each render when none is
  // registered.
  const [themeCubit] = useState(themeCubitOf);
  const theme = useAppTheme(themeCubit);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <SplashView />
    </PaperProvider>
  );
}

function themeCubitOf(): ThemeCubit {
  // A failed locator set-up is logged at start; the app still opens, in the system theme.
  return sl.isRegistered(ThemeCubit) ? sl.get(ThemeCubit) : new ThemeCubit(new MemoryPreferences());
}

export function useAppTheme(cubit: ThemeCubit): MD3Theme {
  const mode = useBlocState(cubit);
  const system = useColorScheme();
  // An explicit mode beats the device: 'light' stays light on a dark phone. In 'system' mode, a
  // device that reports no preference gets the light theme.
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  return dark ? AppTheme.dark : AppTheme.light;
}

/** What start-up sets up for the root: its state holders, for the life of the process. */
interface LiveRoot {
  theme: ThemeCubit;
  auth: AuthBloc;
  onboarding: OnboardingCubit;
}

function liveRoot(): LiveRoot {
  return { theme: themeCubitOf(), auth: sl.get(AuthBloc), onboarding: sl.get(OnboardingCubit) };
}

// Before start-up: the light theme (the pre-rendered page's, so hydration
// matches it) and the introduction's own state.
const preStartTheme = new ThemeCubit(new MemoryPreferences());

export function SirbalApp({ started = true }: { started?: boolean }) {
  const live = useMemo(() => (started ? liveRoot() : null), [started]);
  const liveTheme = useAppTheme(live?.theme ?? preStartTheme);
  const theme = live ? liveTheme : AppTheme.light;
  const authBloc = live?.auth ?? null;
  const onboardingCubit = live?.onboarding ?? firstScreenOnboarding;
  useEffect(() => {
    if (live) carryFirstScreenOnboarding(live.onboarding);
  }, [live]);
  // Before the bootstrap, so the first signed-in state already saves the token.
  usePushReactions(authBloc);
  useEffect(() => {
    authBloc?.add(new AuthBootstrapped());
  }, [authBloc]);
  useAppRedirect(authBloc, onboardingCubit);
  useRootReactions(started);
  // start-up is done: the loading line goes
  useEffect(() => {
    if (started) endBootProgress();
  }, [started]);
  const blocs: Parameters<typeof BlocProvider>[0]['blocs'] = [
    [ThemeCubit, live?.theme ?? preStartTheme],
    [OnboardingCubit, onboardingCubit],
  ];
  if (authBloc) blocs.push([AuthBloc, authBloc]);
  return (
    <BlocProvider blocs={blocs}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <ThemeFade color={theme.colors.background}>
          <ConnectionBanner />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.colors.background },
            }}
            screenLayout={({ route, children }) => (
              <CustomerGate auth={authBloc} routeName={route.name}>
                <FeatureGate
                  registry={appFeatures}
                  route={route.name}
                  waiting={!started}
                  fallback={
                    // before start-up the pre-rendered page shows the splash
                    started ? (
                      <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />
                    ) : (
                      <SplashView />
                    )
                  }
                >
                  {children}
                </FeatureGate>
              </CustomerGate>
            )}
          />
        </ThemeFade>
        <AppSnackBarHost />
      </PaperProvider>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
