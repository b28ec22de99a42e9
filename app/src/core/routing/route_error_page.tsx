import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { Button, Icon, PaperProvider, Text, useTheme } from 'react-native-paper';

import { BackendReachability } from '../network/backend_reachability';
import { listenToConnection } from '../network/connection_state';
import { ConnectivityService } from '../network/connectivity_service';
import { AppColors } from '../theme/app_colors';
import { AppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/app_text_styles';
import { paperSettings } from '../theme/paper_settings';
import { s } from '../theme/scale';
import { touchHeight } from '../theme/touch';
import { ConnectionBanner, useConnectionState } from '../widgets/connection_banner';

/**
 * Again from the start: on the web a screen whose script failed to load stays
 * failed in memory, so the page is loaded again (what waits to be sent is on
 * the device, nothing is lost); a phone has every screen and retries in place.
 */
function startAgain(retry: () => Promise<void>): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
  else void retry();
}

/**
 * A screen that could not be drawn (its script never arrived offline, or it
 * failed): never a blank page. Says so in Arabic under the connection banner,
 * offers «إعادة المحاولة», and tries again by itself when the network returns.
 */
export function RouteErrorPage({ retry }: ErrorBoundaryProps) {
  const dark = useColorScheme() === 'dark';
  return (
    <PaperProvider theme={dark ? AppTheme.dark : AppTheme.light} settings={paperSettings}>
      <RouteErrorView retry={retry} />
    </PaperProvider>
  );
}

function RouteErrorView({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  const state = useConnectionState();
  const theme = useTheme();
  useEffect(() => {
    const connectivity = ConnectivityService.instance;
    const reachability = BackendReachability.instance;
    // back online (or the server answers again): the screen is fetched again
    return listenToConnection({ connectivity, reachability }, () => {
      if (!connectivity.isOffline && !reachability.isUnreachable) startAgain(retry);
    });
  }, [retry]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="route-error">
      <ConnectionBanner />
      <View style={styles.center}>
        <Icon source="cloud-refresh-outline" size={s(56)} color={AppColors.danger} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>تعذّر فتح هذه الصفحة</Text>
        <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
          {state === 'online'
            ? 'حدث خطأ أثناء التحميل، أعد المحاولة'
            : 'ستُفتح تلقائياً عند عودة الاتصال'}
        </Text>
        <Button
          mode="contained"
          testID="route-error-retry"
          buttonColor={AppColors.primaryFill}
          onPress={() => startAgain(retry)}
          contentStyle={touchHeight}
        >
          إعادة المحاولة
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  title: { ...textStyle(18, 'bold'), textAlign: 'center' },
  message: { ...textStyle(14, 'regular'), textAlign: 'center' },
});
