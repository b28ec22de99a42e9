/*
 * Turns touch events into either a tap or a long-press drag and keeps the button inside its
 * bounds. A touch starts a timer in grant; if it fires, moves drag the button until finish snaps
 * it to a side, and if the touch ends first without much movement it is a tap. The geometry
 * helpers compute each position, and moveTo writes it to both the logical point and the animated
 * value.
 */
import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

import {
  clampFab,
  type FabBounds,
  initialFabPosition,
  type Point,
  snapFab,
} from './main_shell_fab_geometry';

const LONG_PRESS_MS = 350;
const TAP_SLOP = 8;

export interface FabCallbacks {
  onTap: () => void;
  onLongPress: () => void;
  onPressedChange: (pressed: boolean) => void;
}

/** The button's gestures and position: a tap, or a long press that drags and then snaps. */
export class FabController {
  readonly animated: Animated.ValueXY;
  readonly scale = new Animated.Value(1);
  readonly responder: PanResponderInstance;
  /**
   * The logical position; during the snap it already holds the target while the animated value is
   * still on its way.
   */
  private position: Point;
  private origin: Point = { x: 0, y: 0 };
  private dragging = false;
  private moved = false;
  /**
   * Non-null only while a long press is still possible; finish relies on this to recognise a tap.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private bounds: FabBounds,
    private readonly callbacks: FabCallbacks,
  ) {
    this.position = initialFabPosition(bounds);
    this.animated = new Animated.ValueXY(this.position);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_e, g) => this.move(g.dx, g.dy),
      onPanResponderRelease: () => this.finish(true),
      // The system took the touch away: a drag still snaps, but no tap is reported.
      onPanResponderTerminate: () => this.finish(false),
    });
  }

  get current(): Point {
    return this.position;
  }

  setBounds(bounds: FabBounds): void {
    this.bounds = bounds;
    // Pulls the button back inside when the area shrinks, for example after a rotation.
    this.moveTo(clampFab(this.position, bounds), false);
  }

  grant(): void {
    this.dragging = false;
    this.moved = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.dragging = true;
      this.origin = this.position;
      this.callbacks.onLongPress();
      this.setPressed(true);
    }, LONG_PRESS_MS);
  }

  move(dx: number, dy: number): void {
    if (this.dragging) {
      // dx and dy are totals for the gesture, so they are added to the origin and not to the last
      // position: 276 with dx -200 gives 76.
      this.moveTo(clampFab({ x: this.origin.x + dx, y: this.origin.y + dy }, this.bounds), false);
    } else if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) {
      // a swipe before the long press: neither a tap nor a drag
      this.moved = true;
      this.cancelTimer();
    }
  }

  finish(released: boolean): void {
    // Must be read before cancelTimer, which sets the timer to null.
    const wasTap = this.timer !== null && !this.moved;
    this.cancelTimer();
    if (this.dragging) {
      this.dragging = false;
      this.setPressed(false);
      this.moveTo(snapFab(this.position, this.bounds), true);
      return;
    }
    if (released && wasTap) this.callbacks.onTap();
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private setPressed(on: boolean): void {
    this.callbacks.onPressedChange(on);
    Animated.timing(this.scale, {
      toValue: on ? 1.12 : 1,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }

  private moveTo(p: Point, animate: boolean): void {
    this.position = p;
    if (!animate) {
      this.animated.setValue(p);
      return;
    }
    Animated.timing(this.animated, {
      toValue: p,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }
}
