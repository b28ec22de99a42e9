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
