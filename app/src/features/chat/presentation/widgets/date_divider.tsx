/*
 * Draws the label of a day between two thin lines, with the wording left to dateLabel.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { dateLabel } from './office_time';

export function DateDivider({ date }: { date: Date }) {
  const theme = useTheme();
  // One style serves both lines. Each takes an equal share of the width the label leaves, which
  // keeps the label centred.
  const rule = [styles.rule, { backgroundColor: AppColors.dividerOf(theme) }];
  return (
    <View style={styles.row} testID="chat-date-divider">
      <View style={rule} />
      <Text style={[styles.label, { color: AppColors.textSecondaryOf(theme) }]}>
        {dateLabel(date)}
      </Text>
      <View style={rule} />
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device draws well, so the rule stays fine on every screen
 * density.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), marginVertical: s(10) },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  label: textStyle(11, 'medium'),
});
