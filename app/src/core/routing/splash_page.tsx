import { useRouter } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sl } from '../di/service_locator';
import { AppColors } from '../theme/app_colors';
import { s } from '../theme/scale';
import { AppLogo } from '../widgets/app_logo';
import { AppRoutes } from './app_routes';
import { SavedRestaurantCheck } from './saved_restaurant_check';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Shown while the sign-in state is not known yet; the redirect rules move on
 * from here. `failure` replaces the progress ring when the first read failed.
 */
export function SplashPage({ failure }: { failure?: ReactNode } = {}) {
  const router = useRouter();

  useEffect(() => {
    let shown = true;
    // A device with a partner restaurant's session opens restaurant mode.
    if (sl.isRegistered(SavedRestaurantCheck)) {
      void sl
        .get(SavedRestaurantCheck)
        .hasSavedRestaurant()
        .then((saved) => {
          if (saved && shown) router.replace(AppRoutes.restaurantHome);
        })
        .catch(() => undefined);
    }
    return () => {
      shown = false;
    };
  }, [router]);

  return <SplashView failure={failure} />;
}

/**
 * The logo above a progress ring; it has no text, so it can be drawn before
 * the fonts arrive. `still`: the logo alone (the page's own loading line runs).
 */
export function SplashView({
  failure,
  still = false,
}: { failure?: ReactNode; still?: boolean } = {}) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="splash-page">
      <AppLogo size={108} />
      {failure ??
        (still ? null : (
          <Spinner
            testID="splash-progress"
            color={AppColors.primaryOf(theme)}
            size={s(28)}
            style={styles.ring}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { marginTop: s(28) },
});
