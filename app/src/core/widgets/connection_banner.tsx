/*
 * Tells the customer when the connection is lost. The device's connectivity and the backend's
 * reachability are combined into one state, which a hook reads as an external store, so a
 * component using it redraws when that state changes. One hook narrows the state to a yes or no,
 * while the banner turns it into a message and an icon. Both hooks default to the shared service
 * instances, and other instances can be passed in.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackendReachability } from '../network/backend_reachability';
import {
  type ConnectionState,
  connectionMessage,
  connectionState,
  listenToConnection,
} from '../network/connection_state';
import { ConnectivityService } from '../network/connectivity_service';
import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/app_text_styles';
import { s } from '../theme/scale';

/** The connection as the customer is told it (device report and backend answers together). */
export function useConnectionState(
  connectivity: ConnectivityService = ConnectivityService.instance,
  reachability: BackendReachability = BackendReachability.instance,
): ConnectionState {
  // React subscribes again whenever this function's identity changes, so it is memoized on the two
  // services; an inline function would drop and renew the listener on every render.
  const subscribe = useCallback(
    (changed: () => void) => listenToConnection({ connectivity, reachability }, changed),
    [connectivity, reachability],
  );
  // React compares successive results with Object.is, so this must give an equal value while
  // nothing has changed. It serves as the server snapshot too.
  const now = () => connectionState({ connectivity, reachability });
  return useSyncExternalStore(subscribe, now, now);
}

/** True while the device is offline or the backend does not answer. */
export function useConnectionLost(
  connectivity: ConnectivityService = ConnectivityService.instance,
  reachability: BackendReachability = BackendReachability.instance,
): boolean {
  return useConnectionState(connectivity, reachability) !== 'online';
}

/** The one connection banner, above every screen (shell and pushed pages alike). */
export function ConnectionBanner() {
  const state = useConnectionState();
  const insets = useSafeAreaInsets();
  const message = connectionMessage(state);
  // Stays below the hooks, which must run in the same order on every render.
  if (message === null) return null;
  return (
    <View
      style={[styles.band, { paddingTop: insets.top + s(4) }]}
      testID="connection-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon
        source={state === 'offline' ? 'wifi-off' : 'cloud-off-outline'}
        size={s(16)}
        color="#FFFFFF"
      />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: AppColors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(8),
    paddingBottom: s(4),
    paddingHorizontal: s(12),
  },
  text: {
    color: AppColors.white,
    ...textStyle(13, 'semiBold'),
  },
});
