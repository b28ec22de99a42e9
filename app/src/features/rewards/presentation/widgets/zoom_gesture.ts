/** Where the zoomed content sits: its scale and how far it is moved. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** A double tap zooms in this far, or back out. */
export const TAP_SCALE = 2.5;

const clamp = (n: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, n));

/** Two fingers: the scale at the gesture's start times how far they moved apart. */
export function pinched(start: Zoom, startDistance: number, distance: number): Zoom {
  if (startDistance <= 0) return start;
  const scale = clamp(start.scale * (distance / startDistance));
  // back at its own size the content is centred again
  return scale === MIN_SCALE ? UNZOOMED : { ...start, scale };
}

/** One finger drags the content, only while it is zoomed. */
export function dragged(start: Zoom, dx: number, dy: number): Zoom {
  if (start.scale <= MIN_SCALE) return start;
  return { ...start, x: start.x + dx, y: start.y + dy };
}

/** A double tap: zoomed in, back to the whole; otherwise in. */
export function doubleTapped(zoom: Zoom): Zoom {
  return zoom.scale > MIN_SCALE ? UNZOOMED : { scale: TAP_SCALE, x: 0, y: 0 };
}
