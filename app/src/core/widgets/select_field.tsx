/*
 * Draws a form field that shows the chosen item's label, or a hint, and lists the items in a
 * dialog when tapped. The choice belongs to the parent: it comes in as a number and goes back
 * through the change callback, so a tap on an option alters nothing on the field until the parent
 * passes the new value down. The component itself remembers only whether the dialog is open.
 * Dismissing the dialog closes it and reports nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TouchableRipple, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { TEXT_START } from '../theme/direction';
import { s } from '../theme/scale';
import { MIN_TOUCH } from '../theme/touch';

export interface SelectItem {
  /**
   * Must be unique within one list: it is the React key of the option, part of its test id, and
   * what the current choice is matched by.
   */
  value: number;
  label: string;
}

export interface SelectFieldProps {
  /**
   * Null while nothing is chosen.
   */
  value: number | null;
  items: readonly SelectItem[];
  hint: string;
  disabled?: boolean;
  onChange: (value: number) => void;
  /**
   * Also the stem of the options' ids: a field "town" gives the item with value 2 the id
   * "town-option-2".
   */
  testID: string;
}

/** A drop-down: the field shows the choice; tapping it lists the items. */
export function SelectField({
  value,
  items,
  hint,
  disabled = false,
  onChange,
  testID,
}: SelectFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Undefined for null and also for a value that no item carries, such as a choice set before its
  // list has loaded; the field then shows the hint in the secondary colour.
  const chosen = items.find((i) => i.value === value);
  const text = AppColors.textPrimaryOf(theme);
  const secondary = AppColors.textSecondaryOf(theme);
  return (
    <>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={chosen?.label ?? hint}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        borderless
        style={[
          styles.field,
          {
            borderColor: AppColors.dividerOf(theme),
            backgroundColor: theme.dark ? AppColors.surfaceOf(theme) : AppColors.white,
          },
          disabled && styles.disabled,
        ]}
      >
        <View style={styles.row}>
          <Text
            numberOfLines={1}
            style={[AppTextStyles.bodyMedium, styles.value, { color: chosen ? text : secondary }]}
          >
            {chosen?.label ?? hint}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={s(22)} color={secondary} />
        </View>
      </TouchableRipple>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {items.map((item) => {
                const selected = item.value === value;
                return (
                  <TouchableRipple
                    key={item.value}
                    testID={`${testID}-option-${item.value}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      // The dialog closes whatever the parent does with the choice. Tapping the
                      // item already selected reports it again, so the callback must bear a
                      // repeated value.
                      setOpen(false);
                      onChange(item.value);
                    }}
                    style={[
                      styles.option,
                      selected && { backgroundColor: withOpacity(AppColors.primaryOf(theme), 0.1) },
                    ]}
                  >
                    <Text style={[AppTextStyles.bodyLarge, styles.optionText, { color: text }]}>
                      {item.label}
                    </Text>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The field's height grows with the scale but does not fall below the touch minimum, whereas an
 * option keeps a fixed 48.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: Math.max(MIN_TOUCH, s(48)),
    borderWidth: 1,
    borderRadius: s(12),
    justifyContent: 'center',
    paddingHorizontal: s(14),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  value: { flex: 1, textAlign: TEXT_START },
  disabled: { opacity: 0.5 },
  dialog: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: s(20) },
  // Not stretched: the row centres it.
  optionText: { textAlign: TEXT_START },
});
