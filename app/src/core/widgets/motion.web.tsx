import type { PropsWithChildren } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { MotionEnter, MotionProps } from './motion';

// The web's own animations: Reanimated's web runtime is the largest piece of the
// bundle, and these views only fade, slide and turn. react-native-web passes the
// keyframe and transition style keys through to CSS; React Native's style types
// don't list them, hence the casts.
const KEYFRAMES: Record<MotionEnter, object> = {
  fade: { from: { opacity: 0 }, to: { opacity: 1 } },
  'fade-up': {
    from: { opacity: 0, transform: 'translateY(24px)' },
    to: { opacity: 1, transform: 'translateY(0)' },
  },
  'slide-left': {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(0)' },
  },
};

// One compiled style per entrance and duration: an inline keyframes object
// would be hashed and looked up again on every draw.
const entrances = new Map<string, ViewStyle>();

function entrance(enter: MotionEnter, duration: number): ViewStyle {
  const key = `${enter}:${duration}`;
  let style = entrances.get(key);
  if (!style) {
    style = StyleSheet.create({
      entrance: {
        animationKeyframes: [KEYFRAMES[enter]],
        animationDuration: `${duration}ms`,
        animationTimingFunction: enter === 'fade-up' ? 'ease-out' : 'linear',
        animationFillMode: 'both',
      } as unknown as ViewStyle,
    }).entrance;
    entrances.set(key, style);
  }
  return style;
}

export function Motion({
  enter,
  duration,
  style,
  testID,
  children,
}: PropsWithChildren<MotionProps>) {
  return (
    <View style={[entrance(enter, duration), style] as StyleProp<ViewStyle>} testID={testID}>
      {children}
    </View>
  );
}

export function Turn({
  degrees,
  duration,
  children,
}: PropsWithChildren<{ degrees: number; duration: number }>) {
  const turned = {
    transform: [{ rotate: `${degrees}deg` }],
    transitionProperty: 'transform',
    transitionDuration: `${duration}ms`,
  } as unknown as ViewStyle;
  return <View style={turned}>{children}</View>;
}
