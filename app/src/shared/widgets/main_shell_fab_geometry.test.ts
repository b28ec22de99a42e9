/*
 * Checks the button's placement maths on one fixed screen, with plain numbers and no rendering.
 * The first group covers the starting corner, clamping and snapping; the second feeds those
 * results through the anchor shift for both layout directions.
 */
import {
  clampFab,
  initialFabPosition,
  screenLeftOf,
  snapFab,
  type FabBounds,
} from './main_shell_fab_geometry';

/**
 * With the 12-point margin these bounds allow x from 12 to 390 - 102 - 12 = 276, and y from 24 +
 * 12 = 36 to 844 - 102 - 102 - 12 = 628.
 */
const b: FabBounds = { width: 390, height: 844, side: 102, top: 24, bottomReserve: 68 + 34 };

describe('assistant button geometry', () => {
  it('starts in the bottom right corner', () => {
    expect(initialFabPosition(b)).toEqual({ x: 390 - 102 - 12, y: 844 - 102 - 102 - 12 });
  });

  it.each([
    ['above the status bar stops at the top limit', { x: 100, y: -50 }, { x: 100, y: 36 }],
    ['past the right edge', { x: 500, y: 300 }, { x: 276, y: 300 }],
    ['below the bar', { x: 20, y: 900 }, { x: 20, y: 628 }],
    ['inside stays', { x: 150, y: 400 }, { x: 150, y: 400 }],
  ])('clamping: %s', (_l, p, expected) => {
    expect(clampFab(p, b)).toEqual(expected);
  });

  // Snapping compares centres: x = 145 puts the centre at 196, past the middle at 195, while x =
  // 143 puts it at 194.
  it.each([
    ['just right of the middle snaps right', { x: 195 - 51 + 1, y: 300 }, 276],
    ['just left of the middle snaps left', { x: 195 - 51 - 1, y: 300 }, 12],
  ])('%s', (_l, p, x) => {
    expect(snapFab(p, b)).toEqual({ x, y: 300 });
  });
});

describe('assistant button placement in both directions', () => {
  const positions = {
    'the first layout': initialFabPosition(b),
    'snapped to the left': snapFab({ x: 40, y: 300 }, b),
    'snapped to the right': snapFab({ x: 300, y: 300 }, b),
  };

  it.each(
    Object.entries(positions).flatMap(([label, p]) =>
      (['left', 'right'] as const).map((start) => [label, start, p] as const),
    ),
  )('%s with the start edge on the %s lands where the touches are', (_l, start, p) => {
    // For a right start edge the anchor is 288, so x = 12 needs a shift of -276 to land back on
    // 12.
    const left = screenLeftOf(p.x, b, start);
    expect(left).toBe(p.x);
    expect(left).toBeGreaterThanOrEqual(12);
    expect(left + b.side).toBeLessThanOrEqual(b.width - 12);
  });

  it('starts in the bottom right corner whichever side the start edge is on', () => {
    const p = initialFabPosition(b);
    expect(screenLeftOf(p.x, b, 'right')).toBe(b.width - b.side - 12);
    expect(screenLeftOf(p.x, b, 'left')).toBe(b.width - b.side - 12);
  });
});
