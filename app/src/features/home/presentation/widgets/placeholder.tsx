import { View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';

/** A grey block standing in for content that is still loading. */
export function Placeholder({ style }: { style: ViewStyle }) {
  const theme = useTheme();
  return <View style={[{ backgroundColor: AppColors.dividerOf(theme), borderRadius: 8 }, style]} />;
}
