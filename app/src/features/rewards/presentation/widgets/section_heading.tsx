/*
 * Renders a section title in the theme's primary text colour, aligned to the reading start, with
 * more space above than below so that it sits closer to the content it introduces.
 */
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';

export function SectionHeading({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text
      style={[AppTextStyles.titleMedium, styles.heading, { color: AppColors.textPrimaryOf(theme) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: TEXT_START, marginTop: s(20), marginBottom: s(10) },
});
