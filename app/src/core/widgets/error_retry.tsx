/*
 * Fills the space it is given with an error icon, a message and a retry button. It keeps no state:
 * the caller supplies the message and does the reloading in onRetry.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '../theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchHeight } from '@/core/theme/touch';

/** A failed load in the middle of a page, with "إعادة المحاولة". */
export function ErrorRetry({
  message,
  onRetry,
  testID,
  retryTestID,
}: {
  /**
   * Null or undefined shows the general error text; an empty string is kept and leaves the message
   * blank.
   */
  message: string | null | undefined;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.center} testID={testID}>
      <Icon source="alert-circle-outline" size={s(56)} color={AppColors.danger} />
      <Text style={[styles.message, { color: AppColors.textPrimaryOf(theme) }]}>
        {message ?? 'حدث خطأ'}
      </Text>
      <Button
        mode="contained"
        testID={retryTestID}
        buttonColor={AppColors.primaryFill}
        onPress={onRetry}
        contentStyle={touchHeight}
      >
        إعادة المحاولة
      </Button>
    </View>
  );
}

/**
 * With flex 1 the content is centred in the parent's free space, so the parent needs a height of
 * its own.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  message: {
    ...textStyle(15, 'semiBold'),
    textAlign: 'center',
  },
});
