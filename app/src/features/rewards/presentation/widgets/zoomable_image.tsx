/*
 * Wraps its children in a view moved by three gestures that write to the same shared values:
 * scale, x and y. Pinch and pan each save the values they start from and apply the gesture's
 * running total to them, and one animated style turns the result into a transform.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/**
 * These limits bind the pinch; the double tap picks its own targets, 1 and 2.5, which lie inside
 * them.
 */
const MIN = 1;
const MAX = 5;

/** Content the customer can pinch to zoom, drag when zoomed, and double-tap back. */
export function ZoomableImage({ children }: { children: ReactNode }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((e) => {
      // The event's scale is relative to the start of this pinch. From 2, a factor of 1.5 gives 3;
      // from 4, a factor of 2 gives 8, held to 5.
      scale.set(Math.min(MAX, Math.max(MIN, startScale.get() * e.scale)));
    });
  const pan = Gesture.Pan()
    .onStart(() => {
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      if (scale.get() <= 1) return;
      x.set(startX.get() + e.translationX);
      y.set(startY.get() + e.translationY);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // Read before the animation starts, since it picks the target.
      const zoomed = scale.get() > 1;
      scale.set(withTiming(zoomed ? 1 : 2.5));
      x.set(withTiming(0));
      y.set(withTiming(0));
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <Animated.View style={[styles.fill, styles.centre, moved]}>{children}</Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
