// Where the assistant button may sit, in screen points.

export const FAB_MARGIN = 12;

export interface FabBounds {
  width: number;
  height: number;
  side: number;
  top: number;
  bottomReserve: number;
}

export interface Point {
  x: number;
  y: number;
}

export function initialFabPosition(b: FabBounds): Point {
  return {
    x: b.width - b.side - FAB_MARGIN,
    y: b.height - b.side - b.bottomReserve - FAB_MARGIN,
  };
}

export function clampFab(p: Point, b: FabBounds): Point {
  const maxX = b.width - b.side - FAB_MARGIN;
  const minY = b.top + FAB_MARGIN;
  const maxY = b.height - b.side - b.bottomReserve - FAB_MARGIN;
  return {
    x: Math.min(Math.max(p.x, FAB_MARGIN), maxX),
    y: Math.min(Math.max(p.y, minY), maxY),
  };
}

/** To the nearer side by the button's centre; y stays. */
export function snapFab(p: Point, b: FabBounds): Point {
  const x = p.x + b.side / 2 < b.width / 2 ? FAB_MARGIN : b.width - b.side - FAB_MARGIN;
  return clampFab({ x, y: p.y }, b);
}

/** The physical side a layout's start edge lies on. */
export type StartSide = 'left' | 'right';

/**
 * The button is anchored at the start edge and shifted sideways so that its
 * left side lands at `x` (screen coordinates, as touches report them). A
 * right-to-left layout on Android puts the start edge (and `left` too) on the
 * right; the shift undoes that, so both directions land in the same place.
 */
export function startAnchorShift(x: number, b: FabBounds, start: StartSide): number {
  return start === 'right' ? x - (b.width - b.side) : x;
}

/** Where the button's left side lands on screen: the anchor plus the shift. */
export function screenLeftOf(x: number, b: FabBounds, start: StartSide): number {
  const anchor = start === 'right' ? b.width - b.side : 0;
  return anchor + startAnchorShift(x, b, start);
}
