import { usePathname } from 'expo-router';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider } from './core/bloc/bloc_react';
import { MemoryPreferences } from './core/platform/preferences';
import { SplashView } from './core/routing/splash_page';
import { AppTheme } from './core/theme/app_theme';
import { paperSettings } from './core/theme/paper_settings';
import { OnboardingCubit } from './features/onboarding/presentation/bloc/onboarding_cubit';
import { OnboardingPage } from './features/onboarding/presentation/pages/onboarding_page';

/**
 * What the web page shows before start-up: the same tree in the pre-rendered
 * HTML and in the browser's first render, so the script hydrates it instead of
 * drawing a blank page. Onboarding is the real page (its own throwaway state:
 * start-up replaces it with the live one); any other address shows the splash.
 */
export function FirstScreenShell() {
  const path = usePathname();
  const [onboarding] = useState(() => new OnboardingCubit(new MemoryPreferences()));
  return (
    <PaperProvider theme={AppTheme.light} settings={paperSettings}>
      {path === '/onboarding' ? (
        <BlocProvider blocs={[[OnboardingCubit, onboarding]]}>
          <OnboardingPage />
        </BlocProvider>
      ) : (
        <SplashView />
      )}
    </PaperProvider>
  );
}
