import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import type { IconName } from '@/core/widgets/custom_button';
import { s } from '@/core/theme/scale';

export function EmptyHistory({
  icon,
  title,
  text,
  testID,
}: {
  icon: IconName;
  /**
   * Need not be a fixed phrase: the points tab passes the load failure message here, so the same
   * layout serves both empty and failed lists.
   */
  title: string;
  text: string;
  /**
   * Set on the outer box, which lets a test tell the empty case from the failed one.
   */
  testID?: string;
}) {
  const theme = useTheme();
  const muted = AppColors.textSecondaryOf(theme);
  return (
    <View style={styles.box} testID={testID}>
      <MaterialCommunityIcons name={icon} size={s(48)} color={muted} />
      <Text
        style={[
          AppTextStyles.titleMedium,
          styles.centre,
          { color: AppColors.textPrimaryOf(theme) },
        ]}
      >
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.centre, { color: muted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: s(32), gap: s(6) },
  centre: { textAlign: 'center' },
});
