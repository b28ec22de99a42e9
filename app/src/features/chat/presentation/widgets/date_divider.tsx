/*
 * Separates the messages of two days with a thin line on either side of a centred day label. The
 * label text comes from dateLabel, which compares with the current time at each render, so "today"
 * becomes "yesterday" at the first render after midnight in Gaza.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { CairoFamily } from '@/core/theme/fonts';
import { s, sp } from '@/core/theme/scale';

import { dateLabel } from './office_time';

export function DateDivider({ date }: { date: Date }) {
  const theme = useTheme();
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), marginVertical: s(10) },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  label: { fontFamily: CairoFamily.medium, fontSize: sp(11), lineHeight: sp(11) * 1.6 },
});
