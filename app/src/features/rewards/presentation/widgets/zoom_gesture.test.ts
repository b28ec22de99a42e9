/*
 * Checks the zoom functions as plain calculations, with no touches or rendering: each row gives a
 * starting zoom and the zoom expected after the gesture.
 */
import { doubleTapped, dragged, MAX_SCALE, pinched, UNZOOMED, type Zoom } from './zoom_gesture';

const zoomed: Zoom = { scale: 2, x: 10, y: -4 };

describe('zooming the receipt', () => {
  // In the second row 2 × 1000 / 100 = 20 is capped at MAX_SCALE and the offset stays. In the
  // third 2 × 50 / 200 = 0.5 is raised to 1, which also resets the offset.
  it.each([
    ['fingers twice as far apart double the scale', UNZOOMED, 100, 200, { scale: 2, x: 0, y: 0 }],
    ['no further than the largest scale', zoomed, 100, 1000, { ...zoomed, scale: MAX_SCALE }],
    ['pinched below its own size it is whole and centred', zoomed, 200, 50, UNZOOMED],
    ['a gesture with no start distance changes nothing', zoomed, 0, 80, zoomed],
  ])('%s', (_name, start, from, to, expected) => {
    expect(pinched(start, from, to)).toEqual(expected);
  });

  it.each([
    ['moves a zoomed receipt by the finger', zoomed, { ...zoomed, x: 40, y: 16 }],
    ['leaves a whole receipt where it is', UNZOOMED, UNZOOMED],
  ])('a drag %s', (_name, start, expected) => {
    // From x 10 and y -4, the drag gives 10 + 30 = 40 and -4 + 20 = 16.
    expect(dragged(start, 30, 20)).toEqual(expected);
  });

  it.each([
    ['zooms a whole receipt in', UNZOOMED, { scale: 2.5, x: 0, y: 0 }],
    ['brings a zoomed one back whole', zoomed, UNZOOMED],
  ])('a double tap %s', (_name, start, expected) => {
    expect(doubleTapped(start)).toEqual(expected);
  });
});
