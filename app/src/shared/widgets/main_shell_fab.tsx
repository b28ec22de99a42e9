import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '@/core/di/service_locator';
import { ExpoHapticsImpl, Haptics } from '@/core/platform/haptics';
import { AppRoutes } from '@/core/routing/app_routes';
import { s } from '@/core/theme/scale';

import { AssistantFabContent } from './main_shell_fab_content';
import { FabController } from './main_shell_fab_controller';
import type { FabBounds } from './main_shell_fab_geometry';

function haptics(): Haptics {
  return sl.isRegistered(Haptics) ? sl.get(Haptics) : new ExpoHapticsImpl();
}

/** The assistant button above the tabs. */
export function DraggableAssistantButton() {
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bounds: FabBounds = useMemo(
    () => ({ width, height, side: s(102), top: insets.top, bottomReserve: insets.bottom + s(68) }),
    [width, height, insets.top, insets.bottom],
  );
  const [pressed, setPressed] = useState(false);
  const [fab] = useState(
    () =>
      new FabController(bounds, {
        onTap: () => router.push(AppRoutes.aiAssistant),
        onLongPress: () => void haptics().mediumImpact(),
        onPressedChange: setPressed,
      }),
  );

  useEffect(() => fab.setBounds(bounds), [fab, bounds]);
  useEffect(() => () => fab.dispose(), [fab]);

  return (
    <Animated.View
      testID="assistant-fab"
      accessibilityRole="button"
      accessibilityLabel="المساعد الذكي"
      accessibilityState={{ selected: pressed }}
      {...fab.responder.panHandlers}
      style={[
        styles.fab,
        {
          width: bounds.side,
          height: bounds.side,
          transform: [...fab.animated.getTranslateTransform(), { scale: fab.scale }],
        },
      ]}
    >
      <AssistantFabContent side={bounds.side} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
});
