/*
 * Renders the app's chip and switch inside a Paper theme and checks what a finger and a screen
 * reader meet: the size of the pressable area, its role and state, and the colours and icons
 * shown. Elements are found by test id or text, and their nested styles are flattened before a
 * value is read. The switch is driven through a small stateful parent, because its value comes
 * from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { AppTheme } from '../theme/app_theme';
import { AppChip, type AppChipLook } from './app_chip';
import { AppSwitch } from './app_switch';

/**
 * Light theme unless a test names another.
 */
const wrap = (node: ReactNode, theme = AppTheme.light) =>
  render(<PaperProvider theme={theme}>{node}</PaperProvider>);

/**
 * A style prop may be a nested array; flattening gives the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppChip', () => {
  it('the whole chip is the button: 44 units tall, its state said to screen readers', () => {
    const onPress = jest.fn();
    wrap(<AppChip testID="chip" label="الكل" look="filter" selected onPress={onPress} />);
    // The press is fired on the label and travels up to the nearest ancestor that handles it, so
    // it proves the text lies inside the button.
    fireEvent.press(screen.getByText('الكل'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const chip = screen.getByTestId('chip');
    expect(chip.props.accessibilityRole).toBe('button');
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
    expect(styleOf('chip').minHeight).toBeGreaterThanOrEqual(44);
  });

  // Look, chosen or not, theme, expected text colour. The filter chip is white when chosen in both
  // themes, while a chosen choice chip takes the brand text colour of its theme.
  it.each<[AppChipLook, boolean, keyof typeof AppTheme, string]>([
    ['filter', true, 'light', AppColors.white],
    ['filter', true, 'dark', AppColors.white],
    ['filter', false, 'light', AppColors.textPrimaryOf(AppTheme.light)],
    ['filter', false, 'dark', AppColors.textPrimaryOf(AppTheme.dark)],
    ['choice', true, 'light', AppColors.brandTextOf(AppTheme.light)],
    ['choice', true, 'dark', AppColors.brandTextOf(AppTheme.dark)],
    ['choice', false, 'dark', AppColors.textPrimaryOf(AppTheme.dark)],
    ['onBrand', false, 'dark', AppColors.white],
  ])('%s chip, chosen %s, %s theme: text in its colour', (look, selected, theme, colour) => {
    wrap(
      <AppChip label="البيت" look={look} selected={selected} onPress={() => {}} />,
      AppTheme[theme],
    );
    expect(StyleSheet.flatten(screen.getByText('البيت').props.style).color).toBe(colour);
  });

  it('a chosen choice chip shows a check instead of its own icon', () => {
    // No look is passed, so this exercises the chip's default one.
    wrap(<AppChip label="البيت" icon="bookmark-outline" selected onPress={() => {}} />);
    // Icons are matched by their name prop, as they have no text or test id here. The get throws
    // when nothing matches; the query below returns null, which is the wanted result.
    expect(screen.UNSAFE_getByProps({ name: 'check' })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'bookmark-outline' })).toBeNull();
  });
});

describe('AppSwitch', () => {
  // Feeds the reported value back in; without this the switch would stay off after a press.
  function Toggle({ disabled }: { disabled?: boolean }) {
    const [on, setOn] = useState(false);
    return (
      <AppSwitch
        testID="toggle"
        accessibilityLabel="الإشعارات"
        value={on}
        onValueChange={setOn}
        disabled={disabled}
      />
    );
  }

  it('a tap anywhere in its 44-unit area turns it, and the area says on or off', () => {
    wrap(<Toggle />);
    const area = screen.getByTestId('toggle');
    expect(area.props.accessibilityRole).toBe('switch');
    expect(area.props.accessibilityLabel).toBe('الإشعارات');
    // The size is asserted on the same element that carries the role and receives the press, so
    // the full 44 by 44 is the target and not merely space around it.
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ minWidth: 44, minHeight: 44 });
    fireEvent.press(area);
    expect(
      screen.getByRole('switch', { name: 'الإشعارات' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.UNSAFE_getByProps({ value: true })).toBeTruthy();
  });

  it('a disabled switch stays as it is', () => {
    wrap(<Toggle disabled />);
    fireEvent.press(screen.getByTestId('toggle'));
    // Matches only the checked flag, so other entries in the state do not matter.
    expect(screen.getByTestId('toggle').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});
