import type { ComponentProps } from 'react';
import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { type ActivityIndicator, useTheme } from 'react-native-paper';

// Paper's indicator drawn with CSS animations. Paper's own turns its arcs in
// JavaScript on every frame on the web (Animated has no native driver there),
// which on a slow phone takes the time the screen needs to draw what arrives
// while it spins. The same two arcs, the same turn and the same easing.

const DURATION_MS = 2400;
const FADE_MS = 200;
// keyframes per cycle of an arc's stretch; the browser goes straight between them
const STEPS = 24;
const stretch = Easing.bezier(0.4, 0.0, 0.7, 1.0);

/** One arc's stretch and shrink over a cycle, as Paper computes it frame by frame. */
function arcFrames(index: 0 | 1): Record<string, ViewStyle> {
  const frames: Record<string, ViewStyle> = {};
  for (let i = 0; i <= STEPS; i++) {
    const there = (2 * i) / STEPS;
    const progress = there > 1 ? 2 - there : there;
    const degrees = index
      ? 360 - 15 - (180 - 30) * stretch(progress)
      : -(180 - 15) + (180 - 30) * stretch(progress);
    frames[`${(100 * i) / STEPS}%`] = {
      transform: `rotate(${degrees}deg)`,
    } as unknown as ViewStyle;
  }
  return frames;
}

// react-native-web passes the keyframe and animation keys to CSS; React
// Native's style types don't list them, hence the casts.
const loop = (keyframes: object) =>
  ({
    animationKeyframes: [keyframes],
    animationDuration: `${DURATION_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: loop({
    from: { transform: 'rotate(45deg)' },
    to: { transform: `rotate(${2 * 360 + 45}deg)` },
  }),
  arc0: loop(arcFrames(0)),
  arc1: loop(arcFrames(1)),
  shown: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
  hidden: { opacity: 0 },
  paused: { animationPlayState: 'paused' } as unknown as ViewStyle,
  clip: { overflow: 'hidden' },
});

/** The app's busy indicator: a screen reader hears what it means, not an unnamed progress bar. */
export function Spinner({
  accessibilityLabel = 'جارٍ التحميل',
  animating = true,
  color: given,
  hidesWhenStopped = true,
  size: givenSize = 'small',
  style,
  ...rest
}: ComponentProps<typeof ActivityIndicator>) {
  const theme = useTheme();
  const color = given ?? theme.colors.primary;
  const size = typeof givenSize === 'number' ? givenSize : givenSize === 'large' ? 48 : 24;
  const box = { width: size, height: size };
  const half = [styles.clip, { width: size, height: size / 2 }];
  const still = animating ? null : styles.paused;
  return (
    <View
      style={[styles.container, style]}
      {...rest}
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: animating }}
    >
      <View style={[box, animating ? styles.shown : hidesWhenStopped ? styles.hidden : null]}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[box, styles.turn, still]}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <View style={[box, index ? { transform: [{ translateY: -size / 2 }] } : null]}>
                  <View style={[box, index ? styles.arc1 : styles.arc0, still]}>
                    <View style={half}>
                      <View
                        style={[
                          box,
                          { borderColor: color, borderWidth: size / 10, borderRadius: size / 2 },
                        ]}
                      />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
