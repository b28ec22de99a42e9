/*
 * Shows three pulsing dots beside the assistant's tile while a reply is awaited. One looping phase
 * from 0 to 1 drives them all, and a dot's opacity is read from a table sampled from the triangle
 * wave, shifted by a third of the period per dot.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { s } from '@/core/theme/scale';

import { SparkleTile } from './sparkle_tile';

const PERIOD_MS = 900;

/** Opacity of dot i (0, 1, 2) at phase v ∈ [0, 1): a triangle wave, never below 0.2. */
export function dotOpacity(v: number, i: number): number {
  // The remainder wraps the shifted phase back into the range. For v = 0.5 and i = 2, c is about
  // 0.167 and the opacity about 0.33.
  const c = (v + i / 3) % 1;
  return Math.max(0.2, c < 0.5 ? 2 * c : 2 * (1 - c));
}

/**
 * 31 points, k = 0 to 30, include both ends of the phase. Steps of 1/30 also hit the wave's
 * corners exactly: the peaks fall at k = 15, 5 and 25 for dots 0, 1 and 2. Another step count
 * could cut those corners off.
 */
const SAMPLES = Array.from({ length: 31 }, (_, k) => k / 30);

export function TypingIndicator() {
  const theme = useTheme();
  // Created once through the initializer, so a redraw keeps the running phase.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Phases 0 and 1 give the same opacity, so the jump back at the end of a round isn't visible.
    // The timing is linear because the table already carries the wave's shape.
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the indicator has gone.
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={styles.row} testID="ai-typing">
      <SparkleTile size={s(28)} radius={s(14)} />
      <View style={[styles.bubble, { backgroundColor: AppColors.assistantBubbleOf(theme) }]}>
        {[0, 1, 2].map((i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: AppColors.textSecondaryOf(theme),
                opacity: phase.interpolate({
                  inputRange: SAMPLES,
                  outputRange: SAMPLES.map((v) => dotOpacity(v, i)),
                }),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'flex-start',
    gap: s(8),
    marginVertical: s(4),
  },
  bubble: {
    flexDirection: 'row',
    gap: s(5),
    borderRadius: s(16),
    borderBottomEndRadius: s(4),
    paddingHorizontal: s(16),
    paddingVertical: s(14),
  },
  dot: { width: s(8), height: s(8), borderRadius: s(4) },
});
