/*
 * Shows a dialog with three drop-downs that together edit one draft date held in local state. Each
 * choice is merged into the draft and passed through clampDay, so the draft stays between the
 * minimum and maximum dates, and the option lists are rebuilt from the result. The caller hears of
 * a date only when the confirm button is pressed; closing the dialog just calls onDismiss.
 */
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { startOfDay } from 'date-fns/startOfDay';
import { createElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '../theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { CairoFamily } from '../theme/fonts';
import type { DatePickerProps } from './date_picker';

/**
 * Day 0 of a month is the last day of the month before: for February 2024 (month 1) this asks for
 * day 0 of March and gets 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
/**
 * Both ends are included, so range(3, 5) gives 3, 4, 5; a start past the end gives an empty list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
/**
 * Indexed by the zero-based month. The year is arbitrary, as only the month's name is formatted.
 */
const MONTHS = range(0, 11).map((m) => format(new Date(2024, m, 1), 'LLLL', { locale: ar }));

/**
 * The month `m` counts from 0, as in Date; `d` counts from 1.
 */
interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** The day, month and year as far as the bounds allow. */
export function clampDay(v: Ymd, min: Date, max: Date): Ymd {
  // The year is settled first because the month's bounds depend on it, and the day's on both. With
  // a minimum of 10 May 2024, 5 March 2024 becomes month 4, then day 10.
  const y = Math.min(Math.max(v.y, min.getFullYear()), max.getFullYear());
  const mFrom = y === min.getFullYear() ? min.getMonth() : 0;
  const mTo = y === max.getFullYear() ? max.getMonth() : 11;
  const m = Math.min(Math.max(v.m, mFrom), mTo);
  const dFrom = y === min.getFullYear() && m === min.getMonth() ? min.getDate() : 1;
  // The month's length also caps the day: moving from 31 January to February 2024 gives the 29th
  // instead of spilling into March.
  const dTo = y === max.getFullYear() && m === max.getMonth() ? max.getDate() : daysIn(y, m);
  return { y, m, d: Math.min(Math.max(v.d, dFrom), dTo) };
}

/**
 * The browser's own date field shows the browser's format and font; this one
 * reads day, month, year in Arabic, right to left, in the app's font.
 */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: DatePickerProps) {
  const theme = useTheme();
  const min = startOfDay(minimumDate);
  const [v, setV] = useState<Ymd>(() =>
    clampDay({ y: value.getFullYear(), m: value.getMonth(), d: value.getDate() }, min, maximumDate),
  );
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!visible) return null;
  const change = (next: Partial<Ymd>) => setV(clampDay({ ...v, ...next }, min, maximumDate));
  // These lists use the same limits as clampDay, so the draft's own month and day are among the
  // options.
  const months = range(
    v.y === min.getFullYear() ? min.getMonth() : 0,
    v.y === maximumDate.getFullYear() ? maximumDate.getMonth() : 11,
  );
  const days = range(
    v.y === min.getFullYear() && v.m === min.getMonth() ? min.getDate() : 1,
    v.y === maximumDate.getFullYear() && v.m === maximumDate.getMonth()
      ? maximumDate.getDate()
      : daysIn(v.y, v.m),
  );
  const years = range(min.getFullYear(), maximumDate.getFullYear());
  const ink = AppColors.textPrimaryOf(theme);
  const selectStyle = {
    fontFamily: CairoFamily.semiBold,
    fontSize: 16,
    minHeight: MIN_TOUCH,
    padding: '0 8px',
    borderRadius: 10,
    border: `1px solid ${AppColors.dividerOf(theme)}`,
    background: AppColors.surfaceOf(theme),
    color: ink,
    direction: 'rtl',
    flex: 1,
  };
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount its drop-down every time.
  const select = (
    label: string,
    testID: string,
    current: number,
    options: { value: number; label: string }[],
    onChange: (n: number) => void,
  ) => (
    <View style={styles.column} key={testID}>
      <Text style={[styles.label, { color: AppColors.textSecondaryOf(theme) }]}>{label}</Text>
      {createElement(
        'select',
        {
          'aria-label': label,
          'data-testid': testID,
          value: String(current),
          // The DOM hands back the option's value as a string, while the draft holds numbers.
          onChange: (e: { target: { value: string } }) => onChange(Number(e.target.value)),
          style: selectStyle,
        },
        options.map((o) => createElement('option', { key: o.value, value: o.value }, o.label)),
      )}
    </View>
  );
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Content>
          <View style={styles.row} testID="date-picker">
            {select(
              'اليوم',
              'date-picker-day',
              v.d,
              days.map((d) => ({ value: d, label: String(d) })),
              (d) => change({ d }),
            )}
            {select(
              'الشهر',
              'date-picker-month',
              v.m,
              months.map((m) => ({ value: m, label: MONTHS[m] ?? '' })),
              (m) => change({ m }),
            )}
            {select(
              'السنة',
              'date-picker-year',
              v.y,
              years.map((y) => ({ value: y, label: String(y) })),
              (y) => change({ y }),
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>إلغاء</Button>
          <Button onPress={() => onPick(new Date(v.y, v.m, v.d))} testID="date-picker-ok">
            موافق
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, gap: 4 },
  label: { ...textStyle(13, 'regular'), textAlign: 'right' },
});
