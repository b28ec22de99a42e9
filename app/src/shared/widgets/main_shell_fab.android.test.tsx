// On a phone the layout is right to left and Android moves `left` and `start`
// to the right: the button must still start in the bottom right corner.
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DraggableAssistantButton } from './main_shell_fab';
import { FAB_MARGIN } from './main_shell_fab_geometry';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('./main_shell_fab_content', () => ({ AssistantFabContent: () => null }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function screenWidth(): number {
  let width = 0;
  function Probe() {
    width = useWindowDimensions().width;
    return null;
  }
  render(<Probe />);
  return width;
}

/** Where the button's left side lands: its start anchor plus its sideways shift. */
function renderedLeft(rtl: boolean): { left: number; side: number; width: number } {
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
  const width = screenWidth();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DraggableAssistantButton />
    </SafeAreaProvider>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('assistant-fab').props.style);
  expect(style.left).toBeUndefined();
  expect(style.start).toBe(0);
  const translate = (style.transform as { translateX?: number }[]).find(
    (t) => t.translateX !== undefined,
  )!.translateX!;
  const side = style.width as number;
  // Android puts the start edge on the right in a right-to-left layout.
  const anchor = rtl ? width - side : 0;
  return { left: anchor + translate, side, width };
}

const original = I18nManager.isRTL;
afterEach(() =>
  Object.defineProperty(I18nManager, 'isRTL', { value: original, configurable: true }),
);

describe.each([
  ['right to left', true],
  ['left to right', false],
])('the assistant button on Android, %s', (_label, rtl) => {
  it('starts in the bottom right corner, on screen', () => {
    const { left, side, width } = renderedLeft(rtl);
    expect(left).toBe(width - side - FAB_MARGIN);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left + side).toBeLessThanOrEqual(width);
  });
});
