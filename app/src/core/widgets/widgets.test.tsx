/*
 * Covers the shared widgets through what they show and call: snack bar notices, the button, the
 * empty state, the logo and the text field. Each test renders its widget in the light theme and
 * then acts on it through presses, text changes, timers or a ref. Notices are raised by calls on
 * `AppSnackBar` from outside the tree, so a mounted `AppSnackBarHost` has to come first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode, type Ref, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { AppLogo } from './app_logo';
import { AppSnackBar, AppSnackBarHost } from './app_snackbar';
import { CustomButton } from './custom_button';
import { CustomTextField, type CustomTextFieldHandle } from './custom_text_field';
import { EmptyState } from './empty_state';

const wrap = (node: ReactNode) =>
  render(<PaperProvider theme={AppTheme.light}>{node}</PaperProvider>);

describe('AppSnackBar', () => {
  // The fake clock must be in place before a notice starts its timer, or `advanceTimersByTime`
  // would not move it. Real timers come back afterwards so that the other groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a second notice replaces the first at once', () => {
    wrap(<AppSnackBarHost />);
    // The call comes from outside React, so `act` is needed to have the host's update applied
    // before the next check.
    act(() => AppSnackBar.showSuccess('تم الحفظ'));
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    act(() => AppSnackBar.showError('خطأ: تعذر الاتصال'));
    expect(screen.queryByText('تم الحفظ')).toBeNull();
    expect(screen.getByText('خطأ: تعذر الاتصال')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
  });

  it.each([
    ['success', 2500],
    ['error', 3000],
  ] as const)('a %s notice goes away after %i ms', (kind, ms) => {
    wrap(<AppSnackBarHost />);
    act(() =>
      kind === 'success' ? AppSnackBar.showSuccess('رسالة') : AppSnackBar.showError('رسالة'),
    );
    // Checks both sides of the limit. A success notice must still be there at 2400 ms and be gone
    // by 3400 ms; for an error the two points are 2900 and 3900 ms. The wide second step leaves
    // room for the notice to disappear.
    act(() => jest.advanceTimersByTime(ms - 100));
    expect(screen.queryByText('رسالة')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('رسالة')).toBeNull();
  });
});

describe('CustomButton', () => {
  it.each([
    ['enabled', { loading: false }, 1],
    ['loading', { loading: true }, 0],
  ])('%s: a tap calls the action %i time(s)', (_name, props, calls) => {
    const onPress = jest.fn();
    wrap(<CustomButton testID="btn" label="متابعة" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('while loading shows the ring instead of the label, and is disabled without an action', () => {
    wrap(<CustomButton testID="btn" label="متابعة" loading onPress={() => {}} />);
    expect(screen.queryByText('متابعة')).toBeNull();
    expect(screen.getByTestId('btn-loading')).toBeTruthy();
    // From here `screen` refers to this second render. With no `onPress` the button must report
    // itself disabled, even though `disabled` is never passed.
    wrap(<CustomButton testID="idle" label="إرسال" />);
    expect(screen.getByTestId('idle').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('EmptyState', () => {
  it.each([
    [{ actionLabel: 'طلب جديد', onAction: () => {} }, true],
    [{ actionLabel: 'طلب جديد' }, false],
    [{ onAction: () => {} }, false],
  ])('shows the button only with both label and action (%#)', (props, shown) => {
    // The title is expected in every case, so a missing button cannot pass merely because nothing
    // was drawn.
    wrap(
      <EmptyState icon="package-variant" title="لا توجد طلبات" message="ابدأ أول طلب" {...props} />,
    );
    expect(screen.getByText('لا توجد طلبات')).toBeTruthy();
    expect(screen.queryByText('طلب جديد') !== null).toBe(shown);
  });
});

it('AppLogo carries the brand name for screen readers', () => {
  wrap(<AppLogo size={108} />);
  expect(screen.getByLabelText('سربال ديلفري')).toBeTruthy();
});

describe('CustomTextField', () => {
  // Keeps the text in state so that the filtered result comes back as `value`. The filters drop
  // non-digits before cutting to nine; the other way round, "59a1234567890" would be cut to
  // "59a123456" and end up with only eight digits.
  function Field({ handle }: { handle: Ref<CustomTextFieldHandle> }) {
    const [value, setValue] = useState('');
    return (
      <CustomTextField
        ref={handle}
        testID="phone"
        label="رقم الجوال"
        value={value}
        onChangeText={setValue}
        inputFilters={[(t) => t.replace(/\D/g, ''), (t) => t.slice(0, 9)]}
        validator={(v) => (v.length === 9 ? null : 'أدخل 9 أرقام')}
        ltr
      />
    );
  }

  it('filters input, validates on request, and then follows the text', () => {
    const handle = createRef<CustomTextFieldHandle>();
    wrap(<Field handle={handle} />);
    fireEvent.changeText(screen.getByTestId('phone'), '59a12');
    expect(screen.getByTestId('phone').props.value).toBe('5912');
    // Four digits are already invalid, but no error may show until `validate()` has been called.
    expect(screen.queryByText('أدخل 9 أرقام')).toBeNull();
    // Starts as true, and `?? true` covers an unset ref, so the false expected below can only come
    // from `validate()` itself.
    let valid = true;
    act(() => {
      valid = handle.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('أدخل 9 أرقام')).toBeTruthy();
    // Thirteen digits are cut to nine, which satisfies the validator. The error must then vanish
    // without a second call to `validate()`.
    fireEvent.changeText(screen.getByTestId('phone'), '5912345678999');
    expect(screen.getByTestId('phone').props.value).toBe('591234567');
    expect(screen.queryByText('أدخل 9 أرقام')).toBeNull();
  });
});
