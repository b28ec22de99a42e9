/*
 * Turns the recent input levels into a row of vertical bars. The component measures its own width,
 * waveformBars works out which levels fit and how tall they stand, and each bar is placed
 * absolutely around the middle line.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LAYOUT_LTR } from '@/core/theme/direction';

/**
 * Distance between bar starts: a stroke of 3 leaves a gap of 2.
 */
const STEP = 5;
const STROKE = 3;
const MIN_BAR = 4;

export interface Bar {
  readonly x: number;
  readonly height: number;
}

/** The bars that fit in `width`, newest levels last, each centred on x. */
export function waveformBars(levels: readonly number[], width: number, height: number): Bar[] {
  if (levels.length === 0 || width <= 0) return [];
  // A width of 23 fits 4 bars, so of 6 levels the first 2 are dropped.
  const fit = Math.floor(width / STEP);
  const shown = levels.length > fit ? levels.slice(levels.length - fit) : levels;
  // At height 40 a level of 0.05 gives 2 and is raised to 4; a level above 1 is cut to 40.
  return shown.map((level, i) => ({
    x: STEP * i + STROKE / 2,
    height: Math.min(height, Math.max(MIN_BAR, level * height)),
  }));
}

/** The live input level of a recording, drawn left to right whatever the layout. */
export function Waveform({
  levels,
  color,
  height = 40,
}: {
  levels: readonly number[];
  color: string;
  height?: number;
}) {
  // Zero until the first layout, which yields no bars.
  const [width, setWidth] = useState(0);
  const bars = waveformBars(levels, width, height);
  return (
    <View
      testID="chat-waveform"
      style={[styles.area, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {bars.map((b, i) => (
        <View
          key={i}
          testID="chat-waveform-bar"
          style={[
            styles.bar,
            {
              left: b.x - STROKE / 2,
              top: (height - b.height) / 2,
              height: b.height,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'center', ...LAYOUT_LTR, overflow: 'hidden' },
  bar: { position: 'absolute', width: STROKE, borderRadius: STROKE / 2 },
});
