/*
 * Joins two sources, the device's connectivity and the backend's reachability, into one boolean
 * and shows a red band while it is true. Either stream only signals that something changed; the
 * answer itself is read afresh from both services, so the order of their events does not matter.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_MESSAGE } from '../error/failures';
import { BackendReachability } from '../network/backend_reachability';
import { ConnectivityService } from '../network/connectivity_service';
import { AppColors } from '../theme/app_colors';
import { CairoFamily } from '../theme/fonts';
import { s } from '../theme/scale';

/** True while the device is offline or the backend does not answer. */
export function useConnectionLost(
  connectivity: ConnectivityService = ConnectivityService.instance,
  reachability: BackendReachability = BackendReachability.instance,
): boolean {
  // Kept stable across renders because useSyncExternalStore subscribes again whenever it receives
  // a different function; new services do need a new subscription.
  const subscribe = useCallback(
    (changed: () => void) => {
      const modes = connectivity.stream.listen(changed);
      const answers = reachability.stream.listen(changed);
      // Both listeners end together, on unmount or when a service is replaced.
      return () => {
        modes.cancel();
        answers.cancel();
      };
    },
    [connectivity, reachability],
  );
  // A plain boolean compares by value: if the device is already offline and the backend then stops
  // answering, the result stays true and that event causes no render.
  const lost = () => connectivity.isOffline || reachability.isUnreachable;
  return useSyncExternalStore(subscribe, lost, lost);
}

/** The one connection banner, above every screen (shell and pushed pages alike). */
export function ConnectionBanner() {
  const lost = useConnectionLost();
  // Read before the early return, since hooks must run in the same order whether or not the band
  // is shown.
  const insets = useSafeAreaInsets();
  if (!lost) return null;
  return (
    <View
      style={[styles.band, { paddingTop: insets.top + s(4) }]}
      testID="connection-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon source="wifi-off" size={s(16)} color="#FFFFFF" />
      <Text style={styles.text}>{OFFLINE_MESSAGE}</Text>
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
    color: '#FFFFFF',
    fontFamily: CairoFamily.semiBold,
    fontSize: s(13),
    lineHeight: s(20),
  },
});
