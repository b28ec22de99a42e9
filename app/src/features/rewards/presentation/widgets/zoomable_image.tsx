/*
 * Turns touches into a zoom and applies it to the wrapped content. A PanResponder tracks the
 * fingers, the functions of zoom_gesture work out the next zoom, and show writes it to the
 * animated values, so gestures cause no React render.
 */
import { type ReactNode, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
} from 'react-native';

import { doubleTapped, dragged, pinched, UNZOOMED, type Zoom } from './zoom_gesture';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

/**
 * Null with fewer than two fingers down; a third finger is ignored.
 */
function fingersApart(e: GestureResponderEvent): number | null {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Content the customer can pinch to zoom, drag when zoomed, and double-tap
 * back, on React Native's own responder and Animated.
 */
export function ZoomableImage({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so the animated values, the responder and the variables
  // it closes over outlive re-renders.
  const [view] = useState(() => {
    const scale = new Animated.Value(1);
    const x = new Animated.Value(0);
    const y = new Animated.Value(0);
    let zoom: Zoom = UNZOOMED;
    let start: Zoom = UNZOOMED;
    let pinchFrom: number | null = null;
    let lastTap = 0;

    const show = (next: Zoom, animated: boolean) => {
      // Set to the target at once, even when the move is animated, so the next gesture starts from
      // the end position.
      zoom = next;
      if (!animated) {
        scale.setValue(next.scale);
        x.setValue(next.x);
        y.setValue(next.y);
        return;
      }
      const to = (v: Animated.Value, n: number) =>
        Animated.timing(v, { toValue: n, duration: 200, useNativeDriver: true });
      Animated.parallel([to(scale, next.scale), to(x, next.x), to(y, next.y)]).start();
    };

    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start = zoom;
        pinchFrom = null;
      },
      onPanResponderMove: (e, g: PanResponderGestureState) => {
        const apart = fingersApart(e);
        if (apart !== null) {
          // a second finger: the pinch starts from here
          if (pinchFrom === null) {
            pinchFrom = apart;
            start = zoom;
          }
          show(pinched(start, pinchFrom, apart), false);
        } else if (pinchFrom === null) {
          // Skipped after a pinch until all fingers lift: dx then includes the pinch's own
          // movement and the content would jump.
          show(dragged(start, g.dx, g.dy), false);
        }
      },
      onPanResponderRelease: (_e, g) => {
        const tap = pinchFrom === null && Math.hypot(g.dx, g.dy) < TAP_SLOP;
        pinchFrom = null;
        if (!tap) return;
        const now = Date.now();
        if (now - lastTap < DOUBLE_TAP_MS) {
          // Clears the pair, so a quick third tap counts as a first tap again.
          lastTap = 0;
          show(doubleTapped(zoom), true);
        } else {
          lastTap = now;
        }
      },
    });
    return {
      handlers: responder.panHandlers,
      transform: [{ translateX: x }, { translateY: y }, { scale }],
    };
  });

  return (
    <Animated.View
      style={[styles.fill, styles.centre, { transform: view.transform }]}
      {...view.handlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
