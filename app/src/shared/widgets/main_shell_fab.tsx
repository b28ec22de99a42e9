/*
 * Places the draggable assistant button over the screen and connects its gestures to the app: a
 * tap opens the assistant route, a long press gives a haptic pulse. FabController owns position
 * and gestures; the component supplies the bounds from window size and insets, and renders the
 * controller's animated values. Positions count from the left edge, so they are shifted when the
 * layout anchors the view on the right.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Animated, I18nManager, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '@/core/di/service_locator';
import { ExpoHapticsImpl, Haptics } from '@/core/platform/haptics';
import { AppRoutes } from '@/core/routing/app_routes';
import { ASSISTANT_FAB_SIDE } from '@/core/theme/assistant_clearance';
import { s } from '@/core/theme/scale';

import { AssistantFabContent } from './main_shell_fab_content';
import { FabController } from './main_shell_fab_controller';
import { type FabBounds, type StartSide, startAnchorShift } from './main_shell_fab_geometry';

/**
 * Falls back to the Expo implementation when the locator has no Haptics registered.
 */
function haptics(): Haptics {
  return sl.isRegistered(Haptics) ? sl.get(Haptics) : new ExpoHapticsImpl();
}

/**
 * Where `start` lies: Android's right-to-left layout moves it to the right;
 * react-native-web lays its views out in its own left-to-right context (the
 * page's dir only turns the text).
 */
export function startSideOfLayout(): StartSide {
  return Platform.OS !== 'web' && I18nManager.isRTL ? 'right' : 'left';
}

/** The assistant button above the tabs. */
export function DraggableAssistantButton() {
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Memoised because the effect and the shift below depend on its identity: a new object on each
  // render would clamp the button again every time.
  const bounds: FabBounds = useMemo(
    () => ({
      width,
      height,
      side: s(ASSISTANT_FAB_SIDE),
      top: insets.top,
      bottomReserve: insets.bottom + s(68),
    }),
    [width, height, insets.top, insets.bottom],
  );
  const [pressed, setPressed] = useState(false);
  // The initialiser runs once, so position and gesture state survive re-renders; later bounds
  // arrive through setBounds.
  const [fab] = useState(
    () =>
      new FabController(bounds, {
        onTap: () => router.push(AppRoutes.aiAssistant),
        // Looked up at each long press, so a Haptics registered after mounting is used.
        onLongPress: () => void haptics().mediumImpact(),
        onPressedChange: setPressed,
      }),
  );

  useEffect(() => fab.setBounds(bounds), [fab, bounds]);
  const translateX = useMemo(() => {
    // Example for a right-to-left layout 390 wide with a side of 102: start rests at 288, so a
    // position of x 276 needs a translate of -12.
    const start = startSideOfLayout();
    // The shift is linear in x: offset the animated value once per layout.
    return Animated.add(fab.animated.x, startAnchorShift(0, bounds, start));
  }, [fab, bounds]);
  // Cancels a pending long press, which would otherwise call setPressed after unmounting.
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
          transform: [{ translateX }, { translateY: fab.animated.y }, { scale: fab.scale }],
        },
      ]}
    >
      <AssistantFabContent side={bounds.side} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', start: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
});
