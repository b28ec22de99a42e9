/*
 * Draws a round button whose background fades to a new colour over 150 ms, and treats a null
 * onPress as disabled. The last two colours are kept as state, and an animated value from 0 to 1
 * blends them.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH } from '@/core/theme/touch';

/** A 44 × 44 round button; without an action it is dimmed and inert. */
export function CircleButton({
  color,
  onPress,
  children,
  testID,
  accessibilityLabel,
}: {
  color: string;
  onPress: (() => void) | null;
  children: React.ReactNode;
  testID?: string;
  accessibilityLabel: string;
}) {
  const [progress] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState({ from: color, to: color });
  // Set during render, so React renders again at once with the old target as the new start. The
  // condition is false on that second pass, which ends the loop.
  if (colors.to !== color) setColors({ from: colors.to, to: color });
  useEffect(() => {
    // On mount both colours are equal and there is nothing to fade.
    if (colors.from === colors.to) return;
    progress.setValue(0);
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [colors, progress]);
  const background =
    colors.from === colors.to
      ? colors.to
      : progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  const disabled = onPress === null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
    >
      <Animated.View
        style={[styles.circle, { backgroundColor: background, opacity: disabled ? 0.5 : 1 }]}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
