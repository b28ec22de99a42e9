/*
 * Tests the design-unit scaling, first `scaleFor` as plain arithmetic, then the two hooks through
 * a small component that prints their values while the window changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { scaledStyles, scaleFor, useScale } from './scale';

describe('scaleFor', () => {
  // The columns are the window size and what 10 units become as a length and as a font size. At
  // 1600 × 1200 the width factor of about 4.1 is capped at 1.5, while the font takes the smaller
  // height factor, 1200 / 844 ≈ 1.42.
  it.each([
    ['the design screen', 390, 844, 10, 10],
    ['a 360 × 640 phone', 360, 640, (10 * 360) / 390, (10 * 640) / 844],
    ['a wide browser stops at one and a half', 1600, 1200, 15, 14.218],
    ['no window (static rendering)', 0, 0, 10, 10],
  ])('%s', (_name, width, height, length, font) => {
    const scale = scaleFor(width, height);
    expect(scale.s(10)).toBeCloseTo(length, 2);
    expect(scale.sp(10)).toBeCloseTo(font, 2);
  });
});

describe('useScale and scaledStyles', () => {
  const useStyles = scaledStyles(({ s, sp }) => ({ box: { width: s(100), fontSize: sp(20) } }));

  function Probe() {
    const { s } = useScale();
    const styles = useStyles();
    return <Text testID="probe">{`${s(100)} ${styles.box.width} ${styles.box.fontSize}`}</Text>;
  }

  it('follow a change of the window', () => {
    const set = (width: number, height: number) =>
      act(() => {
        Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
      });
    set(390, 844);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('100 100 20');
    // The font factor is the smaller of 0.5 and 1, so the font halves along with the width.
    set(195, 844);
    expect(screen.getByTestId('probe')).toHaveTextContent('50 50 10');
  });
});
