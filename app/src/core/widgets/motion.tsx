import { type PropsWithChildren, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  type StyleProp,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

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

const RISE = 24;

function glide(duration: number): void {
  LayoutAnimation.configureNext(
    LayoutAnimation.create(duration, LayoutAnimation.Types.easeInEaseOut, 'opacity'),
  );
}

/**
 * A view with an entrance, on React Native's own Animated (CSS on the web).
 * A removal and the siblings' move are left to the platform's layout
 * animation, which fades the leaving view out.
 */
export function Motion({
  enter,
  duration,
  exitAndLayout = false,
  style,
  testID,
  children,
}: PropsWithChildren<MotionProps>) {
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: enter === 'fade-up' ? Easing.out(Easing.quad) : Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    run.start();
    if (!exitAndLayout) return () => run.stop();
    glide(duration);
    return () => {
      run.stop();
      glide(duration);
    };
  }, [progress, duration, enter, exitAndLayout]);

  const moved =
    enter === 'fade-up'
      ? { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) }
      : enter === 'slide-left'
        ? { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }
        : null;
  return (
    <Animated.View
      style={[
        style,
        enter === 'slide-left' ? null : { opacity: progress },
        moved ? { transform: [moved] } : null,
      ]}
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
  const [angle] = useState(() => new Animated.Value(degrees));
  useEffect(() => {
    const run = Animated.timing(angle, {
      toValue: degrees,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [angle, degrees, duration]);
  const rotate = angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
