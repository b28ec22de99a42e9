/*
 * Checks the two sizing rules side by side: layout lengths follow the window width, while text
 * sizes do not and instead get lines tall enough for Cairo. The line checks recompute where the
 * ink falls from CairoMetrics, rather than trusting the height `fittingLineHeight` returns.
 */
import { Dimensions } from 'react-native';

import { fittingLineHeight, MIN_FONT_SIZE, textStyle } from './app_text_styles';
import { CairoMetrics } from './cairo_metrics';
import { s, scaleFactor } from './scale';

describe('layout units', () => {
  it.each([
    ['the design screen', 390, 1],
    ['a 360-wide phone', 360, 360 / 390],
    ['a wide browser stops at one and a half', 1600, 1.5],
    ['no window (static rendering)', 0, 1],
  ])('%s', (_name, width, factor) => {
    // 1600 / 390 is about 4.1, so that row shows the cap; a width of 0 takes the fallback of 1.
    expect(scaleFactor(width)).toBeCloseTo(factor, 4);
  });

  it('follow the window width', () => {
    // `s` reads the window at each call, so changing it between calls is enough: 195 is half of
    // 390 and 100 becomes 50.
    Dimensions.set({ window: { width: 195, height: 844, scale: 1, fontScale: 1 } });
    expect(s(100)).toBe(50);
    Dimensions.set({ window: { width: 390, height: 844, scale: 1, fontScale: 1 } });
    expect(s(100)).toBe(100);
  });
});

describe('text styles', () => {
  // Where the line box puts Cairo's ink, in pixels from the line's top.
  function inkSpan(size: number, lineHeight: number, weight: keyof typeof CairoMetrics.inkDescent) {
    const { boxAscent, boxDescent, inkAscent, inkDescent } = CairoMetrics;
    // Centring the font's box puts half the spare height above it, or cuts half the shortfall: at
    // 20 px in a 26 px line, (26 − 37.48) / 2 + 26.06 gives a baseline of 20.32.
    const baseline = (lineHeight - (boxAscent + boxDescent) * size) / 2 + boxAscent * size;
    return { top: baseline - inkAscent * size, bottom: baseline + inkDescent[weight] * size };
  }

  it.each([
    [12, 'medium' as const],
    [14, 'regular' as const],
    [16, 'semiBold' as const],
    [20, 'bold' as const],
    [32, 'bold' as const],
  ])('%i px %s keeps the marks above and below inside its line', (size, weight) => {
    // The line is sized for bold whatever the weight, so lighter weights have room to spare.
    const style = textStyle(size, weight);
    const { top, bottom } = inkSpan(size, style.lineHeight!, weight);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeLessThanOrEqual(style.lineHeight!);
  });

  it('the 26 px line that cut «محفوظاتي» at 20 px bold is too short', () => {
    expect(fittingLineHeight(20, 'bold')).toBeGreaterThan(26);
    // The bold dots end at 20.32 + 9.2 = 29.52, past the 26 px line; the fitting height is 34.
    expect(inkSpan(20, 26, 'bold').bottom).toBeGreaterThan(26);
  });

  it.each([
    ['a size below the floor is raised', textStyle(10, 'regular').fontSize, MIN_FONT_SIZE],
    ['a taller line asked for is kept', textStyle(14, 'regular', 36).lineHeight, 36],
    [
      'a shorter one is not',
      textStyle(14, 'regular', 10).lineHeight,
      fittingLineHeight(14, 'bold'),
    ],
    ['sizes do not follow the screen', textStyle(14, 'regular').fontSize, 14],
  ])('%s', (_name, actual, expected) => {
    // An exact match, so the rows expecting 12, 14 and 36 hold only while FONT_SCALE is 1.
    expect(actual).toBe(expected);
  });
});
