import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { s } from '../theme/scale';
import { AppLogo } from '../widgets/app_logo';

/** Shown while the sign-in state is not known yet; the redirect rules move on from here. */
export function SplashPage() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="splash-page">
      <AppLogo size={108} />
      <ActivityIndicator
        testID="splash-progress"
        color={AppColors.primaryOf(theme)}
        size={s(28)}
        style={styles.ring}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { marginTop: s(28) },
});
