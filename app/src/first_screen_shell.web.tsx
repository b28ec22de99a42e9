import { usePathname } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider } from './core/bloc/bloc_react';
import { SplashView } from './core/routing/splash_page';
import { AppTheme } from './core/theme/app_theme';
import { paperSettings } from './core/theme/paper_settings';
import { OnboardingCubit } from './features/onboarding/presentation/bloc/onboarding_cubit';
import { OnboardingPage } from './features/onboarding/presentation/pages/onboarding_page';
import { firstScreenOnboarding } from './first_screen_onboarding';

/**
 * What the web page shows before start-up: the same tree in the pre-rendered
 * HTML and in the browser's first render, so the script hydrates it instead of
 * drawing a blank page. Onboarding is the real page (its own state, whose
 * finish the live app takes over); any other address shows the splash.
 */
export function FirstScreenShell() {
  const path = usePathname();
  return (
    <PaperProvider theme={AppTheme.light} settings={paperSettings}>
      {path === '/onboarding' ? (
        <BlocProvider blocs={[[OnboardingCubit, firstScreenOnboarding]]}>
          <OnboardingPage />
        </BlocProvider>
      ) : (
        <SplashView />
      )}
    </PaperProvider>
  );
}
