import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ConnectionState } from '@/core/network/connection_state';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

/**
 * «المكتب مفتوح» in green only while the office can be reached; without a
 * connection the chip goes grey and says so rather than claim a live state.
 */
export function OfficeChip({ connection }: { connection: ConnectionState }) {
  const theme = useTheme();
  const reachable = connection === 'online';
  const dot = reachable ? AppColors.success : AppColors.textSecondaryOf(theme);
  const text = reachable ? AppColors.successTextOf(theme) : AppColors.textSecondaryOf(theme);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(dot, 0.12) }]} testID="office-chip">
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text style={[styles.text, { color: text }]}>
        {reachable ? 'المكتب مفتوح' : 'غير متصل بالمكتب'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(6),
    borderRadius: s(10),
    paddingHorizontal: s(8),
    marginTop: s(2),
  },
  dot: { width: s(8), height: s(8), borderRadius: s(4) },
  text: textStyle(11, 'semiBold'),
});
