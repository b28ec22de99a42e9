import { startOfDay } from 'date-fns/startOfDay';
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { LAYOUT_LTR } from '@/core/theme/direction';

import type { DatePickerProps } from './date_picker';

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The browser's own date field in a dialog. */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: DatePickerProps) {
  const [text, setText] = useState(iso(value));
  if (!visible) return null;
  const pick = () => {
    const [y, m, d] = text.split('-').map(Number);
    if (!y || !m || !d) return onDismiss();
    const chosen = new Date(y, m - 1, d);
    if (chosen < startOfDay(minimumDate) || chosen > maximumDate) {
      return onDismiss();
    }
    onPick(chosen);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Content>
          <View style={styles.field}>
            {createElement('input', {
              type: 'date',
              value: text,
              min: iso(minimumDate),
              max: iso(maximumDate),
              'data-testid': 'date-picker-input',
              onChange: (e: { target: { value: string } }) => setText(e.target.value),
              style: { fontSize: 18, padding: 8, width: '100%' },
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>إلغاء</Button>
          <Button onPress={pick} testID="date-picker-ok">
            موافق
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ field: LAYOUT_LTR });
