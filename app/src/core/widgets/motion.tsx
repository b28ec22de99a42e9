import type { PropsWithChildren } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeInUp,
  FadeOut,
  LinearTransition,
  SlideInLeft,
  useAnimatedStyle,
  withTiming,
} from 'react-native-reanimated';

/** How a view arrives: a fade, a fade rising from below, or a slide from the left. */
export type MotionEnter = 'fade' | 'fade-up' | 'slide-left';

export interface MotionProps {
  enter: MotionEnter;
  duration: number;
  /** Fade out when removed, and glide when siblings come and go. */
  exitAndLayout?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function entering(enter: MotionEnter, duration: number) {
  switch (enter) {
    case 'fade':
      return FadeIn.duration(duration);
    case 'fade-up':
      return FadeInUp.duration(duration).easing(Easing.out(Easing.quad));
    case 'slide-left':
      return SlideInLeft.duration(duration);
  }
}

/** A view with an entrance (Reanimated on the phone; CSS on the web). */
export function Motion({
  enter,
  duration,
  exitAndLayout = false,
  style,
  testID,
  children,
}: PropsWithChildren<MotionProps>) {
  return (
    <Animated.View
      entering={entering(enter, duration)}
      exiting={exitAndLayout ? FadeOut.duration(duration) : undefined}
      layout={exitAndLayout ? LinearTransition.duration(duration) : undefined}
      style={style}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

/** A view turned to `degrees`, the turn animated over `duration`. */
export function Turn({
  degrees,
  duration,
  children,
}: PropsWithChildren<{ degrees: number; duration: number }>) {
  const turned = useAnimatedStyle(() => ({
    transform: [{ rotate: withTiming(`${degrees}deg`, { duration }) }],
  }));
  return <Animated.View style={turned}>{children}</Animated.View>;
}
