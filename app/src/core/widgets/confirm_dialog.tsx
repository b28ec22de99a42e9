import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';

/**
 * A question with "إلغاء" and one confirming action. Test ids:
 * `<testID>-dialog`, `<testID>-cancel`, `<testID>-confirm`.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor?: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={`${testID}-dialog`}>
        <Dialog.Title style={[AppTextStyles.titleLarge, styles.start]}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text
            style={[
              AppTextStyles.bodyMedium,
              styles.start,
              { color: AppColors.textPrimaryOf(theme) },
            ]}
          >
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID={`${testID}-cancel`}>
            إلغاء
          </Button>
          <Button textColor={confirmColor} onPress={onConfirm} testID={`${testID}-confirm`}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  start: { textAlign: TEXT_START },
});
